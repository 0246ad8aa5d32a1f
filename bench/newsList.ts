/**
 * The Discover news list with a category of 1,000 articles, in headless
 * Chromium on the web build: the "all" category's pages are answered from a
 * synthetic catalogue (every other request goes to the reference service),
 * and the list is scrolled until the last article is drawn: once in wheel
 * strokes at a steady speed, once (in a fresh page) jumping to the end of
 * what is laid out on every frame; each three times, in fresh pages, with the CPU four times slower
 * (unthrottled, headless Chromium draws every frame in 16.7 ms whatever the
 * page does). Measured in the page: the most `news-row` elements present at
 * once, the intervals between animation frames while scrolling, how long
 * after the first answer the first rows are drawn and how long the last page
 * takes to be drawn once answered; printed as the median and the spread of
 * the runs, the frame intervals also as ratios to a plain page of 1,000
 * static rows scrolled by the same strokes in the same rounds. `LIST_BUILDS`
 * measures several builds in turns (see listBuilds.ts).
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/newsList.ts`. Needs the web
 * build in dist/ and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import type { Browser, Page, Route } from 'playwright-core';

import { pageErrors, type Stack } from '../e2e/harness';
import { callService, openSignedIn, type SignedIn } from '../e2e/signIn';
import { missingForBrowser } from './browserBench';
import { measureListBuilds } from './listBuilds';
import { runWhenMain } from './runWhenMain';
import { answerTimingHeader, firstRows, firstRowsLine, watchFirstRows } from './firstRows';
import { goalLine, measurePlain, plainLine, type PlainRun } from './listGoal';
import { scrollThrough as scrollByStrokes } from './scrollThrough';
import { finiteOf, percentile, spread } from './stats';
import { CPU_SLOWDOWN, throttle } from './throttle';

const ARTICLES = 1000;
/** Scrolling speed of the driver, in CSS pixels per second (a brisk, steady fling). */
const SPEED = 3000;
/** The run stops here even if the last article was never drawn. */
const TIME_CAP_MS = 120_000;
/** `LIST_BENCH=first` times the first rows alone (no scrolling, no plain page), for trying a change to the rows. */
const FIRST_ONLY = process.env.LIST_BENCH === 'first';
const LABEL = `news list (${ARTICLES.toLocaleString('en-US')} articles)`;

const CATEGORIES = [0, 1, 3, 4];
const HEADLINES = ['校友企业年度发布会顺利举行', '学院举办高管领导力论坛', '校友会城市分会换届纪实', '讲座预告：数字化转型中的组织变革', '校友创业故事：从课堂到市场'];

interface Article {
  id: number;
  title: string;
  cover_image: string;
  publish_time: string;
  type: number;
  flag: number;
}

/** The marker written into the title of the article at a place in the list (0: newest). */
function marker(index: number): string {
  return `〔${String(index + 1).padStart(4, '0')}〕`;
}

