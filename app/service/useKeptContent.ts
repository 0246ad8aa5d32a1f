/**
 * A screen's last-seen content: shown at once when the screen opens, before
 * (or instead of) the service's answer, kept again from every fresh answer;
 * and the screen's load run again when the network comes back. A fresh answer always wins:
 * once the screen has kept one, what was stored before is never shown.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useLatest } from '../lib/useLatest';
import { keptContent } from '../session/keptContent';
import { contentOwner } from '../session/session';
import { onReconnect } from './networkState';

/** Runs `reload` each time the network comes back while the screen is there. */
export function useOnReconnect(reload: () => void): void {
  const latest = useLatest(reload);
  useEffect(() => onReconnect(() => latest.current()), [latest]);
}

export interface KeptContent {
  /** Keeps a fresh answer's content; from then on it is the one `kept` gives. */
  keep(value: unknown): void;
  /** The content last kept or read (nothing before either), for a load that got no answer. */
  kept(): unknown;
  /** The screen's load got no answer: what it shows is no longer the service's latest. */
  missed(): void;
  /** Nothing fresh since the screen opened, or its last load got no answer: worth loading again when the network is back. */
  stale(): boolean;
}

interface Book {
  /** A fresh answer has been kept since the screen opened. */
  fresh: boolean;
  stale: boolean;
  value: unknown;
}

/**
 * `show` receives the stored content of `name` once it has been read, unless
 * a fresh answer was kept first; it reads the value through the screen's own
 * schema. (The screen reloads with `useOnReconnect` when the network comes back.)
 */
export function useKeptContent(name: string, show: (stored: unknown) => void): KeptContent {
  const latestShow = useLatest(show);
  const book = useRef<Book>({ fresh: false, stale: true, value: undefined });

  useEffect(() => {
    let live = true;
    const current: Book = { fresh: false, stale: true, value: undefined };
    book.current = current;
    keptContent.read(name, contentOwner()).then(
      (stored) => {
        if (!live || current.fresh || stored === undefined) return;
        current.value = stored;
        latestShow.current(stored);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [name, latestShow]);

  const keep = useCallback(
    (value: unknown) => {
      book.current.fresh = true;
      book.current.stale = false;
      book.current.value = value;
      keptContent.keep(name, contentOwner(), value).catch(() => undefined);
    },
    [name],
  );
  const kept = useCallback(() => book.current.value, []);
  const missed = useCallback(() => {
    book.current.stale = true;
  }, []);
  const stale = useCallback(() => book.current.stale, []);
  return useMemo(() => ({ keep, kept, missed, stale }), [keep, kept, missed, stale]);
}
