/*
 * Keeps one value in a closure, where a set from any code reaches the components subscribed
 * through `use`.
 */
import { useSyncExternalStore } from 'react';

/** A value outside React that hosts redraw from when it changes. */
export interface OverlayState<T> {
  get(): T;
  set(value: T): void;
  use(): T;
}

export function createOverlayState<T>(initial: T): OverlayState<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    get: () => value,
    set(next) {
      // Stored before the listeners run, because React reads it again when told.
      value = next;
      listeners.forEach((listener) => listener());
    },
    // React compares with Object.is, so setting the same object, changed in place, redraws
    // nothing.
    use: () => useSyncExternalStore(subscribe, () => value, () => value),
  };
}
