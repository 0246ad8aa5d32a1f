/**
 * The remote-notification component. One "remoteNotificationEventReminder"
 * event per notification; the fields come from outside the app and are
 * not trusted: readers check every one.
 */
export interface RemoteNotificationEvent {
  /** "message" for a personal notice; another text for an article. */
  type?: unknown;
  /** 1: arrived while the app was in use; 0: the user opened the app from it. */
  isActive?: unknown;
  /** Android: the JSON object text holding `notice_id`. */
  content?: unknown;
  /** iOS: the JSON object text holding `notice_id`. */
  payload?: unknown;
  /** Android: the notification's title. */
  title?: unknown;
  /** iOS: the notification's title is `aps.title`. */
  aps?: { title?: unknown } | null;
}

/** What the device needs from the service for the account: the browser's push stream, a phone's registration. */
export interface PushSession {
  /**
   * Asks the service for a one-time ticket that opens the stream (the
   * session token never goes into the stream's address). Resolves null when
   * the service refused, so there is no point asking again; rejects when it
   * could not be reached, so asking again later may succeed.
   */
  pushTicket(): Promise<string | null>;
  /**
   * Registers this phone's Expo push token with the service for the
   * signed-in member (the service forgets it at sign-out). Rejects when the
   * service refused it or could not be reached.
   */
  putPushToken(token: string, platform: 'android' | 'ios'): Promise<void>;
}

export interface NotificationEventModule {
  /** Binds the signed-in account (its mobile number) to this device's notifications. */
  setUserAccount(account: string, session?: PushSession): void;
  /** Listens to "remoteNotificationEventReminder"; the answer stops it. */
  addListener(listener: (event: RemoteNotificationEvent) => void): () => void;
}
