import type { HardwareBack } from './hardwareBack.types';

const GUARD = { tamsendBackGuard: true };

// The browser's back button plays the part of the hardware back key: one
// guard entry stays on top of the history, and each press that pops it is
// handed to the app and the guard put back.
export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    if (typeof window === 'undefined' || !window.history) return () => undefined;
    window.history.pushState(GUARD, '');
    const onPop = () => {
      window.history.pushState(GUARD, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
