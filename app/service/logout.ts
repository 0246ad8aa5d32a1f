import { openAsReset } from '../lib/navigation';
import { dropSession } from '../session/session';
import { Actions } from './actions';
import { noticeUnanswered } from './failureNotice';
import { post } from './request';

/** Signs out: on the service's answer the session goes and the sign-in page opens as reset. */
export async function logout(): Promise<void> {
  try {
    await post({ action: Actions.userLogout });
  } catch (error) {
    // The user stays signed in: the request client has toasted the code,
    // and a sign-out that got no answer says so.
    noticeUnanswered(error);
    return;
  }
  dropSession();
  openAsReset('LoginStartPage', { hasNaviBack: false });
}
