/**
 * The bookkeeping of a screen that loads one thing (an alumnus, a notice, an
 * article): whether its request is on the way, how the latest one ended, and
 * asking again after a failure. Answers for a screen that has gone, or for an
 * attempt overtaken by a later one, are dropped.
 */
import { useCallback, useMemo, useState } from 'react';

import type { LoadFailure } from './usePagedList';
import { useLatest } from './useLatest';
import { useRequestLifetime } from './useRequestLifetime';

export interface SingleLoadOptions<T> {
  /** Sends the request. */
  fetch(): Promise<T>;
  /** Takes the answer in. */
  onAnswer(value: T): void;
  /** Hears a failure of the latest attempt (after the request client's own toast). */
  onError?(error: unknown): void;
}

export interface SingleLoad {
  /** A request is on the way. */
  loading: boolean;
  /** The latest attempt failed; cleared when the next one is sent. */
  failure: LoadFailure | null;
  /** An answer has been taken in. */
  answered: boolean;
  /** Sends the request (again). */
  load(): void;
}

const LOAD = 'load';

export function useSingleLoad<T>(options: SingleLoadOptions<T>): SingleLoad {
  const latest = useLatest(options);
  const { track } = useRequestLifetime();
  const [state, setState] = useState<Omit<SingleLoad, 'load'>>({ loading: false, failure: null, answered: false });

  const load = useCallback(() => {
    setState((shown) => ({ ...shown, loading: true, failure: null }));
    track(latest.current.fetch(), LOAD).then(
      (value) => {
        setState({ loading: false, failure: null, answered: true });
        latest.current.onAnswer(value);
      },
      (error: unknown) => {
        setState((shown) => ({ ...shown, loading: false, failure: { error } }));
        latest.current.onError?.(error);
      },
    );
  }, [latest, track]);

  return useMemo(() => ({ ...state, load }), [state, load]);
}
