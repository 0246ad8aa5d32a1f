/** What a share points to; each channel maps the four texts onto its own message. */
export interface SharePayload {
  title: string;
  description: string;
  thumb: string;
  webpage: string;
}

/** How a registration or a share ended. */
export interface ShareOutcome {
  ok: boolean;
  /** Why it did not happen: the target app is missing, the user cancelled, there is no share chooser, or it failed. */
  reason?: 'notInstalled' | 'cancelled' | 'unavailable' | 'failed';
  message?: string;
}

export type ShareResultAction = (outcome: ShareOutcome) => void;

/** One social platform's share kit. */
export interface ShareKit {
  registerApp(appId: string, result: ShareResultAction): void;
  /** Asked anew before every share. */
  isInstalled(): Promise<boolean>;
  share(payload: SharePayload, result: ShareResultAction): void;
}

/** The app's own share component. */
export interface NativeShare {
  /** Opens the system's share chooser for the payload. */
  share(payload: SharePayload, result: ShareResultAction): void;
  /** Shares the payload into Lintrel. */
  shareOrbel(payload: SharePayload, result: ShareResultAction): void;
}

export interface ShareKits {
  weibo: ShareKit;
  weixin: ShareKit;
  qq: ShareKit;
  nativeShare: NativeShare;
}
