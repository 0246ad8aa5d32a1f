import { Platform, Share } from 'react-native';

import { absentShareKit } from './absentShareKit';
import type { ShareKits } from './shareKits.types';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// No WeChat, Weibo or QQ SDK and no Lintrel component ship with this build;
// the system share chooser comes with React Native.
export const shareKits: ShareKits = {
  weibo: absentShareKit(),
  weixin: absentShareKit(),
  qq: absentShareKit(),
  nativeShare: {
    share(payload, result) {
      // iOS shares the address beside the text; Android has only the text.
      const content =
        Platform.OS === 'ios'
          ? { title: payload.title, message: payload.description, url: payload.webpage || undefined }
          : { title: payload.title, message: [payload.description, payload.webpage].filter(Boolean).join('\n') };
      Share.share(content, { dialogTitle: payload.title, subject: payload.title })
        .then((answer) =>
          result(answer.action === Share.dismissedAction ? { ok: false, reason: 'cancelled' } : { ok: true }),
        )
        .catch((error: unknown) => result({ ok: false, reason: 'failed', message: errorText(error) }));
    },
    shareOrbel(_payload, result) {
      result({ ok: false, reason: 'notInstalled' });
    },
  },
};
