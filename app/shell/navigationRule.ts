/**
 * The rule every navigation action passes before the stack's own handling:
 * it is logged, and the hardware back key turns into a refresh while the
 * upgrade prompt is on top.
 */
import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { log } from '../lib/log';
import { HARDWARE_BACK } from './stackNavigator';

export function isHardwareBack(action: NavigationAction): boolean {
  const payload = (action as { payload?: { source?: unknown } }).payload;
  return action.type === 'GO_BACK' && payload?.source === HARDWARE_BACK;
}

/** The state to keep instead of handling the action, or nothing to hand it on. */
export function applyNavigationRule<S extends NavigationState>(state: S, action: NavigationAction): S | undefined {
  log.log('ACTION:', action, state);
  if (isHardwareBack(action) && state.routes.length > 0 && state.routes[state.index]?.name === 'UpgradePop') {
    return { ...state };
  }
  return undefined;
}

export function withNavigationRule<S extends NavigationState, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      return applyNavigationRule(state, action) ?? original.getStateForAction(state, action, options);
    },
  };
}
