/** Answer codes. The classes: −1…−99 envelope, −100…−999 request form, −1000… service. */
export const Code = {
  OK: 0,
  MALFORMED: -1,
  BAD_VERSION: -2,
  STALE_TIMESTAMP: -3,
  BAD_SIGN: -4,
  UNKNOWN_ACTION: -100,
  NOT_SIGNED_IN: -1001,
  BAD_FIELD: -1002,
  UNKNOWN_USER: -1003,
  NOT_ALLOWED: -1004,
  TOO_EARLY: -1005,
  SEND_FAILED: -1006,
  NO_ACCOUNT: -1007,
  CODE_EXPIRED: -1008,
  WRONG_CODE: -1009,
  VOICE_FAILED: -1010,
  IDENTITY_UNKNOWN: -1012,
  IDENTITY_MISMATCH: -1013,
  IDENTITY_TAKEN: -1014,
  MOBILE_TAKEN: -1016,
  NEWS_MISSING: -2003,
} as const;

/** A refusal: answered as `{code, data: null, msg}` with HTTP status 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(code: number, message: string): never {
  throw new ApiError(code, message);
}
