/**
 * The shape of a store model: a namespace, an initial state, reducers and
 * asynchronous effects. `defineModel` adds the model's action creators,
 * typed from its reducers and effects, and `RootStateOf` gives the state of
 * a store made of models. The store itself is made in app/shell/store.ts.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

/** Puts a model (`targetModel`), or every model, back in its initial state. */
export const RESET = '@@RESET';

/** The reset action: one model back in its initial state, or every model. */
export function resetModel(targetModel?: string): UnknownAction {
  return targetModel ? { type: RESET, targetModel } : { type: RESET };
}

/** An action addressed as "model/reducer" or "model/effect", with its payload. */
export interface ModelAction<P = undefined> extends UnknownAction {
  type: string;
  payload: P;
}

/** The loading record kept around every effect. */
export interface LoadingState {
  global: boolean;
  models: Record<string, boolean>;
  effects: Record<string, boolean>;
}

export interface EffectApi<S> {
  /** Puts an action; a bare name addresses this model's own reducer. */
  put(action: { type: string; payload?: unknown }): void;
  /** This model's current state. */
  select(): S;
}

// `never` payloads: any payload a model declares fits (the parameter is contravariant).
type Reducer<S> = (state: S, action: ModelAction<never>) => S;
type Effect<S> = (action: ModelAction<never>, api: EffectApi<S>) => Promise<void>;

export interface ModelDefinition<N extends string, S, R extends Record<string, Reducer<S>>, E extends Record<string, Effect<S>>> {
  namespace: N;
  state: S;
  reducers: R;
  effects?: E;
}

/** The payload an action creator takes, read from the action a reducer or effect declares. */
type PayloadOf<A> = A extends ModelAction<infer P> ? P : undefined;
type ReducerPayload<F> = F extends (state: never, action: infer A) => unknown ? PayloadOf<A> : undefined;
type EffectPayload<F> = F extends (action: infer A, api: never) => unknown ? PayloadOf<A> : undefined;

type ActionCreator<T extends string, P> = undefined extends P
  ? (payload?: P) => ModelAction<P> & { type: T }
  : (payload: P) => ModelAction<P> & { type: T };

export type ActionsOf<N extends string, R, E> = {
  [K in keyof R & string]: ActionCreator<`${N}/${K}`, ReducerPayload<R[K]>>;
} & {
  [K in keyof E & string]: ActionCreator<`${N}/${K}`, EffectPayload<E[K]>>;
};

export interface Model<
  N extends string = string,
  S = unknown,
  R extends Record<string, Reducer<S>> = Record<string, Reducer<S>>,
  E extends Record<string, Effect<S>> = Record<string, Effect<S>>,
> extends ModelDefinition<N, S, R, E> {
  /** One creator per reducer and effect: `discoveryDetail.actions.getDetail({ id })`. */
  actions: ActionsOf<N, R, E>;
}

/** The model with its action creators. */
export function defineModel<
  const N extends string,
  S,
  R extends Record<string, Reducer<S>>,
  E extends Record<string, Effect<S>>,
>(definition: ModelDefinition<N, S, R, E>): Model<N, S, R, E> {
  const names = [...Object.keys(definition.reducers), ...Object.keys(definition.effects ?? {})];
  const actions = Object.fromEntries(
    names.map((name) => [name, (payload?: unknown) => ({ type: `${definition.namespace}/${name}`, payload })]),
  );
  return { ...definition, actions: actions as ActionsOf<N, R, E> };
}

/** A model of any kind, as the store runs it (`any`: a store lists models of every state and payload kind). */
export interface AnyModel {
  namespace: string;
  state: any;
  reducers: Record<string, (state: any, action: any) => any>;
  effects?: Record<string, (action: any, api: EffectApi<any>) => Promise<void>>;
  actions: Record<string, (payload?: any) => UnknownAction>;
}

/** The state of a store made of `M`: the loading record and each model's state under its namespace. */
export type RootStateOf<M extends readonly AnyModel[]> = { loading: LoadingState } & {
  [K in M[number] as K['namespace']]: K['state'];
};
