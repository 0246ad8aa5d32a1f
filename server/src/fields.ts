/** Reading and checking request fields; every refusal here is −1002. */
import { Code, fail } from './codes.ts';
import type { Form } from './envelope.ts';

/** Length in characters (code points): an emoji counts once, as a member would count it. */
export function charCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is a single character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

export function required(form: Form, name: string, max = 200): string {
  const value = form[name];
  if (value === undefined || value.trim() === '') fail(Code.BAD_FIELD, `${name} is required`);
  if (charCount(value) > max) fail(Code.BAD_FIELD, `${name} is too long`);
  return value;
}

/** A text as sent: only a missing or empty one is refused (blanks are a value). */
export function given(form: Form, name: string, max = 200): string {
  const value = form[name];
  if (value === undefined || value === '') fail(Code.BAD_FIELD, `${name} is required`);
  if (charCount(value) > max) fail(Code.BAD_FIELD, `${name} is too long`);
  return value;
}

export function optional(form: Form, name: string, max = 200): string | undefined {
  const value = form[name];
  if (value === undefined || value === '') return undefined;
  if (charCount(value) > max) fail(Code.BAD_FIELD, `${name} is too long`);
  return value;
}

export function oneOf<T extends string>(form: Form, name: string, choices: readonly T[]): T {
  const value = form[name];
  if (!choices.includes(value as T)) fail(Code.BAD_FIELD, `${name} must be one of ${choices.join(', ')}`);
  return value as T;
}

export function wholeNumber(form: Form, name: string, fallback: number, min: number, max: number): number {
  const text = form[name];
  if (text === undefined || text === '') return fallback;
  if (!/^-?[0-9]{1,9}$/.test(text)) fail(Code.BAD_FIELD, `${name} must be a whole number`);
  return Math.min(max, Math.max(min, Number(text)));
}

export function id(form: Form, name: string): number {
  const text = form[name];
  if (!text || !/^[1-9][0-9]{0,15}$/.test(text)) fail(Code.BAD_FIELD, `${name} must be an id`);
  return Number(text);
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const CLOCK_PATTERN = /^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$/;

/** Profile text fields and their limits. */
export const PROFILE_LIMITS: Record<string, number> = {
  // The longest address the mail standards allow.
  email: 254,
  city: 50,
  intro: 500,
  company: 100,
  job: 100,
  trade: 50,
};

/** A friend request's verification message. */
export const VERIFICATION_MESSAGE_LIMIT = 100;

/**
 * Checks a profile text against its limit. The e-mail format is checked only
 * where asked: the profile editor saves an e-mail exactly as typed.
 */
export function checkProfileValue(field: string, value: string, emailFormat = false): string {
  const max = PROFILE_LIMITS[field];
  if (charCount(value) > max) fail(Code.BAD_FIELD, `${field} is too long`);
  if (emailFormat && field === 'email' && value !== '' && !EMAIL_PATTERN.test(value)) fail(Code.BAD_FIELD, 'email is malformed');
  return value;
}