/** "2026-12-01" on the clock of UTC+8, as the service writes `publish_time`. */
function day(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** Newest first, two articles a day; about four in five carry one of the service's covers. */
function catalogue(covers: string[]): Article[] {
  const newest = Date.UTC(2026, 11, 1, 2);
  return Array.from({ length: ARTICLES }, (_, index) => ({
    id: 900_000 - index,
    title: `${marker(index)}${HEADLINES[index % HEADLINES.length]}`,
    cover_image: covers.length && index % 5 !== 4 ? covers[index % covers.length] : '',
    publish_time: day(newest - index * 12 * 3_600_000),
    type: CATEGORIES[index % CATEGORIES.length],
    flag: index % 9 === 0 ? 1 : 0,
  }));
}

/** A whole-number field read as the service reads it: empty gives the fallback, out of range is clamped. */
function wholeNumber(text: string | null, fallback: number, min: number, max: number): number | undefined {
  if (text === null || text === '') return fallback;
  if (!/^-?[0-9]{1,9}$/.test(text)) return undefined;
  return Math.min(max, Math.max(min, Number(text)));
}

interface Served {
  page: number;
  size: number;
  rows: number;
  at: number;
}

/** Answers `news.getNewsList` for "all" from the catalogue; anything else goes on to the service. */
async function answerNews(route: Route, articles: Article[], served: Served[]): Promise<void> {
  const request = route.request();
  if (request.method() !== 'POST') return route.continue();
  const form = new URLSearchParams(request.postData() ?? '');
  if (form.get('action') !== 'news.getNewsList' || form.get('type') !== 'all') return route.continue();
  const page = wholeNumber(form.get('page'), 1, 1, 100_000);
  const size = wholeNumber(form.get('page_size'), 30, 1, 100);
  // Malformed paging fields get the service's own refusal.
  if (page === undefined || size === undefined) return route.continue();
  const rows = articles.slice((page - 1) * size, page * size);
  served.push({ page, size, rows: rows.length, at: Date.now() });
  await route.fulfill({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    headers: served.length === 1 ? answerTimingHeader('news.getNewsList') : undefined,
    body: JSON.stringify({ code: 0, data: rows }),
  });
}

interface Measured {
  maxRows: number;
  frames: number[];
  elapsedMs: number;
  finalDrawn: boolean;
  /** Date.now() when each watched marker was first in the list. */
  drawnAt: Record<string, number>;
  /** How fast the list moved while it moved (NaN when jumping). */
  pxPerSecond: number;
}

/** Scrolls the list to its last article: in strokes at a steady speed as a reader does, or jumping to the end of what is laid out on every frame. */
async function scrollThrough(page: Page, speed: Run['speed'], watched: string[], finalMarker: string): Promise<Measured> {
  if (speed !== 'jump') return scrollByStrokes(page, { list: 'news-list-all', row: 'news-row', finalMarker, watched, speed, capMs: TIME_CAP_MS });
  // tsx keeps function names with a `__name` helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(
    ({ watched, finalMarker, cap }) =>
      new Promise<Measured>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="news-list-all"]');
        if (!list) throw new Error('the news list is not on show');
        const drawnAt: Record<string, number> = {};
        let maxRows = 0;
        const look = () => {
          maxRows = Math.max(maxRows, list.querySelectorAll('[data-testid="news-row"]').length);
          const text = list.textContent ?? '';
          for (const mark of watched) if (!(mark in drawnAt) && text.includes(mark)) drawnAt[mark] = Date.now();
        };
        // Called after every batch of changes, so a count is taken between any two renders.
        const observer = new MutationObserver(look);
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        look();
        const frames: number[] = [];
        const start = performance.now();
        let last = start;
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          const finalDrawn = finalMarker in drawnAt;
          if (finalDrawn || now - start > cap) {
            observer.disconnect();
            resolve({ maxRows, frames: frames.slice(1), elapsedMs: now - start, finalDrawn, drawnAt, pxPerSecond: NaN });
            return;
          }
          const room = list.scrollHeight - list.clientHeight - list.scrollTop;
          if (room > 0) list.scrollTop += room;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { watched, finalMarker, cap: TIME_CAP_MS },
  );
}

interface Run {
  /** How the line is labelled. */
  name: string;
  /** Pixels per second, or every frame straight to the end of what is laid out. */
  speed: number | 'jump';
}

const RUNS: Run[] = [
  { name: '', speed: SPEED },
  { name: ', jumping to the end', speed: 'jump' },
];

/** Scrolls of each kind, each in a fresh page, in rounds (`LIST_ROUNDS`, 3 unless told): the figures are their medians and spreads. */
const REPEATS = Number(process.env.LIST_ROUNDS) || 3;

