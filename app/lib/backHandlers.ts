/**
 * Screen handlers of the hardware back key, asked most recently registered
 * first; the first that consumes the key ends the search. The shell asks
 * them before the navigator goes back.
 */
import { useEffect } from 'react';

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

/** Asks the handlers in turn; answers whether one of them consumed the key. */
export function runBackHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** A screen's own handler, registered while the screen exists. */
export function useBackHandler(handler: Handler): void {
  const latest = useLatest(handler);
  useEffect(() => addBackHandler(() => latest.current()), [latest]);
}
