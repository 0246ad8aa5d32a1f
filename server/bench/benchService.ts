/** What the service benches share: their command-line numbers, a service of their own in a child process, signed request bodies. */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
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
  stop(): void;
}

/** Starts the service on a free loopback port with a data folder (demo data on first start); `env` adds settings. */
export function startService(dataDir: string, env: Record<string, string> = {}): Promise<BenchService> {
  // One process (no tsx wrapper), so that its memory is the service's own.
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '..', 'src', 'main.ts'), '--port', '0', '--data', dataDir, '--log-level', 'warn'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const m = /listening on (http:\/\/\S+)/.exec(chunk);
      if (m) resolve({ url: m[1], pid: child.pid!, exited, stop: () => child.kill('SIGTERM') });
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
