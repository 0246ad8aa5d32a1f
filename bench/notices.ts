/**
 * The Mine tab's notices list with 1,000 notices, in headless Chromium on the
 * web build with the CPU four times slower: `user.getMyNotice` is answered
 * from a synthetic set (every other request goes to the reference service).
 * Measured in the page, in rounds of fresh pages (`LIST_ROUNDS`, 3 unless told;
 * `LIST_BUILDS` measures several builds in turns, see listBuilds.ts): how long after the
 * answer the first cards are drawn, the most cards present at once while
 * the list is scrolled to its last notice in wheel strokes at a steady
 * speed, and the
 * intervals between animation frames while the list moves; printed as
 * medians and spreads (the most cards as the largest of the runs), the
 * frame intervals also as ratios to a plain page of 1,000 static rows
 * scrolled the same way in the same rounds.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/notices.ts`. Needs the web
 * build in dist/ and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import type { Browser } from 'playwright-core';

import { pageErrors, type Stack } from '../e2e/harness';
import { callService, openSignedIn, type SignedIn } from '../e2e/signIn';
import { missingForBrowser } from './browserBench';
import { measureListBuilds } from './listBuilds';
import { runWhenMain } from './runWhenMain';
import { answerTimingHeader, firstRows, firstRowsLine, watchFirstRows } from './firstRows';
import { scrollThrough } from './scrollThrough';
import { goalLine, measurePlain, plainLine, type PlainRun } from './listGoal';
import { finiteOf, percentile, spread } from './stats';
import { CPU_SLOWDOWN, throttle } from './throttle';

const NOTICES = 1000;
/** Scrolling speed of the driver, in CSS pixels per second. */
const SPEED = 3000;
const TIME_CAP_MS = 120_000;
/** Rounds (`LIST_ROUNDS`, 3 unless told). */
const REPEATS = Number(process.env.LIST_ROUNDS) || 3;
/** `LIST_BENCH=first` times the first cards alone (no scrolling, no plain page), for trying a change to the rows. */
const FIRST_ONLY = process.env.LIST_BENCH === 'first';
const LABEL = `notices list (${NOTICES.toLocaleString('en-US')} notices)`;

const TITLES = ['校友会年度聚会邀请', '返校日活动通知', '讲座报名提醒', '校友卡领取通知', '分会换届选举公告'];

function marker(index: number): string {
  return `〔${String(index + 1).padStart(4, '0')}〕`;
}

/** Newest first, three a day; one in three carries a picture. */
function notices(pictures: string[]) {
  const newest = Date.UTC(2026, 11, 1, 2);
  return Array.from({ length: NOTICES }, (_, index) => {
    const day = new Date(newest - Math.floor(index / 3) * 86_400_000 + 8 * 3_600_000);
    return {
      notice_id: 800_000 - index,
      title: `${marker(index)}${TITLES[index % TITLES.length]}`,
      content: '诚邀各位校友参加，请在活动前一周报名，名额有限，先到先得。',
      img_url: pictures.length && index % 3 === 0 ? pictures[index % pictures.length] : '',
      c_time: day.toISOString().slice(0, 10),
      c_time_str: `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日`,
    };
  });
}

interface Figures {
  /** From the answer's arrival in the page to the first card painted. */
  firstRowsMs: number;
  /** The same, counted from the bench's fulfilling of the request. */
  firstRowsFromFulfilMs: number;
  /** The older figure, to the message after the first rows' frame. */
  firstRowsAfterFrameMs: number;
  /** Rows drawn in the first frame. */
  drawnFirst: number;
  maxCards: number;
  p50: number;
  p95: number;
  pxPerSecond: number;
  finalDrawn: boolean;
  elapsedMs: number;
  errors: string[];
}

