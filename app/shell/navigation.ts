/**
 * The navigation verbs. Screens move only through these, naming the target
 * by its scene key.
 */
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { SceneKey, SceneParams } from './scenes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

/** The scenes whose screens are registered in the scene table. */
const registered = new Set<SceneKey>();

export function markRegistered(keys: SceneKey[]): void {
  keys.forEach((key) => registered.add(key));
}

export function isRegistered(key: SceneKey): boolean {
  return registered.has(key);
}

type PropsArg<K extends SceneKey> = SceneParams[K] extends undefined ? [] : [props: SceneParams[K]];

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
}

/** A second opening of the same scene this soon after the first is a double tap, not a wish for two. */
export const REPEAT_OPEN_MS = 600;
let lastOpening: { key: SceneKey; at: number } | null = null;

/** Pushes the scene on top of the stack with its properties. */
export function open<K extends SceneKey>(key: K, ...props: PropsArg<K>): void {
  whenReady(() => {
    const now = Date.now();
    if (lastOpening && lastOpening.key === key && now - lastOpening.at < REPEAT_OPEN_MS && topSceneKey() === key) return;
    lastOpening = { key, at: now };
    navigationRef.dispatch(StackActions.push(key, props[0] as object | undefined));
  });
}

/** The scene, with its properties, replaces the whole stack. */
export function openAsReset<K extends SceneKey>(key: K, ...props: PropsArg<K>): void {
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key, params: props[0] as object | undefined }] })),
  );
}

/** Removes the top scene. */
export function back(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.dispatch(CommonActions.goBack());
  });
}

/** Removes the top n scenes at once. */
export function backBy(n: number): void {
  whenReady(() => {
    const depth = navigationRef.getRootState()?.routes.length ?? 1;
    const count = Math.min(n, depth - 1);
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  });
}

/** Redraws the current scene without changing the stack. */
export function refresh(): void {
  whenReady(() => {
    const route = navigationRef.getCurrentRoute();
    if (route) navigationRef.dispatch(CommonActions.setParams({ ...(route.params ?? {}) }));
  });
}

/** Marks a back action as the hardware back key, for the navigation rule. */
export const HARDWARE_BACK = 'hardwareBack';

export function hardwareGoBack(): void {
  whenReady(() => navigationRef.dispatch({ ...CommonActions.goBack(), payload: { source: HARDWARE_BACK } }));
}

export function topSceneKey(): SceneKey | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? (state.routes[state.index]?.name as SceneKey) : undefined;
}
