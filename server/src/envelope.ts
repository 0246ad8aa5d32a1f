/**
 * The request envelope: `action`, `version`, `timestamp`, `sign` and the
 * optional `userid` / `token`. `sign` is the lower-case hex MD5 of action +
 * version + timestamp + signing text. It proves only that the sender knows the
 * signing text shipped with the app; who the caller is comes from the token.
 */
import crypto from 'node:crypto';
import { Code, fail } from './codes.ts';
import { sameText } from './secrets.ts';

export type Form = Record<string, string>;

export function computeSign(action: string, version: string, timestamp: string, signingText: string): string {
  return crypto.createHash('md5').update(action + version + timestamp + signingText, 'utf8').digest('hex');
}

/** Flattens a parsed form body: repeated names keep their last value, everything becomes text. */
export function flattenForm(body: unknown): Form | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const form: Form = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    form[name] = last === undefined || last === null ? '' : String(last);
  }
  return form;
}

export function checkEnvelope(form: Form | undefined, signingText: string, nowSeconds: number, windowSeconds: number): string {
  if (!form || !form.action) fail(Code.MALFORMED, 'missing action');
  const { action, version, timestamp, sign } = form;
  if (!version || !/^[1-9][0-9]{0,5}$/.test(version)) fail(Code.BAD_VERSION, 'missing or unsupported version');
  if (!timestamp || !/^[0-9]{1,12}$/.test(timestamp)) fail(Code.STALE_TIMESTAMP, 'missing timestamp');
  if (Math.abs(Number(timestamp) - nowSeconds) > windowSeconds) fail(Code.STALE_TIMESTAMP, 'timestamp outside the accepted window');
  if (!sign || !sameText(sign.toLowerCase(), computeSign(action, version, timestamp, signingText))) {
    fail(Code.BAD_SIGN, 'bad signature');
  }
  return action;
}
