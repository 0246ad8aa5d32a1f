/**
 * Screens loaded when first needed: in the browser each `import()` is a chunk
 * of its own, fetched the first time its scene opens (or earlier, by
 * `preload`, once the first screen has been drawn). Until it arrives the scene
 * shows `SceneFallback`; if it cannot be fetched, a way to try again. Lazy
 * screens are drawn inside the app's store, which loads with the first one.
 */
import React, { Suspense, useMemo, useState, type ComponentType } from 'react';

import { SceneFallback, SceneLoadFailure } from './SceneFallback';

export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement;
  /** Fetches the screen's code (once; again after a failure). */
  preload(): Promise<unknown>;
}

/**
 * A scene table entry whose screen `load` fetches, e.g.
 * `DetailPage: lazyScene(() => import('../pages/discover/DetailPage').then((m) => m.DetailPage)),`
 */
export function lazyScene<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= Promise.all([load(), import('./StoreScope')]).then(
      ([screen, scope]) => (loaded = scope.withStore(screen)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScene(props: P) {
    // Decided once per mount: a screen already fetched is drawn at once, with
    // no fallback frame, and never swapped for another component later.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const Pending = useMemo(
      () =>
        React.lazy<ComponentType<P>>(() =>
          preload().then(
            (screen) => ({ default: screen }),
            () => ({ default: () => <SceneLoadFailure onRetry={() => setAttempt(attempt + 1)} /> }),
          ),
        ),
      [attempt],
    );
    if (ready) return React.createElement(ready, props);
    return <Suspense fallback={<SceneFallback />}>{React.createElement(Pending, props)}</Suspense>;
  }
  const scene = LazyScene as LazyScreen<P>;
  scene.preload = preload;
  return scene;
}

/** Whether a scene table entry is a lazy one. */
export function isLazyScreen(screen: unknown): screen is LazyScreen<object> {
  return typeof screen === 'function' && typeof (screen as Partial<LazyScreen<object>>).preload === 'function';
}
