/**
 * Errors whose message is written for the member and may be shown as it is.
 * Anything else that fails (a platform's own error text, usually English, or
 * a fault in our code) is never shown: the member gets a Chinese text of ours.
 */

/** What the member sees for a failure that has no message of its own for them. */
export const UNEXPECTED_FAILURE_TEXT = '出现错误,请稍后重试';

/** An error whose message is a text for the member. */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}

/** The text to show for an error: its own message when it was written for the member, else `fallback`. */
export function shownText(error: unknown, fallback: string = UNEXPECTED_FAILURE_TEXT): string {
  return error instanceof ShownError && error.message ? error.message : fallback;
}
