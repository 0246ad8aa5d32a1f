/**
 * The app's store, made when the first screen that may use it loads: every
 * lazy scene is drawn inside it (the first screen needs no store, so Redux
 * stays off the first load).
 */
import type { ComponentType } from 'react';
import { Provider, ReactReduxContext } from 'react-redux';
import { useContext } from 'react';

import { createApplicationStore, type ApplicationStore } from './appStore';

let store: ApplicationStore | undefined;

/** The one store of the running app. */
export function applicationStore(): ApplicationStore {
  store ??= createApplicationStore();
  return store;
}

/** `Screen` drawn inside the app's store, unless a store is already around it (tests bring their own). */
export function withStore<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function InStore(props: P) {
    const outer = useContext(ReactReduxContext);
    if (outer) return <Screen {...props} />;
    return (
      <Provider store={applicationStore()}>
        <Screen {...props} />
      </Provider>
    );
  }
  return InStore;
}
