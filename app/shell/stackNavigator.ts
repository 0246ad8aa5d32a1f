/**
 * The root stack's container and the navigation verbs' implementation over
 * it. Only the shell touches React Navigation; everything else moves through
 * the verbs of app/lib/navigation.
 */
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { StackNavigator } from '../lib/navigation';
import type { SceneKey, SceneParams } from '../lib/scenes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

/** Marks a back action as the hardware back key, for the navigation rule. */
export const HARDWARE_BACK = 'hardwareBack';

export const stackNavigator: StackNavigator = {
  isReady: () => navigationRef.isReady(),
  push(key, props) {
    navigationRef.dispatch(StackActions.push(key, props));
  },
  reset(key, props) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key, params: props }] }));
  },
  goBack() {
    if (navigationRef.canGoBack()) navigationRef.dispatch(CommonActions.goBack());
  },
  goBackAsBackKey() {
    navigationRef.dispatch({ ...CommonActions.goBack(), payload: { source: HARDWARE_BACK } });
  },
  pop(count) {
    navigationRef.dispatch(StackActions.pop(count));
  },
  redraw() {
    const route = navigationRef.getCurrentRoute();
    if (route) navigationRef.dispatch(CommonActions.setParams({ ...(route.params ?? {}) }));
  },
  stack() {
    const state = navigationRef.getRootState();
    return state ? state.routes.slice(0, state.index + 1).map((route) => route.name as SceneKey) : [];
  },
};
