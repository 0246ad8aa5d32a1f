/**
 * The built-in object store: pictures under /<bucket>/<key>, files in
 * <data>/objects. Uploads are PUTs authorised by a short-lived ticket from
 * `others.upload`; reads may carry the resize instruction
 * ?x-oss-process=image/resize,m_mfit,h_H,w_W.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Service } from './context.ts';
import { sameText } from './secrets.ts';

export const TICKET_TTL_MS = 10 * 60_000;
const MAX_SIDE = 4096;
const MAX_INPUT_PIXELS = 40_000_000;

const MIME: Record<string, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

export function uploadKeyPrefix(userId: number): string {
  return `xueyuan${userId}`;
}

/** Keys a user may upload: "xueyuan" + user id + 13-digit milliseconds + ".png". */
export function isUploadKeyOf(key: string, userId: number): boolean {
  return new RegExp(`^${uploadKeyPrefix(userId)}[0-9]{13}\\.png$`).test(key);
}

/** Keys the store serves: plain path segments, no dot-segments. */
export function isSafeKey(key: string): boolean {
  return (
    key.length > 0 &&
    key.length <= 200 &&
    /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(key) &&
    !key.split('/').some((s) => s === '.' || s === '..')
  );
}

export function issueTicket(svc: Service, userId: number, expiresAtMs: number): string {
  const payload = `${userId}.${expiresAtMs}`;
  return `${payload}.${svc.secrets.ticketMac(payload)}`;
}

/** The user a ticket was issued to, when it is genuine and not expired. */
export function ticketUser(svc: Service, ticket: string | undefined): number | undefined {
  const m = /^([1-9][0-9]{0,15})\.([0-9]{1,16})\.([A-Za-z0-9]+)$/.exec(ticket ?? '');
  if (!m) return undefined;
  if (!sameText(m[3], svc.secrets.ticketMac(`${m[1]}.${m[2]}`))) return undefined;
  if (Number(m[2]) < svc.clock()) return undefined;
  return Number(m[1]);
}

export function objectsDir(dataDir: string): string {
  return path.join(dataDir, 'objects');
}

/** Stores a picture (seed data or an upload); answers false when the key exists. */
export async function putObject(svc: Service, key: string, bytes: Buffer, ownerId: number | null): Promise<boolean> {
  const meta = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  const mime = meta.format ? MIME[meta.format] : undefined;
  if (!mime) throw new Error('not a picture');
  const file = path.join(objectsDir(svc.config.dataDir), key);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const claimed = svc.db
    .prepare('INSERT OR IGNORE INTO objects (key, mime, bytes, owner_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(key, mime, bytes.length, ownerId, svc.clock());
  if (claimed.changes === 0) return false;
  await fs.promises.writeFile(file, bytes);
  return true;
}

export interface Resize {
  mode: 'mfit' | 'lfit' | 'fill';
  w?: number;
  h?: number;
}

/** Parses "image/resize,m_mfit,h_60,w_60"; undefined for anything else. */
export function parseResize(process: string): Resize | undefined {
  const [op, ...params] = process.split(',');
  if (op !== 'image/resize') return undefined;
  const out: Resize = { mode: 'lfit' };
  for (const p of params) {
    const [k, v] = p.split('_');
    if (k === 'm' && (v === 'mfit' || v === 'lfit' || v === 'fill')) out.mode = v;
    else if ((k === 'w' || k === 'h') && /^[1-9][0-9]{0,4}$/.test(v)) out[k] = Math.min(MAX_SIDE, Number(v));
    else return undefined;
  }
  return out.w || out.h ? out : undefined;
}

const FIT = { mfit: 'outside', lfit: 'inside', fill: 'cover' } as const;

/** Small cache of resized pictures, by key and instruction. */
class ResizeCache {
  private entries = new Map<string, Buffer>();
  private bytes = 0;
  constructor(private readonly limit: number) {}
  get(k: string): Buffer | undefined {
    const hit = this.entries.get(k);
    if (hit) {
      this.entries.delete(k);
      this.entries.set(k, hit);
    }
    return hit;
  }
  set(k: string, v: Buffer): void {
    this.entries.set(k, v);
    this.bytes += v.length;
    for (const [old, buf] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(old);
      this.bytes -= buf.length;
    }
  }
}

export function registerObjectRoutes(app: FastifyInstance, svc: Service): void {
  const bucket = svc.config.bucket;
  const cache = new ResizeCache(64 * 1024 * 1024);

  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: svc.config.maxUploadBytes }, (_req, body, done) => done(null, body));

  app.put(`/${bucket}/*`, { bodyLimit: svc.config.maxUploadBytes }, async (req: FastifyRequest, reply: FastifyReply) => {
    const key = (req.params as { '*': string })['*'];
    const query = req.query as Record<string, string | undefined>;
    const header = req.headers['x-upload-ticket'];
    const userId = ticketUser(svc, query.ticket ?? (typeof header === 'string' ? header : undefined));
    if (userId === undefined) return reply.code(403).send({ error: 'missing, bad or expired upload ticket' });
    if (!isUploadKeyOf(key, userId)) return reply.code(403).send({ error: 'this ticket cannot write that key' });
    const body = req.body;
    if (!Buffer.isBuffer(body) || body.length === 0) return reply.code(400).send({ error: 'empty body' });
    let stored: boolean;
    try {
      stored = await putObject(svc, key, body, userId);
    } catch {
      return reply.code(415).send({ error: 'only pictures (PNG, JPEG, WebP, GIF) are accepted' });
    }
    if (!stored) return reply.code(409).send({ error: 'object exists' });
    return reply.code(200).send({ key });
  });

  app.get(`/${bucket}/*`, async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    if (!isSafeKey(key)) return reply.code(404).send({ error: 'not found' });
    const row = svc.db.prepare('SELECT mime FROM objects WHERE key = ?').get(key) as { mime: string } | undefined;
    if (!row) return reply.code(404).send({ error: 'not found' });
    const process = (req.query as Record<string, string | undefined>)['x-oss-process'];
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(objectsDir(svc.config.dataDir), key));
    } catch {
      return reply.code(404).send({ error: 'not found' });
    }
    reply.header('cache-control', 'public, max-age=86400');
    if (process === undefined) return reply.type(row.mime).send(bytes);
    const resize = parseResize(process);
    if (!resize) return reply.code(400).send({ error: 'unsupported x-oss-process' });
    const cacheKey = `${key}?${resize.mode},${resize.w ?? ''},${resize.h ?? ''}`;
    let out = cache.get(cacheKey);
    if (!out) {
      out = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated: false })
        .rotate()
        .resize({ width: resize.w, height: resize.h, fit: FIT[resize.mode], withoutEnlargement: true })
        .toBuffer();
      cache.set(cacheKey, out);
    }
    return reply.type(row.mime).send(out);
  });
}
