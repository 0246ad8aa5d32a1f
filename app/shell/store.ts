/**
 * The application store: named models with reducers and asynchronous effects,
 * the loading record kept around every effect, the "@@RESET" rule and the
 * error hook. Built on Redux Toolkit.
 */
import { configureStore, type Middleware, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import { log } from '../lib/log';
import { RESET, type AnyModel, type LoadingState, type RootStateOf } from '../lib/model';
import { shownText } from '../lib/shownError';

const LOADING_SHOW = '@@loading/SHOW';
const LOADING_HIDE = '@@loading/HIDE';

const initialLoading: LoadingState = { global: false, models: {}, effects: {} };

function loadingReducer(state: LoadingState = initialLoading, action: UnknownAction): LoadingState {
  if (action.type !== LOADING_SHOW && action.type !== LOADING_HIDE) return state;
  const { namespace, actionType } = action as unknown as { namespace: string; actionType: string };
  const busy = action.type === LOADING_SHOW;
  const effects = { ...state.effects, [actionType]: busy };
  const stillBusy = Object.keys(effects).some((key) => effects[key] && key.startsWith(`${namespace}/`));
  const models = { ...state.models, [namespace]: stillBusy };
  return { global: Object.values(models).some(Boolean), models, effects };
}

type Action = UnknownAction & { payload?: unknown };

function modelReducer(model: AnyModel): Reducer {
  return (state: unknown, action: UnknownAction) => {
    const current = state === undefined ? model.state : state;
    const [namespace, name] = action.type.split('/');
    if (namespace !== model.namespace || !name) return current;
    const reducer = model.reducers[name];
    return reducer ? reducer(current, action as Action) : current;
  };
}

export interface StoreOptions {
  /** Called with every error that escapes an effect. */
  onError(error: unknown): void;
}

// Models must be listed before the store is created; `createAppStore` takes
// them in registration order. The state type follows from the models.
export function createAppStore<const M extends readonly AnyModel[]>(models: M, options: StoreOptions) {
  const reducers: Record<string, Reducer> = { loading: loadingReducer as Reducer };
  models.forEach((model) => {
    reducers[model.namespace] = modelReducer(model);
  });
  const names = Object.keys(reducers);
  const combined: Reducer = (state: Record<string, unknown> | undefined, action: UnknownAction) => {
    const next: Record<string, unknown> = {};
    let changed = state === undefined;
    names.forEach((name) => {
      next[name] = reducers[name](state?.[name], action);
      if (next[name] !== state?.[name]) changed = true;
    });
    return changed ? next : state;
  };
  // "@@RESET" drops the target model's state (or the whole state) before the
  // model reducers see the action, so they start again from their initial state.
  const rootReducer: Reducer = (state: Record<string, unknown> | undefined, action: UnknownAction) => {
    if (action.type === RESET) {
      const target = (action as { targetModel?: string }).targetModel;
      if (target) {
        const rest = { ...state };
        delete rest[target];
        return combined(rest, action);
      }
      return combined(undefined, action);
    }
    return combined(state, action);
  };

  const effects = new Map<string, { model: AnyModel; run: NonNullable<AnyModel['effects']>[string] }>();
  models.forEach((model) => {
    Object.entries(model.effects ?? {}).forEach(([name, run]) => {
      effects.set(`${model.namespace}/${name}`, { model, run });
    });
  });

  const effectMiddleware: Middleware = (api) => (next) => (action) => {
    const typed = action as Action;
    const effect = typeof typed.type === 'string' ? effects.get(typed.type) : undefined;
    if (!effect) return next(action);
    const { namespace } = effect.model;
    api.dispatch({ type: LOADING_SHOW, namespace, actionType: typed.type });
    const put = (putAction: { type: string; payload?: unknown }) =>
      api.dispatch(putAction.type.includes('/') ? putAction : { ...putAction, type: `${namespace}/${putAction.type}` });
    const select = () => (api.getState() as Record<string, unknown>)[namespace];
    return effect
      .run(typed as never, { put, select })
      .catch((error: unknown) => options.onError(error))
      .finally(() => {
        api.dispatch({ type: LOADING_HIDE, namespace, actionType: typed.type });
      });
  };

  return configureStore({
    reducer: rootReducer as Reducer<RootStateOf<M>>,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(effectMiddleware),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * The error hook: the error goes to the log and a toast tells the member in
 * our words: a request failure's own message ("网络请求失败,请稍后重试" when
 * the service never answered), and for anything else (a platform's text, a
 * fault in our code) a Chinese text of ours, never the error's message.
 */
export function errorHook(showToast: (text: string) => void) {
  return (error: unknown) => {
    log.error('effect failed', error);
    showToast(shownText(error));
  };
}
