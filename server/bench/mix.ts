/**
 * The signed mix under load: many clients at once, each sending requests back
 * to back, drawn from a fixed mix of reads with the demo member's session.
 */
import http from 'node:http';
import { percentile, ratio } from '../../bench/stats.ts';
import { mulberry32 } from '../src/seed/seed.ts';
import { post } from './benchService.ts';
import type { Target } from './reads.ts';

/**
 * Share of each request in the mix (out of 100). The last two are long answers (the demo member's
 * friend list, the students of the demo member's class), whose length grows with the data.
 */
const MIX: [number, Record<string, string>][] = [
  [28, { action: 'news.getNewsList', type: 'all', page: '1', page_size: '30' }],
  [10, { action: 'friends.getFriends' }],
  [10, { action: 'friends.getFriends', grade_id: '4' }],
  [8, { action: 'friends.searchFriends', type: 'realname', keyword: '王', pager: '1' }],
  [6, { action: 'friends.searchFriends', type: 'realname', keyword: '李明', pager: '1' }],
  [6, { action: 'friends.searchFriends', type: 'city', keyword: '上海市', pager: '2' }],
  [15, { action: 'user.getLatestNoticeCount' }],
  [10, { action: 'friends.getFriendInfo', userid_target: '10002' }],
  [5, { action: 'asks.get' }],
  [1, { action: 'friends.getMyFriends' }],
  [1, { action: 'friends.getFriends', grade_id: '4', class_id: '14' }],
];

const isLong = (fields: Record<string, string>) => fields.action === 'friends.getMyFriends' || fields.class_id !== undefined;

function picker(seed: number): () => Record<string, string> {
  const rand = mulberry32(seed);
  const total = MIX.reduce((s, [w]) => s + w, 0);
  return () => {
    let x = rand() * total;
    for (const [w, fields] of MIX) {
      x -= w;
      if (x < 0) return fields;
    }
    return MIX[MIX.length - 1][1];
  };
}

export interface MixResult {
  rps: number;
  p50: number;
  p99: number;
  /** p50 and p99 of the short reads alone, and of the long answers alone. */
  short: [number, number];
  long: [number, number];
  errors: number;
  requests: number;
}

export async function driveMix(target: Target, clients: number, seconds: number): Promise<MixResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  const byKind = { short: [] as number[], long: [] as number[] };
  let errors = 0;
  const started = Date.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      const next = picker(client + 1);
      // With several instances (one database), the clients are spread over them, as a balancer would.
      const instances = [target.service, ...(target.others ?? [])];
      const url = instances[client % instances.length].url;
      while (Date.now() < end) {
        const fields = next();
        const t = process.hrtime.bigint();
        try {
          const answer = await post(agent, url, fields, target.member);
          if (answer.code !== 0) errors++;
        } catch {
          errors++;
        }
        const ms = Number(process.hrtime.bigint() - t) / 1e6;
        latencies.push(ms);
        byKind[isLong(fields) ? 'long' : 'short'].push(ms);
      }
    }),
  );
  agent.destroy();
  const elapsed = (Date.now() - started) / 1000;
  const p = (list: number[]): [number, number] => [percentile(list, 0.5), percentile(list, 0.99)];
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    short: p(byKind.short),
    long: p(byKind.long),
    errors,
    requests: latencies.length,
  };
}

/** Runs the mix on every target in turn, `rounds` times, and prints each run and the ratios to the first target. */
export async function measureMix(targets: Target[], clients: number, seconds: number, rounds: number): Promise<void> {
  console.log(`signed mix, ${clients} concurrent clients, ${seconds} s per run, ${rounds} rounds taking the targets in turn`);
  const results = targets.map(() => [] as MixResult[]);
  for (const target of targets) await driveMix(target, clients, Math.min(2, seconds)); // warm-up, not reported
  for (let round = 0; round < rounds; round++) {
    for (let t = 0; t < targets.length; t++) results[t].push(await driveMix(targets[t], clients, seconds));
  }
  // The median run by req/s of each target, compared with the first target of its database and with the first of all.
  const best = results.map((runs) => [...runs].sort((a, b) => b.rps - a.rps)[Math.floor(runs.length / 2)]);
  const kindOf = (t: Target) => t.label.split(' ')[0];
  targets.forEach((target, t) => {
    const r = best[t];
    const errors = results[t].reduce((s, x) => s + x.errors, 0);
    const base = targets.findIndex((b) => kindOf(b) === kindOf(target));
    const against = (b: number) => `÷ ${targets[b].label}: req/s ${ratio(r.rps, best[b].rps)}, p50 ${ratio(r.p50, best[b].p50)}, p99 ${ratio(r.p99, best[b].p99)}`;
    const vs = [base, 0].filter((b, i, all) => b !== t && all.indexOf(b) === i).map(against).join('   ');
    const pair = ([p50, p99]: [number, number]) => `${p50.toFixed(1)}/${p99.toFixed(1)} ms`;
    console.log(
      `${target.label.padEnd(16)} ${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(1)} ms   p99 ${r.p99.toFixed(1)} ms   ` +
        `short reads p50/p99 ${pair(r.short)}   long answers ${pair(r.long)}   errors ${errors} of ${results[t].reduce((s, x) => s + x.requests, 0)}   ${vs}`,
    );
  });
}
