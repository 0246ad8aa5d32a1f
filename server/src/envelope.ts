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

/** A form body as read by parseForm: its fields, and the names of those whose value is not valid UTF-8. */
export class FormBody {
  constructor(
    readonly fields: Form,
    readonly malformed: string[],
  ) {}
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** "+" is a blank and %XY a byte; a "%" without two hex digits stays as it is. */
function unescapeBytes(part: Buffer): Buffer {
  const out = Buffer.alloc(part.length);
  let n = 0;
  for (let i = 0; i < part.length; i++) {
    const byte = part[i];
    if (byte === 0x2b) {
      out[n++] = 0x20;
    } else if (byte === 0x25 && i + 2 < part.length && hexValue(part[i + 1]) >= 0 && hexValue(part[i + 2]) >= 0) {
      out[n++] = (hexValue(part[i + 1]) << 4) | hexValue(part[i + 2]);
      i += 2;
    } else {
      out[n++] = byte;
    }
  }
  return out.subarray(0, n);
}

/**
 * Reads an application/x-www-form-urlencoded body. Names and values are
 * UTF-8: one that is not (an invalid byte, raw or percent-escaped) is noted in
 * `malformed` instead of being kept percent-encoded or silently replaced.
 * Repeated names keep their last value.
 */
export function parseForm(body: Buffer): FormBody {
  const fields: Form = Object.create(null) as Form;
  const malformed = new Set<string>();
  const decode = (bytes: Buffer): { text: string; ok: boolean } => {
    try {
      return { text: strictUtf8.decode(bytes), ok: true };
    } catch {
      return { text: lenientUtf8.decode(bytes), ok: false };
    }
  };
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    const part = body.subarray(start, end);
    start = end + 1;
    if (part.length === 0) continue;
    const eq = part.indexOf(0x3d);
    const name = decode(unescapeBytes(eq < 0 ? part : part.subarray(0, eq)));
    const value = decode(unescapeBytes(eq < 0 ? Buffer.alloc(0) : part.subarray(eq + 1)));
    fields[name.text] = value.text;
    if (name.ok && value.ok) malformed.delete(name.text);
    else malformed.add(name.text);
  }
  return new FormBody(fields, [...malformed]);
}

/** Flattens a parsed form body: repeated names keep their last value, everything becomes text. */
export function flattenForm(body: unknown): Form | undefined {
  if (body instanceof FormBody) return body.fields;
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
