import { useCallback, useEffect, useRef } from 'react';

import { hideBusy, showBusy } from '../../components/overlay/busy';

/** The busy box "请稍候..." for one screen; it goes when the screen does. */
export function useBusyBox(): (shown: boolean) => void {
  const shown = useRef(false);
  useEffect(
    () => () => {
      if (shown.current) hideBusy();
      shown.current = false;
    },
    [],
  );
  return useCallback((next: boolean) => {
    shown.current = next;
    if (next) showBusy();
    else hideBusy();
  }, []);
}
