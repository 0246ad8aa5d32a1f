/**
 * npm run bench:server:shared [-- --clients N] [-- --requests R] [-- --holders H] [-- --rounds K]
 * Many phones behind one carrier address: N keep-alive clients, all from
 * 127.0.0.1 and each on a connection of its own, send R signed requests back
 * to back. Then the same again while H more sockets from that address are held
 * open and idle (more than the service's idle ceiling, as an attacker behind
 * the address would). Reports the answers by status, how many clients had every
 * request answered, latency percentiles and the wall time, for K rounds.
 * Everything stops by itself: each client sends R requests, the holders are
 * closed at the end of their phase.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { arg, signedBody, startService } from './benchService.ts';

const clients = arg('clients', 1000);
const requests = arg('requests', 5);
const holders = arg('holders', 4500);
const rounds = arg('rounds', 3);

/** One request on the client's own keep-alive connection: the status, or how it failed. */
function post(url: string, agent: http.Agent, body: string): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/api`,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end(body);
  });
}

interface Outcome {
  answers: Map<string, number>;
  servedInFull: number;
  p50: number;
  p99: number;
  wallMs: number;
}

async function runClients(url: string): Promise<Outcome> {
  const answers = new Map<string, number>();
  const latencies: number[] = [];
  let servedInFull = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      let ok = 0;
      for (let i = 0; i < requests; i++) {
        const t = process.hrtime.bigint();
        const status = await post(url, agent, signedBody({ action: 'news.getNewsList', type: 'all', page: '1', page_size: '10' }));
        latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
        answers.set(status, (answers.get(status) ?? 0) + 1);
        if (status === '200') ok++;
      }
      if (ok === requests) servedInFull++;
      agent.destroy();
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { answers, servedInFull, p50: at(0.5), p99: at(0.99), wallMs: Date.now() - started };
}

/** Opens `count` connections from 127.0.0.1 that send nothing; resolves once all are open. */
async function holdIdle(port: number, count: number): Promise<{ closedByService: () => number; release: () => void }> {
  const sockets: net.Socket[] = [];
  let closed = 0;
  let releasing = false;
  for (let i = 0; i < count; i += 200) {
    await Promise.all(
      Array.from({ length: Math.min(200, count - i) }, () => {
        const socket = net.connect(port, '127.0.0.1');
        sockets.push(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          if (!releasing) closed++;
        });
        return new Promise<void>((resolve) => {
          socket.once('connect', () => resolve());
          socket.once('error', () => resolve());
        });
      }),
    );
  }
  return {
    closedByService: () => closed,
    release: () => {
      releasing = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

const describe = (o: Outcome) =>
  `answers ${[...o.answers].map(([s, n]) => `${n}× ${s}`).join(', ')}   served in full ${o.servedInFull}/${clients}   p50 ${o.p50.toFixed(1)} ms   p99 ${o.p99.toFixed(1)} ms   ${o.wallMs} ms`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-bench-shared-'));
  const service = await startService(dataDir);
  try {
    const port = Number(new URL(service.url).port);
    console.log(`${clients} keep-alive clients from 127.0.0.1, ${requests} requests each; ${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}`);
    await runClients(service.url); // warm-up, not reported
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}  alone:                      ${describe(await runClients(service.url))}`);
      const held = await holdIdle(port, holders);
      const outcome = await runClients(service.url);
      console.log(`round ${round}  with ${holders} idle sockets held: ${describe(outcome)}   held sockets closed by the service ${held.closedByService()}`);
      held.release();
    }
  } finally {
    await new Promise<void>((resolve) => {
      service.exited.then(resolve, resolve);
      service.stop();
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
