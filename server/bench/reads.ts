/**
 * The directory's reads one at a time, single client on loopback, on
 * services of several sizes: the time of each call as the client sees it,
 * medians over rounds that take the services in turn.
 */
import http from 'node:http';
import { median, ratio } from '../../bench/stats.ts';
import { exchange, post, type Answer, type BenchService, type Member } from './benchService.ts';

export interface Target {
  label: string;
  service: BenchService;
  member: Member;
  /** Further instances on the same database, which the mix's clients share with `service`. */
  others?: BenchService[];
}

interface Read {
  name: string;
  fields: Record<string, string>;
  /** Rows of a long answer, for its cost per row. */
  rows?: (data: any) => number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function sectionRows(data: Record<string, unknown[]>, skip: string): number {
  return Object.entries(data)
    .filter(([key]) => key !== skip)
    .reduce((sum, [, list]) => sum + list.length, 0);
}

/** The reads, with the ids each target's own data gives (the largest class, a friend). */
async function readsOf(target: Target): Promise<Read[]> {
  const ask = (fields: Record<string, string>) => post(agent, target.service.url, fields, target.member);
  const grades = (await ask({ action: 'friends.getFriends' })).data as { grade_id: string; grade: string }[];
  const grade = grades.find((g) => g.grade === '2021级') ?? grades[0];
  const classes = (await ask({ action: 'friends.getFriends', grade_id: grade.grade_id })).data as { class_id: string; total: number }[];
  const largest = [...classes].sort((a, b) => b.total - a.total)[0];
  const friends = (await ask({ action: 'friends.getMyFriends' })).data as Record<string, { userid: string; realname: string }[]>;
  const friend = Object.entries(friends).find(([key]) => key !== 'Followed')![1][0];
  const notices = (await ask({ action: 'user.getMyNotice', size: '1' })).data as { notice_id: number }[];
  const search = (type: string, keyword: string, pager = '1'): Read => ({
    name: `search ${type} "${keyword}"${pager === '1' ? '' : ` page ${pager}`}`,
    fields: { action: 'friends.searchFriends', type, keyword, pager },
  });
  return [
    { name: 'grade list with head counts', fields: { action: 'friends.getFriends' } },
    { name: 'class list with head counts', fields: { action: 'friends.getFriends', grade_id: grade.grade_id } },
    search('realname', '王'),
    search('realname', friend.realname.slice(0, 2)),
    search('realname', friend.realname),
    search('realname', '王', '20'),
    search('city', '上海'),
    search('city', '上海市'),
    search('trade', '互联网'),
    search('realname', '无此校友'),
    { name: 'unread notice count', fields: { action: 'user.getLatestNoticeCount' } },
    { name: 'alumnus detail', fields: { action: 'friends.getFriendInfo', userid_target: friend.userid } },
    { name: 'notice detail', fields: { action: 'user.getMyNoticeDetail', notice_id: String(notices[0].notice_id) } },
    { name: 'requests (asks.get)', fields: { action: 'asks.get' } },
    { name: 'friend list', fields: { action: 'friends.getMyFriends' }, rows: (d) => sectionRows(d, 'Followed') },
    {
      name: 'students of the largest class',
      fields: { action: 'friends.getFriends', grade_id: grade.grade_id, class_id: largest.class_id },
      rows: (d) => sectionRows(d, 'Special'),
    },
  ];
}

async function timeCall(target: Target, fields: Record<string, string>): Promise<{ ms: number; data: any }> {
  const { text, ms } = await exchange(agent, target.service.url, fields, target.member);
  const answer = JSON.parse(text) as Answer;
  if (answer.code !== 0) throw new Error(`${fields.action} answered ${answer.code} ${answer.msg ?? ''}`);
  return { ms, data: answer.data };
}

/**
 * Prints one line per read: the median time per call on each target, and the ratio of each larger
 * target to the first of its database (labels "SQLite 1×", "SQLite 100×"…).
 */
export async function measureReads(targets: Target[], rounds: number, callsPerRound: number): Promise<void> {
  const reads = await Promise.all(targets.map(readsOf));
  const samples = reads[0].map(() => targets.map(() => [] as number[]));
  const rows = reads[0].map(() => targets.map(() => 0));
  for (let round = 0; round < rounds + 1; round++) {
    for (let r = 0; r < reads[0].length; r++) {
      for (let t = 0; t < targets.length; t++) {
        for (let k = 0; k < callsPerRound; k++) {
          const { ms, data } = await timeCall(targets[t], reads[t][r].fields);
          // The first round warms the statements and the caches up and is not counted.
          if (round > 0) samples[r][t].push(ms);
          rows[r][t] = reads[t][r].rows?.(data) ?? (Array.isArray(data) ? data.length : 1);
        }
      }
    }
  }
  const kindOf = (t: Target) => t.label.split(' ')[0];
  const baseOf = targets.map((t) => targets.findIndex((b) => kindOf(b) === kindOf(t)));
  const compared = targets.map((_, t) => t).filter((t) => baseOf[t] !== t);
  const heads = targets.map((t) => t.label.padStart(16)).join('');
  console.log(`${'read (ms per call, median)'.padEnd(40)}${heads}   ${compared.map((t) => `${targets[t].label} ÷ ${targets[baseOf[t]].label}`).join(', ')}`);
  reads[0].forEach((read, r) => {
    const medians = samples[r].map(median);
    const cells = medians.map((m, t) => `${m.toFixed(2)} (${rows[r][t]})`.padStart(16)).join('');
    const ratios = compared.map((t) => ratio(medians[t], medians[baseOf[t]])).join(' ');
    // A long answer's cost per row: the growth of its time over the growth of its length.
    const perRow = read.rows
      ? `   µs per further row ${compared
          .map((t) => (rows[r][t] > rows[r][baseOf[t]] ? (((medians[t] - medians[baseOf[t]]) * 1000) / (rows[r][t] - rows[r][baseOf[t]])).toFixed(1) : 'n/a'))
          .join(' ')}`
      : '';
    console.log(`${read.name.padEnd(40)}${cells}   ${ratios}${perRow}`);
  });
  console.log('(rows or list length in brackets)');
  agent.destroy();
}
