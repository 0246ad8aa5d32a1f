/** How one-time codes reach a number: the SMS or voice gateway, or the demo's stand-in. */
export type CodeKind = 0 | 1;

/** Delivers a code by SMS (kind 0) or voice call (kind 1); false when it could not. */
export interface CodeSender {
  send(tel: string, code: string, kind: CodeKind): boolean;
  /** Demo mode only: the last code sent to a number. */
  latest(tel: string): string | undefined;
  /** Demo mode only: the last code of every number, the latest sent first. */
  sent?(): SentCode[];
}

export interface SentCode {
  tel: string;
  code: string;
  kind: CodeKind;
  /** When it was sent, in milliseconds since the epoch. */
  at: number;
}
