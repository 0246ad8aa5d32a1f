import type { UnknownAction } from '@reduxjs/toolkit';

/** Puts a model (`targetModel`), or every model, back in its initial state. */
export const RESET = '@@RESET';

/** An action addressed as "model/reducer" or "model/effect", with its payload fields. */
export interface ModelAction extends UnknownAction {
  type: string;
  payload?: Record<string, unknown>;
}

export interface EffectApi<S> {
  /** Puts an action; a bare name addresses this model's own reducer. */
  put(action: ModelAction): void;
  /** This model's current state. */
  select(): S;
}

export interface Model<S> {
  namespace: string;
  state: S;
  reducers: Record<string, (state: S, action: ModelAction) => S>;
  effects?: Record<string, (action: ModelAction, api: EffectApi<S>) => Promise<void>>;
}

/** Keeps a model's state type while storing it among models of other types. */
export function defineModel<S>(model: Model<S>): Model<S> {
  return model;
}
