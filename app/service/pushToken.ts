import { Actions } from './actions';
import { post } from './request';

/** Registers this phone's Expo push token for the signed-in member (`user.putPushToken`). */
export async function putPushToken(token: string, platform: 'android' | 'ios'): Promise<void> {
  await post({ action: Actions.userPutPushToken, push_token: token, platform });
}
