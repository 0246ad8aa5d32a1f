/**
 * The built-in object store: pictures under /<bucket>/<key>, files in
 * <data>/objects. Uploads are PUTs authorised by a short-lived ticket from
 * `others.upload`; reads may carry the resize instruction
 * ?x-oss-process=image/resize,m_mfit,h_H,w_W.
 *
 * An upload is judged by its ticket, key and declared length before any of
 * its body is read; the body then goes straight to a file (never held in
 * memory), and the object is recorded only once that file is complete and
 * known to be a picture.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Service } from './context.ts';
import { sameText } from './secrets.ts';
import { STORAGE_ANSWER, storageFailure } from './storage.ts';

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

/** Folder for uploads being received: beside objects/, so that a finished one is moved in by a rename. */
function incomingDir(dataDir: string): string {
  return path.join(dataDir, 'incoming');
}

function newIncomingFile(svc: Service): string {
  return path.join(incomingDir(svc.config.dataDir), `${crypto.randomUUID()}.part`);
}

/** The picture type of a file, judged from its bytes; undefined for anything else. */
async function pictureType(file: string): Promise<string | undefined> {
  try {
    const meta = await sharp(file, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    return meta.format ? MIME[meta.format] : undefined;
  } catch {
    return undefined;
  }
}

async function objectExists(svc: Service, key: string): Promise<boolean> {
  return (await svc.store.get('SELECT 1 AS one FROM objects WHERE key = ?', key)) !== undefined;
}

/**
 * Moves a complete, checked file into the store under `key`, then records it:
 * a row never names a file that is not all there. When recording fails the
 * file goes again.
 */
async function commitObject(svc: Service, key: string, received: string, mime: string, bytes: number, ownerId: number | null): Promise<void> {
  const file = path.join(objectsDir(svc.config.dataDir), key);
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.rename(received, file);
  try {
    await svc.store.run('INSERT INTO objects (key, mime, bytes, owner_id, created_at) VALUES (?, ?, ?, ?, ?)', key, mime, bytes, ownerId, svc.clock());
  } catch (error) {
    await fs.promises.rm(file, { force: true });
    throw error;
  }
}

/** Stores a picture given whole (the demo data); answers false when the key exists. */
export async function putObject(svc: Service, key: string, bytes: Buffer, ownerId: number | null): Promise<boolean> {
  if (await objectExists(svc, key)) return false;
  const received = newIncomingFile(svc);
  await fs.promises.mkdir(path.dirname(received), { recursive: true });
  try {
    await fs.promises.writeFile(received, bytes, { flag: 'wx', flush: true });
    const mime = await pictureType(received);
    if (!mime) throw new Error('not a picture');
    await commitObject(svc, key, received, mime, bytes.length, ownerId);
    return true;
  } finally {
    await fs.promises.rm(received, { force: true });
  }
}

class TooLarge extends Error {}

/** Passes a body on, failing with TooLarge once it goes over `limit` bytes. */
function byteLimit(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > limit) done(new TooLarge());
      else done(null, chunk);
    },
  });
}

/** Streams a request body into a new file, at most `limit` bytes; answers its size. */
async function receive(body: Readable, file: string, limit: number): Promise<number> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const counter = byteLimit(limit);
  await pipeline(body, counter, fs.createWriteStream(file, { flags: 'wx', flush: true }));
  return (await fs.promises.stat(file)).size;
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

interface UploadAnswer {
  status: number;
  body: Record<string, string>;
  /** Part of the body may be still unread: the connection is closed rather than the rest awaited. */
  unread?: boolean;
}

function storageAnswer(req: FastifyRequest, error: unknown, unread: boolean): UploadAnswer {
  const failure = storageFailure(error) ?? 'unavailable';
  req.log.error({ err: error }, 'upload could not be stored');
  return { status: STORAGE_ANSWER[failure].status, body: { error: STORAGE_ANSWER[failure].error }, unread };
}

