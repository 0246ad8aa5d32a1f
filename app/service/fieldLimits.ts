/**
 * The longest texts the service accepts, in characters (server/PROTOCOL.md).
 * Fields stop at these, so that nothing typed is refused after the fact.
 */
export const PROFILE_TEXT_LIMITS = {
  email: 254,
  intro: 500,
  company: 100,
  job: 100,
} as const;

/** A friend request's verification message (`asks.add` with `type` 0). */
export const VERIFICATION_MESSAGE_LIMIT = 100;
