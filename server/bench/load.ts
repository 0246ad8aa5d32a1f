/**
 * npm run bench:server [-- --scale N] [-- --rounds R] [-- --seconds S] [-- --clients N] [-- --bodies B] [-- --only reads|mix|bodies] [-- --sqlite-only]
 * Starts services with fresh demo databases in child processes, at 1× and at
 * N× (default 100×) the demo data, on SQLite and (where Debian's server is
 * installed) on PostgreSQL in a throwaway cluster, and measures over loopback:
 * - reads: each directory read one call at a time, the medians at both sizes and their ratio
 *   (long answers also per row);
 * - mix: the signed mix with N concurrent clients (default 200), req/s, p50 and p99, and the ratios;
 * - bodies: B clients at once (default 100) each send a 9 MB body the service must refuse (to /api,
 *   and as an upload without a ticket): the service's resident memory before and at its peak, and
 *   what the clients were answered.
 * The machine may be shared: every comparison is between targets measured in the same run, in turn.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { arg, signIn, startService, type BenchService } from './benchService.ts';
import { measureMix } from './mix.ts';
import { startPgCluster, type PgCluster } from './pgCluster.ts';
import { measureReads, type Target } from './reads.ts';


const only = (() => {
  const i = process.argv.indexOf('--only');
  return i >= 0 ? process.argv[i + 1] : undefined;
})();
const seconds = arg('seconds', 8);
const clients = arg('clients', 200);
const bodies = arg('bodies', 100);
const scale = arg('scale', 100);
const rounds = arg('rounds', 3);
const OVERSIZED_BYTES = 9 * 1024 * 1024;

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
async function withFreshService(dataDir: string, run: (service: BenchService) => Promise<void>): Promise<void> {
  const service = await startService(dataDir);
  try {
    await run(service);
  } finally {
    await service.stop();
  }
}

/**
 * Services of the demo data at 1× and at `scale`×, each with the demo member signed in: on SQLite
 * in `folders`, and on PostgreSQL when a cluster is given.
 */
async function sizedTargets(folder: () => string, cluster: PgCluster | undefined): Promise<Target[]> {
  const agent = new http.Agent({ keepAlive: false });
  const targets: Target[] = [];
  let shared: { folder: string; args: string[] } | undefined;
  const kinds: ['SQLite' | 'PostgreSQL', number][] = [
    ['SQLite', 1],
    ['SQLite', scale],
    ...(cluster ? ([['PostgreSQL', 1], ['PostgreSQL', scale]] as ['PostgreSQL', number][]) : []),
  ];
  for (const [kind, n] of kinds) {
    const started = Date.now();
    const args = ['--demo-scale', String(n)];
    if (kind === 'PostgreSQL') {
      const name = `tmba_bench_${n}`;
      cluster!.createDatabase(name);
      args.push('--database', cluster!.url(name));
    }
    const dataDir = folder();
    const service = await startService(dataDir, {}, args);
    console.log(`${kind} ${n}×: ${600 * n} members, started (demo data created) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    targets.push({ label: `${kind} ${n}×`, service, member: await signIn(agent, service.url, '13800000001') });
    if (kind === 'PostgreSQL' && n === scale) shared = { folder: dataDir, args };
  }
  agent.destroy();
  if (shared) {
    // A second instance on the larger PostgreSQL database and the same data folder, for the mix.
    const last = targets[targets.length - 1];
    const second = await startService(shared.folder, {}, shared.args);
    targets.push({ label: `PostgreSQL ${scale}× two instances`, service: last.service, member: last.member, others: [second] });
  }
  return targets;
}

async function main(): Promise<void> {
  const folders: string[] = [];
  const folder = () => {
    folders.push(fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-bench-')));
    return folders[folders.length - 1];
  };
  let cluster: PgCluster | undefined;
  try {
    console.log(`loopback, ${os.cpus().length} CPUs, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} (a busy machine slows every target alike)`);
    if (only !== 'bodies') {
      cluster = process.argv.includes('--sqlite-only') ? undefined : await startPgCluster();
      const targets = await sizedTargets(folder, cluster);
      try {
        if (!only || only === 'reads') {
          console.log('');
          await measureReads(
            targets.filter((t) => !t.others),
            rounds,
            5,
          );
        }
        if (!only || only === 'mix') {
          console.log('');
          await measureMix(targets, clients, seconds, rounds);
        }
      } finally {
        await Promise.all(targets.flatMap((t) => (t.others ? t.others : [t.service])).map((service) => service.stop()));
      }
    }
    if (!only || only === 'bodies') {
      console.log(`\n${bodies} concurrent bodies of ${OVERSIZED_BYTES / 1024 / 1024} MB each, all to be refused (a freshly started service each)`);
      const bodiesFolder = folder();
      await withFreshService(bodiesFolder, (service) =>
        memoryUnderOversizedBodies(service, 'POST /api octet-stream', 'POST', '/api', { 'content-type': 'application/octet-stream' }),
      );
      await withFreshService(bodiesFolder, (service) =>
        memoryUnderOversizedBodies(service, 'PUT upload without a ticket', 'PUT', `/tamsend-mba/xueyuan10001${Date.now()}.png`, {
          'content-type': 'image/png',
        }),
      );
    }
  } finally {
    cluster?.stop();
    for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