interface Figures {
  maxRows: number;
  p50: number;
  p95: number;
  pxPerSecond: number;
  slowShare: number;
  frames: number;
  elapsedMs: number;
  finalDrawn: boolean;
  loaded: number;
  pages: number;
  pageSize: number;
  /** How long the last page took to be drawn once answered. */
  lastPageMs?: number;
  /** From the first page's arrival in the page to the first row painted. */
  firstRowsMs: number;
  /** The same, counted from the bench's fulfilling of the request. */
  firstRowsFromFulfilMs: number;
  /** The older figure, to the message after the first rows' frame. */
  firstRowsAfterFrameMs: number;
  /** Rows drawn in the first frame. */
  drawnFirst: number;
  errors: string[];
}

async function measure(stack: Stack, browser: Browser, member: SignedIn, articles: Article[], run: Run): Promise<Figures> {
  const served: Served[] = [];
  const page = await openSignedIn(browser, stack, member);
  await page.route(`${stack.url}/api`, (route) => answerNews(route, articles, served));
  await watchFirstRows(page, { action: 'news.getNewsList', row: '[data-testid="news-list-all"] [data-testid="news-row"]' }, 'init');
  // The first page is drawn on the slower CPU too.
  await throttle(page, { network: false });
  // Opened again so that the list's first page is asked for with the catalogue in place.
  await page.reload();
  const firstPainted = await firstRows(page, () => (served.length ? served[0].at : NaN));
  const rows = page.getByTestId('news-list-all').getByTestId('news-row');
  await rows.first().waitFor({ timeout: 60_000 });
  const first = await rows.first().textContent();
  if (!first?.includes(marker(0))) throw new Error('the list does not show the synthetic catalogue');
  // The opening slide and the first pictures settle before the clock starts.
  if (!FIRST_ONLY) await page.waitForTimeout(1000);

  const pageSize = served[0].size;
  const lastPageStart = Math.floor((ARTICLES - 1) / pageSize) * pageSize;
  const lastPage = lastPageStart / pageSize + 1;
  const finalMarker = marker(ARTICLES - 1);
  const result = FIRST_ONLY
    ? { maxRows: NaN, frames: [], elapsedMs: NaN, pxPerSecond: NaN, finalDrawn: true, drawnAt: {} as Record<string, number> }
    : await scrollThrough(page, run.speed, [marker(lastPageStart), finalMarker], finalMarker);

  const answered = served.find((answer) => answer.page === lastPage && answer.rows > 0);
  const drawn = result.drawnAt[marker(lastPageStart)];
  const figures: Figures = {
    maxRows: result.maxRows,
    p50: percentile(result.frames, 0.5),
    p95: percentile(result.frames, 0.95),
    pxPerSecond: result.pxPerSecond,
    slowShare: (100 * result.frames.filter((interval) => interval > 50).length) / Math.max(1, result.frames.length),
    frames: result.frames.length,
    elapsedMs: result.elapsedMs,
    finalDrawn: result.finalDrawn,
    loaded: Math.min(ARTICLES, Math.max(0, ...served.map((answer) => (answer.page - 1) * answer.size + answer.rows))),
    pages: served.length,
    pageSize,
    lastPageMs: answered && drawn !== undefined ? Math.max(0, drawn - answered.at) : undefined,
    firstRowsMs: firstPainted.painted,
    firstRowsFromFulfilMs: firstPainted.fromFulfil,
    firstRowsAfterFrameMs: firstPainted.afterFrame,
    drawnFirst: firstPainted.drawnFirst,
    errors: pageErrors(page),
  };
  await page.context().close();
  return figures;
}

