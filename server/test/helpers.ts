/** A throw-away service per test file, and a signed client for it. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import type { ServiceConfig } from '../src/config.ts';
import { startServer, type RunningService } from '../src/server.ts';
import { freshTestDatabase } from './testDatabase.ts';

export const SIGNING_TEXT = 'tmba-dev-signing-text-2026-00001';

export interface Answer {
  code: number;
  data: any; // answers are checked field by field
  msg?: string;
}

export interface TestService extends RunningService {
  /** Moves the service clock. */
  advance(ms: number): void;
  nowMs(): number;
  /**
   * A signed request; `from` is sent as X-Forwarded-For, or is the headers a proxy would add
   * (believed only from a trusted proxy).
   */
  post(fields: Record<string, string | number | undefined>, session?: Session, from?: string | Record<string, string>): Promise<Answer>;
  /** A signed request as `post`, answering the text of the answer as it came. */
  postText(fields: Record<string, string | number | undefined>, session?: Session): Promise<string>;
  /** Requests a code and checks it; answers the code check's answer. */
  signIn(tel: string): Promise<Answer>;
  session(tel: string): Promise<Session>;
  /** The push stream's address with a fresh ticket for the session. */
  pushAddress(session: Session): Promise<string>;
  dataDir: string;
}

export interface Session {
  userid: string;
  token: string;
}

export function sign(action: string, timestamp: number, version = '1', text = SIGNING_TEXT): string {
  return crypto.createHash('md5').update(`${action}${version}${timestamp}${text}`).digest('hex');
}

/** Signing text of the production-mode instances (the development text is refused there). */
export const PRODUCTION_SIGNING_TEXT = 'prod-test-signing-text-000000001';

export async function startTestService(
  options: { seed?: boolean; demo?: boolean; settings?: Partial<ServiceConfig> } = {},
): Promise<TestService> {
  const signingText = options.demo === false ? PRODUCTION_SIGNING_TEXT : SIGNING_TEXT;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-test-'));
  const database = options.settings?.databaseUrl === undefined ? await freshTestDatabase() : undefined;
  let offset = 0;
  const clock = () => Date.now() + offset;
  const running = await startServer({
    dataDir,
    seed: options.seed ?? true,
    demo: options.demo ?? true,
    clock,
    signingText,
    quiet: true,
    webRoot: path.join(dataDir, 'no-web'),
    // Many test services run at once on one server: a few connections each.
    ...(database ? { databaseUrl: database.url, databasePoolSize: 3 } : {}),
    // Tests never reach Expo's push service: a test that pushes to phones gives its own local endpoint.
    expoPushUrl: 'http://127.0.0.1:9/--/api/v2/push/send',
    ...options.settings,
  });
  const send = async (fields: Record<string, string | number | undefined>, session?: Session, from?: string | Record<string, string>) => {
    const timestamp = Math.floor(clock() / 1000);
    const action = String(fields.action);
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, String(v));
    form.set('version', '1');
    form.set('timestamp', String(timestamp));
    form.set('sign', sign(action, timestamp, '1', signingText));
    if (session) {
      form.set('userid', session.userid);
      form.set('token', session.token);
    }
    const res = await fetch(`${running.url}/api`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...(typeof from === 'string' ? { 'x-forwarded-for': from } : from) },
      body: form.toString(),
    });
    return res.text();
  };
  const post: TestService['post'] = async (fields, session, from) => JSON.parse(await send(fields, session, from)) as Answer;
  const service: TestService = {
    ...running,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    nowMs: clock,
    post,
    postText: (fields, session) => send(fields, session),
    async signIn(tel) {
      const sent = await post({ action: 'user.requestIdentifyCode', tel, type: 0, no: 1 });
      if (sent.code !== 0) return sent;
      const code = running.svc.codes.latest(tel)!;
      return post({ action: 'user.verifyIdentifyCode', tel, telCode: code, type: 1, codeType: 0 });
    },
    async session(tel) {
      const answer = await service.signIn(tel);
      if (answer.code !== 0) throw new Error(`sign-in of ${tel} failed with ${answer.code}`);
      return { userid: answer.data.userid, token: answer.data.token };
    },
    async pushAddress(session) {
      const answer = await post({ action: 'others.pushTicket' }, session);
      if (answer.code !== 0) throw new Error(`others.pushTicket failed with ${answer.code}`);
      return `${running.url}/push?ticket=${encodeURIComponent(answer.data.ticket)}`;
    },
    async close() {
      await running.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** Ids of seeded alumni by name. */
export async function userIdByName(service: TestService, realname: string): Promise<string> {
  const row = await service.svc.store.get<{ id: number }>('SELECT id FROM users WHERE realname = ?', realname);
  if (!row) throw new Error(`no user ${realname}`);
  return String(row.id);
}

/**
 * Sends the headers and the first 64 KB of a body of `declared` bytes, then
 * nothing more, and resolves with the answer's status. A service that waits
 * for the whole body never answers: after `patienceMs` the request is dropped
 * and the promise rejects.
 */
export function answerBeforeBody(url: string, method: string, headers: Record<string, string>, declared: number, patienceMs = 5000): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent: false, headers: { ...headers, 'content-length': String(declared) } }, (res) => {
      clearTimeout(timer);
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error(`no answer to ${method} ${url} while its body was still unsent`));
    }, patienceMs);
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.write(Buffer.alloc(64 * 1024, 0x61));
  });
}