async function measure(stack: Stack, browser: Browser, member: SignedIn, answer: string): Promise<Figures> {
  const page = await openSignedIn(browser, stack, member);
  let answeredAt = 0;
  await page.route(`${stack.url}/api`, async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (route.request().method() !== 'POST' || form.get('action') !== 'user.getMyNotice') return route.continue();
    answeredAt = Date.now();
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', headers: answerTimingHeader('user.getMyNotice'), body: answer });
  });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-menu').getByText('我的消息', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await throttle(page, { network: false });
  await watchFirstRows(page, { action: 'user.getMyNotice', row: '[data-testid="notice-card"]' });
  await page.getByTestId('mine-menu').getByText('我的消息', { exact: true }).click();
  const first = await firstRows(page, () => answeredAt);
  await page.getByTestId('notice-card').first().waitFor({ timeout: 60_000 });
  // The opening slide settles before the scroll starts.
  if (!FIRST_ONLY) await page.waitForTimeout(1000);
  const result = FIRST_ONLY
    ? { maxRows: NaN, frames: [], finalDrawn: true, elapsedMs: NaN, pxPerSecond: NaN }
    : await scrollThrough(page, { list: 'notice-list', row: 'notice-card', finalMarker: marker(NOTICES - 1), speed: SPEED, capMs: TIME_CAP_MS });
  const figures: Figures = {
    firstRowsMs: first.painted,
    firstRowsFromFulfilMs: first.fromFulfil,
    firstRowsAfterFrameMs: first.afterFrame,
    drawnFirst: first.drawnFirst,
    maxCards: result.maxRows,
    p50: percentile(result.frames, 0.5),
    p95: percentile(result.frames, 0.95),
    pxPerSecond: result.pxPerSecond,
    finalDrawn: result.finalDrawn,
    elapsedMs: result.elapsedMs,
    errors: pageErrors(page),
  };
  await page.context().close();
  return figures;
}

/** Prints the figures, or one line saying why they could not be taken. */
export async function noticesBench(): Promise<void> {
  const reason = missingForBrowser();
  if (reason) {
    console.log(`${LABEL}: skipped, ${reason}`);
    return;
  }
  const plan = {
    prepare: prepareBuild,
    measure: async (build: Build, browser: Browser) => void build.all.push(await measure(build.stack, browser, build.member, build.answer)),
    plain: FIRST_ONLY ? undefined : (browser: Browser) => measurePlain(browser, { speed: SPEED, capMs: TIME_CAP_MS }),
    rounds: REPEATS,
  };
  const { builds, plain } = await measureListBuilds(plan);
  if (!FIRST_ONLY) console.log(plainLine(plain));
  for (const build of builds) report(build.folder ? `${LABEL} [${build.folder}]` : LABEL, build.all, plain);
}

interface Build {
  /** The folder served, or '' for dist/ of the default stack. */
  folder: string;
  stack: Stack;
  member: SignedIn;
  answer: string;
  all: Figures[];
}

/** A build served by a service of its own, with the demo member signed in and 1,000 notices made from the service's pictures. */
async function prepareBuild(folder: string, stack: Stack, member: SignedIn): Promise<Build> {
  const session = { userid: member.record.userid, token: member.token };
  const real = await callService(stack, 'user.getMyNotice', { size: 100 }, session);
  const pictures = (Array.isArray(real.data) ? real.data : [])
    .map((row: { img_url?: unknown }) => row.img_url)
    .filter((address): address is string => typeof address === 'string' && address !== '');
  return { folder, stack, member, answer: JSON.stringify({ code: 0, data: notices([...new Set(pictures)]) }), all: [] };
}

function report(label: string, all: Figures[], plain: PlainRun[]): void {
  if (FIRST_ONLY) {
    console.log(`${label}, CPU ${CPU_SLOWDOWN}× slower, ${all.length} runs: ${firstRowsLine(all)}`);
    return;
  }
  const pick = (read: (figures: Figures) => number) => finiteOf(all, read);
  const unfinished = all.filter((figures) => !figures.finalDrawn).length;
  console.log(
    `${label}, CPU ${CPU_SLOWDOWN}× slower, ${all.length} runs: ${firstRowsLine(all)}; ` +
      `at most ${Math.max(...pick((f) => f.maxCards))} cards in the page; scrolling to the end in strokes at ${SPEED} px/s, frame interval ` +
      `p50 ${spread(pick((f) => f.p50), 'ms', 1)}, p95 ${spread(pick((f) => f.p95), 'ms', 1)}; ` +
      (unfinished ? `${unfinished} run(s) stopped before the last notice` : `the last notice drawn after ${spread(pick((f) => f.elapsedMs / 1000), 's', 1)}`) +
      `; ${goalLine(
        all.map((f) => ({ firstRowsMs: f.firstRowsMs, maxRows: f.maxCards, p50: f.p50, p95: f.p95, pxPerSecond: f.pxPerSecond })),
        plain,
      )}`,
  );
  const errors = all.flatMap((figures) => figures.errors);
  if (errors.length) console.log(`${label}: ${errors.length} error(s) in the page: ${errors[0]}`);
}

export default noticesBench;

runWhenMain(module, noticesBench);
