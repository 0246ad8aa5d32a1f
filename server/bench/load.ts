/**
 * npm run bench:server [-- --seconds S] [-- --clients N]
 * Starts a service with a fresh demo database in a child process and drives it
 * over loopback with N concurrent clients, each sending signed requests back
 * to back; reports requests per second and latency percentiles per action.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const SIGNING_TEXT = process.env.SIGNING_TEXT || 'tmba-dev-signing-text-2026-00001';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const seconds = arg('seconds', 8);
const clients = arg('clients', 200);

function startService(dataDir: string): Promise<{ url: string; stop(): void }> {
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.resolve(__dirname, '..', 'src', 'main.ts'), '--port', '0', '--data', dataDir, '--log-level', 'warn'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const m = /listening on (http:\/\/\S+)/.exec(chunk);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

function post(url: string, fields: Record<string, string>): Promise<any> {
  const ts = String(Math.floor(Date.now() / 1000));
  const sign = crypto.createHash('md5').update(fields.action + '1' + ts + SIGNING_TEXT).digest('hex');
  const body = new URLSearchParams({ ...fields, version: '1', timestamp: ts, sign }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/api`,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function drive(url: string, fields: Record<string, string>): Promise<{ rps: number; p50: number; p99: number; errors: number }> {
  const latencies: number[] = [];
  let errors = 0;
  const end = Date.now() + seconds * 1000;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < end) {
        const t = process.hrtime.bigint();
        try {
          const answer = await post(url, fields);
          if (answer.code !== 0) errors++;
        } catch {
          errors++;
        }
        latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-bench-'));
  const service = await startService(dataDir);
  try {
    const tel = '13800000001';
    await post(service.url, { action: 'user.requestIdentifyCode', tel, type: '0' });
    const code = ((await (await fetch(`${service.url}/dev/otp?tel=${tel}`)).json()) as { code: string }).code;
    const me = (await post(service.url, { action: 'user.verifyIdentifyCode', tel, telCode: code, type: '1' })).data;
    const runs: [string, Record<string, string>][] = [
      ['news.getNewsList', { action: 'news.getNewsList', type: 'all', page: '1', page_size: '30' }],
      ['friends.getMyFriends', { action: 'friends.getMyFriends', userid: me.userid, token: me.token }],
    ];
    console.log(`${clients} concurrent clients, ${seconds} s per action, loopback, ${os.cpus().length} CPUs`);
    for (const [name, fields] of runs) {
      await drive(service.url, fields); // warm-up, not reported
      const r = await drive(service.url, fields);
      console.log(`${name.padEnd(22)} ${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(1)} ms   p99 ${r.p99.toFixed(1)} ms   errors ${r.errors}`);
    }
  } finally {
    service.stop();
    agent.destroy();
    setTimeout(() => fs.rmSync(dataDir, { recursive: true, force: true }), 500);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
