/**
 * npm run bench:server [-- --seconds S] [-- --clients N] [-- --bodies B]
 * Starts a service with a fresh demo database in a child process and drives it
 * over loopback with N concurrent clients, each sending signed requests back
 * to back; reports requests per second and latency percentiles per action.
 * Then B clients at once each send a 9 MB body the service must refuse (to
 * /api, and as an upload without a ticket): reports the service's resident
 * memory before and at its peak, and what the clients were answered.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { arg, signedBody, startService } from './benchService.ts';

const seconds = arg('seconds', 8);
const clients = arg('clients', 200);
const bodies = arg('bodies', 100);
const OVERSIZED_BYTES = 9 * 1024 * 1024;

const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

function post(url: string, fields: Record<string, string>): Promise<any> {
  const body = signedBody(fields);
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

/** Resident memory of a process in MB (Linux /proc, else ps). */
function residentMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]);
    if (kb > 0) return kb / 1024;
  } catch {
    // not Linux
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024;
}

/**
 * Sends one body of `bytes` bytes, in 64 KB chunks as fast as the service takes
 * them; resolves with the status of the answer, or how the connection ended.
 */
function sendOversized(url: string, method: string, headers: Record<string, string>, bytes: number): Promise<string> {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  return new Promise((resolve) => {
    let settled = false;
    const done = (outcome: string) => {
      if (settled) return;
      settled = true;
      req.destroy();
      resolve(outcome);
    };
    const req = http.request(url, { method, agent: false, headers: { ...headers, 'content-length': String(bytes) } }, (res) => {
      res.resume();
      done(String(res.statusCode));
    });
    // EPIPE / ECONNRESET: the service answered and closed the connection while the body was still being sent.
    req.on('error', (error: NodeJS.ErrnoException) =>
      done(error.code === 'EPIPE' || error.code === 'ECONNRESET' ? 'closed mid-body' : (error.code ?? 'error')),
    );
    let sent = 0;
    const pump = () => {
      while (!settled && sent < bytes) {
        const part = sent + chunk.length <= bytes ? chunk : chunk.subarray(0, bytes - sent);
        sent += part.length;
        if (!req.write(part)) return void req.once('drain', pump);
      }
      if (!settled) req.end();
    };
    pump();
  });
}

async function memoryUnderOversizedBodies(service: { url: string; pid: number }, label: string, method: string, pathName: string, headers: Record<string, string>): Promise<void> {
  const before = residentMb(service.pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb(service.pid));
  }, 20);
  const started = Date.now();
  const outcomes = await Promise.all(Array.from({ length: bodies }, () => sendOversized(`${service.url}${pathName}`, method, headers, OVERSIZED_BYTES)));
  const elapsed = Date.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, residentMb(service.pid));
  const counts = new Map<string, number>();
  for (const o of outcomes) counts.set(o, (counts.get(o) ?? 0) + 1);
  const answers = [...counts].map(([o, n]) => `${n}× ${o}`).join(', ');
  console.log(
    `${label.padEnd(30)} memory ${before.toFixed(0).padStart(4)} MB → peak ${peak.toFixed(0).padStart(4)} MB   answers ${answers}   ${elapsed} ms`,
  );
}

/** A service that has just started on an existing data folder: its memory is not yet grown by earlier runs. */
async function withFreshService(dataDir: string, run: (service: { url: string; pid: number }) => Promise<void>): Promise<void> {
  const service = await startService(dataDir);
  try {
    await run(service);
  } finally {
    await new Promise<void>((resolve) => {
      service.exited.then(resolve, resolve);
      service.stop();
    });
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-bench-'));
  let userid = '';
  try {
    await withFreshService(dataDir, async (service) => {
      const tel = '13800000001';
      await post(service.url, { action: 'user.requestIdentifyCode', tel, type: '0' });
      const code = ((await (await fetch(`${service.url}/dev/otp?tel=${tel}`)).json()) as { code: string }).code;
      const me = (await post(service.url, { action: 'user.verifyIdentifyCode', tel, telCode: code, type: '1' })).data;
      userid = me.userid;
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
      agent.destroy();
    });
    console.log(`\n${bodies} concurrent bodies of ${OVERSIZED_BYTES / 1024 / 1024} MB each, all to be refused (a freshly started service each)`);
    await withFreshService(dataDir, (service) =>
      memoryUnderOversizedBodies(service, 'POST /api octet-stream', 'POST', '/api', { 'content-type': 'application/octet-stream' }),
    );
    await withFreshService(dataDir, (service) =>
      memoryUnderOversizedBodies(service, 'PUT upload without a ticket', 'PUT', `/tamsend-mba/xueyuan${userid}${Date.now()}.png`, {
        'content-type': 'image/png',
      }),
    );
  } finally {
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