function report(run: Run, all: Figures[], plain: PlainRun[]): void {
  const label = LABEL + run.name;
  const pick = (read: (figures: Figures) => number | undefined) => finiteOf(all, read);
  const incomplete = all.filter((figures) => !figures.finalDrawn);
  const ending = incomplete.length
    ? `${incomplete.length} of ${all.length} run(s) stopped after ${(TIME_CAP_MS / 1000).toFixed(0)} s with only ${Math.min(...incomplete.map((f) => f.loaded))} loaded`
    : `all ${ARTICLES} loaded in ${spread(pick((f) => f.elapsedMs / 1000), 's', 1)}`;
  console.log(
    `${label}, CPU ${CPU_SLOWDOWN}× slower, ${all.length} runs: frame interval p50 ${spread(pick((f) => f.p50), 'ms', 1)}, ` +
      `p95 ${spread(pick((f) => f.p95), 'ms', 1)}, over 50 ms ${spread(pick((f) => f.slowShare), '%', 1)}; ` +
      `at most ${Math.max(...pick((f) => f.maxRows))} rows in the page; ${firstRowsLine(all)}; ${ending}` +
      // Jumping to the end is no scroll the plain page is measured at.
      (run.speed === 'jump' ? '' : `; ${goalLine(all, plain)}`),
  );
  const pace = run.speed === 'jump' ? 'jumps' : `${run.speed} px/s`;
  const lastPage = pick((f) => f.lastPageMs);
  console.log(
    `${label}: ${lastPage.length ? `last page drawn ${spread(lastPage, 'ms')} after its answer; ` : ''}` +
      `${Math.max(...pick((f) => f.pages))} page(s) of ${all[0].pageSize} asked for, ${spread(pick((f) => f.frames), 'frames')} at ${pace}`,
  );
  const errors = all.flatMap((figures) => figures.errors);
  if (errors.length) console.log(`${label}: ${errors.length} error(s) in the page: ${errors[0]}`);
}

interface Build {
  /** The folder served, or '' for dist/ of the default stack. */
  folder: string;
  stack: Stack;
  member: SignedIn;
  articles: Article[];
  /** The figures of each of `RUNS`. */
  all: Figures[][];
}

/** A build served by a service of its own, with the demo member signed in and the catalogue made from the service's covers. */
async function prepareBuild(folder: string, stack: Stack, member: SignedIn): Promise<Build> {
  const real = await callService(stack, 'news.getNewsList', { type: 'all', page: 1, page_size: 100 });
  const covers = (Array.isArray(real.data) ? real.data : [])
    .map((row: { cover_image?: unknown }) => row.cover_image)
    .filter((cover): cover is string => typeof cover === 'string' && cover !== '');
  return { folder, stack, member, articles: catalogue([...new Set(covers)]), all: RUNS.map(() => []) };
}

/** One round of a build: each kind of scroll in a fresh page (the first rows alone with `LIST_BENCH=first`). */
async function measureRound(build: Build, browser: Browser): Promise<void> {
  const runs = FIRST_ONLY ? RUNS.slice(0, 1) : RUNS;
  for (const [index, run] of runs.entries()) build.all[index].push(await measure(build.stack, browser, build.member, build.articles, run));
}

function reportBuild(build: Build, plain: PlainRun[]): void {
  const named = (run: Run) => (build.folder ? { ...run, name: `${run.name} [${build.folder}]` } : run);
  if (FIRST_ONLY) {
    console.log(`${LABEL}${named(RUNS[0]).name}, CPU ${CPU_SLOWDOWN}× slower, ${build.all[0].length} runs: ${firstRowsLine(build.all[0])}`);
    return;
  }
  RUNS.forEach((run, index) => report(named(run), build.all[index], plain));
}

const measurePlainRound = (browser: Browser) => measurePlain(browser, { speed: SPEED, capMs: TIME_CAP_MS });

/** Prints the figures, or one line saying why they could not be taken. */
export async function newsListBench(): Promise<void> {
  const reason = missingForBrowser();
  if (reason) {
    console.log(`${LABEL}: skipped, ${reason}`);
    return;
  }
  const plan = { prepare: prepareBuild, measure: measureRound, plain: FIRST_ONLY ? undefined : measurePlainRound, rounds: REPEATS };
  const { builds, plain } = await measureListBuilds(plan);
  if (!FIRST_ONLY) console.log(plainLine(plain));
  for (const build of builds) reportBuild(build, plain);
}

export default newsListBench;

runWhenMain(module, newsListBench);
