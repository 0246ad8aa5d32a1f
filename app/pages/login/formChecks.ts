/** The format checks of the sign-in and profile forms. */

/** Eleven digits, the first of them 1. */
export function isMobileNumber(text: string | undefined): boolean {
  return typeof text === 'string' && /^1[0-9]{10}$/.test(text);
}

const EMAIL_PATTERN = /^([a-zA-Z0-9_.-])+@(([a-zA-Z0-9-])+\.)+([a-zA-Z0-9]{2,4})+$/;

/** An e-mail address as the profile accepts it; an empty one counts as none. */
export function isAcceptableEmail(text: string | undefined): boolean {
  return !text || EMAIL_PATTERN.test(text);
}

/** Absent or empty. Texts are not trimmed: a space counts as typed. */
export function isBlank(text: string | undefined): boolean {
  return text === undefined || text === '';
}
