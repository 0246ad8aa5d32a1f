/**
 * The share channels: registration with the social platforms' kits, the
 * installed check before every share, and the hand-over to the app's own
 * share component.
 */
import { config } from '../lib/config';
import { shareKits } from '../platform/shareKits';
import type { ShareKit, ShareOutcome, SharePayload, ShareResultAction } from '../platform/shareKits.types';
import { toast } from '../platform/toast';

export type { ShareOutcome, SharePayload, ShareResultAction } from '../platform/shareKits.types';

/**
 * `as const` keeps each value a literal type, so ShareChannel below follows this table without
 * being written out again.
 */
export const TYPE = {
  WEIBO: 'WEIBO',
  WEIXIN: 'WEIXIN',
  QQ: 'QQ',
  NATIVESHARE: 'NATIVESHARE',
  ORBEL: 'ORBEL',
} as const;

export type ShareChannel = (typeof TYPE)[keyof typeof TYPE];
type SocialChannel = typeof TYPE.WEIBO | typeof TYPE.WEIXIN | typeof TYPE.QQ;

/**
 * `kit` and `appId` are functions so that the kits and the config are read when a channel
 * registers or shares, not when the module loads. `missing` is the toast for an app that is not
 * installed.
 */
const social: Record<SocialChannel, { kit: () => ShareKit; appId: () => string; missing: string }> = {
  WEIBO: { kit: () => shareKits.weibo, appId: () => config.weiboAppKey, missing: '未安装微博' },
  WEIXIN: { kit: () => shareKits.weixin, appId: () => config.wechatAppId, missing: '未安装微信' },
  QQ: { kit: () => shareKits.qq, appId: () => config.qqAppId, missing: '未安装QQ' },
};

const ORBEL_MISSING = '未安装Lintrel';
const NO_SHARE_CHOOSER = '当前设备不支持系统分享';

/** Registers the app with the three kits; each result comes with its channel. */
export function registerApp(result: (channel: SocialChannel, outcome: ShareOutcome) => void): void {
  (Object.keys(social) as SocialChannel[]).forEach((channel) => {
    const { kit, appId } = social[channel];
    // The try stands inside the loop, so a kit that throws reports 'failed' for its own channel
    // and the remaining channels still register.
    try {
      kit().registerApp(appId(), (outcome) => result(channel, outcome));
    } catch (error) {
      result(channel, { ok: false, reason: 'failed', message: String(error) });
    }
  });
}

function isSocial(channel: string): channel is SocialChannel {
  // An own-property check keeps inherited names out: 'toString' is not a channel, though `in`
  // would find it on the object.
  return Object.prototype.hasOwnProperty.call(social, channel);
}

async function shareThroughKit(channel: SocialChannel, payload: SharePayload, result: ShareResultAction): Promise<void> {
  const { kit, missing } = social[channel];
  let installed = false;
  try {
    installed = await kit().isInstalled();
  } catch {
    // A failed check counts as not installed: the user sees the toast and the caller gets
    // 'notInstalled', not 'failed'.
    installed = false;
  }
  if (!installed) {
    toast(missing);
    result({ ok: false, reason: 'notInstalled' });
    return;
  }
  kit().share(payload, result);
}

/** Shares the payload on one channel; an unknown channel does nothing. */
export function share(channel: string, payload: SharePayload, result: ShareResultAction = () => undefined): void {
  if (isSocial(channel)) {
    // `share` returns nothing to await, so a rejection from the kit hand-over is turned into a
    // 'failed' outcome here.
    shareThroughKit(channel, payload, result).catch((error: unknown) => result({ ok: false, reason: 'failed', message: String(error) }));
    return;
  }
  if (channel === TYPE.NATIVESHARE) {
    shareKits.nativeShare.share(payload, (outcome) => {
      if (outcome.reason === 'unavailable') toast(NO_SHARE_CHOOSER);
      result(outcome);
    });
    return;
  }
  if (channel === TYPE.ORBEL) {
    shareKits.nativeShare.shareOrbel(payload, (outcome) => {
      // Both reasons give the same toast; the caller still receives the outcome unchanged.
      if (outcome.reason === 'notInstalled' || outcome.reason === 'unavailable') toast(ORBEL_MISSING);
      result(outcome);
    });
  }
}
