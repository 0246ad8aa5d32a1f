import type { ShareKit } from './shareKits.types';

/**
 * A share kit whose SDK is not part of this build: registration reports
 * failure and the platform's app always reads as not installed, so the
 * caller shows its "not installed" message.
 */
export function absentShareKit(): ShareKit {
  return {
    registerApp(_appId, result) {
      result({ ok: false, reason: 'unavailable' });
    },
    async isInstalled() {
      return false;
    },
    share(_payload, result) {
      result({ ok: false, reason: 'notInstalled' });
    },
  };
}
