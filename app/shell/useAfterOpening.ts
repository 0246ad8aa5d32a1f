/**
 * Runs a screen's first work once its opening transition has ended (not
 * during the animation). Outside a navigator (tab contents drawn by their
 * host, tests) it runs after interactions have settled.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { InteractionManager } from 'react-native';

import { useLatest } from './useLatest';

export function useAfterOpening(run: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useLatest(run);
  useEffect(() => {
    let done = false;
    const fire = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    const unsubscribe = navigation?.addListener?.('transitionEnd' as never, ((event: { data?: { closing?: boolean } }) => {
      if (!event?.data?.closing) fire();
    }) as never);
    // A scene shown without an animation (the first one, a reset) reports no
    // transition; interactions settle after its first frames.
    const fallback = setTimeout(() => InteractionManager.runAfterInteractions(fire), navigation ? 450 : 0);
    return () => {
      done = true;
      clearTimeout(fallback);
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, [navigation, latest]);
}
