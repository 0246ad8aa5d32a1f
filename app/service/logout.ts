import { openAsReset } from '../lib/navigation';
import { dropSession } from '../session/session';
import { Actions } from './actions';
import { post } from './request';

/** Signs out: on the service's answer the session goes and the sign-in page opens as reset. */
export async function logout(): Promise<void> {
  try {
    await post({ action: Actions.userLogout });
  } catch {
    // The request client has shown its toast where it has one; the user stays signed in.
    return;
  }
  dropSession();
  openAsReset('LoginStartPage', { hasNaviBack: false });
}
