/**
 * What the service benches share: their command-line numbers, a service of
 * their own in a child process, signed requests over loopback.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';

const SIGNING_TEXT = process.env.SIGNING_TEXT || 'tmba-dev-signing-text-2026-00001';

/** A number given on the command line as `--name N`, else `fallback`. */
export function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

export interface BenchService {
  url: string;
  pid: number;
  exited: Promise<void>;
  /** Ends the service; resolves once it has exited. */
  stop(): Promise<void>;
}

export interface Answer {
  code: number;
  data: any; // read field by field by each bench
  msg?: string;
}

export interface Member {
  userid: string;
  token: string;
}

/**
 * Starts the service on a free loopback port with a data folder (demo data on first start); `env`
 * adds settings, `args` options (`--demo-scale`, `--database`).
 */
export function startService(dataDir: string, env: Record<string, string> = {}, args: string[] = []): Promise<BenchService> {
  // One process (no tsx wrapper), so that its memory is the service's own.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve(__dirname, '..', 'src', 'main.ts'), '--port', '0', '--data', dataDir, '--log-level', 'warn', ...args],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const m = /listening on (http:\/\/\S+)/.exec(chunk);
      if (m) {
        resolve({
          url: m[1],
          pid: child.pid!,
          exited,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/** The URL-encoded body of a signed request, stamped now. */
export function signedBody(fields: Record<string, string>): string {
  const ts = String(Math.floor(Date.now() / 1000));
  const sign = crypto.createHash('md5').update(fields.action + '1' + ts + SIGNING_TEXT).digest('hex');
  return new URLSearchParams({ ...fields, version: '1', timestamp: ts, sign }).toString();
}

/**
 * A signed form request: the answer's text and the milliseconds until its last byte (reading the
 * JSON is the client's time, not the service's). Rejects on a transport failure.
 */
export function exchange(agent: http.Agent, url: string, fields: Record<string, string>, member?: Member): Promise<{ text: string; ms: number }> {
  const body = signedBody({ ...fields, ...member });
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/api`,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          resolve({ text: Buffer.concat(chunks).toString('utf8'), ms });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A signed form request; rejects on a transport failure or an answer that is not JSON. */
export async function post(agent: http.Agent, url: string, fields: Record<string, string>, member?: Member): Promise<Answer> {
  return JSON.parse((await exchange(agent, url, fields, member)).text) as Answer;
}

/** Signs a member in through the demo's code page. */
export async function signIn(agent: http.Agent, url: string, tel: string): Promise<Member> {
  await post(agent, url, { action: 'user.requestIdentifyCode', tel, type: '0' });
  const code = ((await (await fetch(`${url}/dev/otp?tel=${tel}`)).json()) as { code: string }).code;
  const me = (await post(agent, url, { action: 'user.verifyIdentifyCode', tel, telCode: code, type: '1' })).data as Member;
  return { userid: me.userid, token: me.token };
}
