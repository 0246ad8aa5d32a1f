import { useSyncExternalStore } from 'react';

import { onSessionChange, sessionChanges, userInfo } from './session';

/** The session record, drawn anew whenever it changes (an edit on another screen included). */
export function useSessionRecord() {
  useSyncExternalStore(onSessionChange, sessionChanges, sessionChanges);
  return userInfo;
}
