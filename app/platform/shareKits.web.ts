import { absentShareKit } from './absentShareKit';
import type { ShareKits } from './shareKits.types';

interface ShareCapableNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

// In a browser the share chooser is the Web Share API where the browser has
// one; the social platforms' kits and Lintrel do not exist here.
export const shareKits: ShareKits = {
  weibo: absentShareKit(),
  weixin: absentShareKit(),
  qq: absentShareKit(),
  nativeShare: {
    share(payload, result) {
      const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareCapableNavigator;
      if (typeof nav.share !== 'function') {
        result({ ok: false, reason: 'unavailable' });
        return;
      }
      nav
        .share({ title: payload.title, text: payload.description, url: payload.webpage || undefined })
        .then(() => result({ ok: true }))
        .catch((error: unknown) => {
          const name = (error as { name?: string } | null)?.name;
          result(name === 'AbortError' ? { ok: false, reason: 'cancelled' } : { ok: false, reason: 'failed', message: String(error) });
        });
    },
    shareOrbel(_payload, result) {
      result({ ok: false, reason: 'notInstalled' });
    },
  },
};
