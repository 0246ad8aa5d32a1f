/**
 * Keys kept in the data folder (created on first start, readable by the owner
 * only) and the hashing built on them. Codes, tokens and ID numbers are only
 * ever stored through these functions.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  /** Keyed hash of a one-time code, bound to its number. */
  codeHash(tel: string, code: string): string;
  /** Keyed hash of a national ID number (lookup key of the register). */
  idHash(idNum: string): string;
  /** Signature of an upload ticket. */
  ticketMac(payload: string): string;
  /** Token that guards the loopback admin endpoint. */
  adminToken: string;
}

function readOrCreate(file: string, make: () => string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    const value = make();
    try {
      fs.writeFileSync(file, value + '\n', { mode: 0o600, flag: 'wx' });
      return value;
    } catch {
      // Another process created it first.
      return fs.readFileSync(file, 'utf8').trim();
    }
  }
}

export function adminTokenFile(dataDir: string): string {
  return path.join(dataDir, 'admin.token');
}

export function loadSecrets(dataDir: string): Secrets {
  fs.mkdirSync(dataDir, { recursive: true });
  const master = Buffer.from(readOrCreate(path.join(dataDir, 'secret.key'), () => crypto.randomBytes(32).toString('hex')), 'hex');
  const adminToken = readOrCreate(adminTokenFile(dataDir), () => crypto.randomBytes(24).toString('hex'));
  const derive = (label: string) => crypto.createHmac('sha256', master).update(label).digest();
  const codeKey = derive('otp-code');
  const idKey = derive('national-id');
  const ticketKey = derive('upload-ticket');
  const mac = (key: Buffer, text: string) => crypto.createHmac('sha256', key).update(text).digest('hex');
  return {
    codeHash: (tel, code) => mac(codeKey, `${tel}:${code}`),
    idHash: (idNum) => mac(idKey, normaliseIdNum(idNum)),
    ticketMac: (payload) => mac(ticketKey, payload).slice(0, 43),
    adminToken,
  };
}

export function normaliseIdNum(idNum: string): string {
  return idNum.trim().toUpperCase();
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Equality of two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y) && a.length === b.length;
}
