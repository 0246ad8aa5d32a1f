import { useCallback } from 'react';

import type { ActionName } from '../../service/actions';
import { noticeRequestFailed } from '../../service/failureNotice';
import { post } from '../../service/request';
import { update } from '../../session/session';
import type { UserInfo } from '../../session/userInfo';
import { useBusyBox } from './useBusyBox';

type StepFields = Partial<Pick<UserInfo, 'city' | 'email' | 'intro' | 'trade' | 'company' | 'job'>>;

/**
 * Sends one profile step under the busy box; only an accepted step reaches
 * the session, and then `next` runs. A refused step stays on the page.
 */
export function useProfileStepSave() {
  const setBusy = useBusyBox();
  return useCallback(
    async (action: ActionName, fields: StepFields, next: () => void) => {
      setBusy(true);
      try {
        await post({ action, ...fields });
      } catch (error) {
        setBusy(false);
        noticeRequestFailed(error);
        return;
      }
      setBusy(false);
      update(fields);
      next();
    },
    [setBusy],
  );
}
