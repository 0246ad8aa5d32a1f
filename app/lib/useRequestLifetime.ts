/**
 * Request lifetimes for one screen: an answer for a screen that is gone, or
 * for a request superseded by a later one of the same kind, is dropped. A
 * dropped request's promise never settles, so nothing chained to it runs.
 */
import { useEffect, useState } from 'react';

export interface RequestLifetime {
  /**
   * Settles as `request` does, but only while the screen is there and, when
   * a `kind` is named, no later request of that kind has been tracked since.
   */
  track<T>(request: Promise<T>, kind?: string): Promise<T>;
  /** Drops the request of this kind under way, if any. */
  supersede(kind: string): void;
  /** Whether the screen is still there (for callbacks that are not promises). */
  isLive(): boolean;
}

interface Lifetime extends RequestLifetime {
  begin(): void;
  end(): void;
}

function createLifetime(): Lifetime {
  let live = true;
  // Requests of an earlier mounting stay dropped if the screen is mounted again.
  let mounting = 0;
  const latest = new Map<string, number>();
  let count = 0;
  const current = (kind: string | undefined, ticket: number, since: number) =>
    live && since === mounting && (kind === undefined || latest.get(kind) === ticket);
  return {
    track<T>(request: Promise<T>, kind?: string): Promise<T> {
      count += 1;
      const ticket = count;
      const since = mounting;
      if (kind !== undefined) latest.set(kind, ticket);
      return new Promise<T>((resolve, reject) => {
        request.then(
          (value) => {
            if (current(kind, ticket, since)) resolve(value);
          },
          (error: unknown) => {
            if (current(kind, ticket, since)) reject(error);
          },
        );
      });
    },
    supersede(kind) {
      count += 1;
      latest.set(kind, count);
    },
    isLive: () => live,
    begin() {
      live = true;
    },
    end() {
      live = false;
      mounting += 1;
    },
  };
}

/** The screen's request lifetime; its functions keep their identity for the screen's life. */
export function useRequestLifetime(): RequestLifetime {
  const [lifetime] = useState(createLifetime);
  useEffect(() => {
    lifetime.begin();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}
