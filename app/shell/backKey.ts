/**
 * Screen handlers of the hardware back key, asked most recently registered
 * first; the first that consumes the key ends the search. An unconsumed key
 * reaches the navigator as the hardware back action.
 */
import { useEffect } from 'react';

import { hardwareBack } from '../platform/hardwareBack';
import { hardwareGoBack, navigationRef } from './navigation';
import { useLatest } from './useLatest';

type Handler = () => boolean;

const handlers: Handler[] = [];

export function addBackHandler(handler: Handler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Runs the handlers and then the navigator; answers whether the key was used. */
export function pressBackKey(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    hardwareGoBack();
    return true;
  }
  return false;
}

/** Listens to the platform's back key for the life of the root. */
export function listenToHardwareBack(): () => void {
  return hardwareBack.subscribe(pressBackKey);
}

/** A screen's own handler, registered while the screen exists. */
export function useBackHandler(handler: Handler): void {
  const latest = useLatest(handler);
  useEffect(() => addBackHandler(() => latest.current()), [latest]);
}