/** Receives an upload's body into `received`, checks it and moves it into the store. */
async function storeUpload(svc: Service, req: FastifyRequest, key: string, received: string, userId: number): Promise<UploadAnswer> {
  const max = svc.config.maxUploadBytes;
  let size: number;
  try {
    size = await receive(req.raw, received, max);
  } catch (error) {
    if (error instanceof TooLarge) return { status: 413, body: { error: `a picture may have at most ${max} bytes` }, unread: true };
    if (storageFailure(error)) return storageAnswer(req, error, true);
    // The client went away or broke off the body.
    return { status: 400, body: { error: 'the body ended early' }, unread: true };
  }
  if (size === 0) return { status: 400, body: { error: 'empty body' } };
  const mime = await pictureType(received);
  if (!mime) return { status: 415, body: { error: 'only pictures (PNG, JPEG, WebP, GIF) are accepted' } };
  try {
    await commitObject(svc, key, received, mime, size, userId);
  } catch (error) {
    return storageAnswer(req, error, false);
  }
  return { status: 200, body: { key } };
}

/** Answers before the body has been read: the connection is closed rather than the rest of the body awaited. */
function refuseUnread(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('connection', 'close').send({ error });
}

export async function registerObjectRoutes(app: FastifyInstance, svc: Service): Promise<void> {
  // Left over by a service that stopped in the middle of an upload.
  fs.rmSync(incomingDir(svc.config.dataDir), { recursive: true, force: true });
  await app.register(async (store) => objectRoutes(store, svc));
}

function objectRoutes(app: FastifyInstance, svc: Service): void {
  const bucket = svc.config.bucket;
  const max = svc.config.maxUploadBytes;
  const cache = new ResizeCache(64 * 1024 * 1024);
  /** Keys being uploaded right now: a second upload of one of them is refused at once. */
  const inFlight = new Set<string>();

  // Nothing is parsed here: whatever the content type, the body is left unread for the handler.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));

  app.put(`/${bucket}/*`, async (req: FastifyRequest, reply: FastifyReply) => {
    const key = (req.params as { '*': string })['*'];
    const query = req.query as Record<string, string | undefined>;
    const header = req.headers['x-upload-ticket'];
    const userId = ticketUser(svc, query.ticket ?? (typeof header === 'string' ? header : undefined));
    if (userId === undefined) return refuseUnread(reply, 403, 'missing, bad or expired upload ticket');
    if (!isUploadKeyOf(key, userId)) return refuseUnread(reply, 403, 'this ticket cannot write that key');
    const declared = req.headers['content-length'];
    if (declared !== undefined && Number(declared) > max) return refuseUnread(reply, 413, `a picture may have at most ${max} bytes`);
    if (declared === '0' || (declared === undefined && req.headers['transfer-encoding'] === undefined)) {
      return refuseUnread(reply, 400, 'empty body');
    }
    if (inFlight.has(key)) return refuseUnread(reply, 409, 'object exists');
    // Claimed before the look-up, so that a second upload of the key meanwhile is refused.
    inFlight.add(key);
    if (await objectExists(svc, key)) {
      inFlight.delete(key);
      return refuseUnread(reply, 409, 'object exists');
    }
    const received = newIncomingFile(svc);
    let answer: UploadAnswer;
    try {
      answer = await storeUpload(svc, req, key, received, userId);
    } finally {
      inFlight.delete(key);
      await fs.promises.rm(received, { force: true });
    }
    if (answer.unread) reply.header('connection', 'close');
    return reply.code(answer.status).send(answer.body);
  });

  app.get(`/${bucket}/*`, async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    if (!isSafeKey(key)) return reply.code(404).send({ error: 'not found' });
    const row = await svc.store.get<{ mime: string }>('SELECT mime FROM objects WHERE key = ?', key);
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
      try {
        out = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated: false })
          .rotate()
          .resize({ width: resize.w, height: resize.h, fit: FIT[resize.mode], withoutEnlargement: true })
          .toBuffer();
      } catch (error) {
        req.log.error({ err: error, key }, 'stored picture could not be resized');
        return reply.code(500).header('cache-control', 'no-store').send({ error: 'the stored picture is damaged and cannot be resized' });
      }
      cache.set(cacheKey, out);
    }
    return reply.type(row.mime).send(out);
  });
}
