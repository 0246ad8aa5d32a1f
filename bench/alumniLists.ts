/**
 * The alumni directory's long lists in headless Chromium on the web build
 * with the CPU four times slower: the 校友 index of a member with 1,000
 * friends (`friends.getMyFriends` answered from a synthetic set) and the
 * alumni search scrolled through 1,000 results (`friends.searchFriends`
 * answered page by page from a synthetic set); every other request goes to
 * the reference service. Measured in the page, three times each in fresh
 * pages: how long after the (first) answer the first rows are drawn, the
 * most person rows present at once while the list is scrolled to its last
 * row in wheel strokes at a steady speed, and the intervals between animation frames while
 * it moves (not while it waits for the next page); printed as medians and
 * spreads, the frame intervals also as ratios to a plain page of 1,000
 * static rows scrolled the same way in the same runs. `LIST_BUILDS` measures
 * several builds in turns (see listBuilds.ts).
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/alumniLists.ts`. Needs the
 * web build in dist/ and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import type { Browser, Page, Route } from 'playwright-core';

import { pageErrors, type Stack } from '../e2e/harness';
import { callService, openSignedIn, type SignedIn } from '../e2e/signIn';
import { homeTab } from '../e2e/locators';
import { missingForBrowser, withSignedInStack } from './browserBench';
import { LIST_BUILDS, measureInTurns } from './listBuilds';
import { runWhenMain } from './runWhenMain';
import { renderCounter, renderCounting } from './scrollProfile';
import { answerTimingHeader, firstRows, firstRowsLine, watchFirstRows, type FirstRows } from './firstRows';
import { goalLine, measurePlain, plainLine, type PlainRun } from './listGoal';
import { scrollThrough } from './scrollThrough';
import { finiteOf, percentile, spread } from './stats';
import { CPU_SLOWDOWN, throttle } from './throttle';

const PEOPLE = 1000;
const FOLLOWED = 5;
const SEARCH_PAGE = 20;
/** Scrolling speed of the driver, in CSS pixels per second. */
const SPEED = 3000;
const TIME_CAP_MS = 150_000;
/** Rounds (`LIST_ROUNDS`, 3 unless told). */
const REPEATS = Number(process.env.LIST_ROUNDS) || 3;
/** `ALUMNI_LISTS=index` measures the index (and the plain page) alone, for trying a change to the list. */
const INDEX_ONLY = process.env.ALUMNI_LISTS === 'index';
/** `LIST_BENCH=first` times the first rows alone (no scrolling, no plain page), for trying a change to the rows. */
const FIRST_ONLY = process.env.LIST_BENCH === 'first';
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['思远', '嘉禾', '雨桐', '子涵', '博文', '梓萱', '浩然', '欣怡'];
const CLASSES = ['在职一班', '在职二班', '全日制班', 'EMBA班'];
const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('');

/** The marker written into the name of the person at a place in the list (0: first). */
function marker(index: number): string {
  return `〔${String(index + 1).padStart(4, '0')}〕`;
}

interface Person {
  userid: string;
  realname: string;
  avatar: string;
  mobile: string;
  grade: string;
  class: string;
  city: string;
  trade: string;
  isfriend: number;
}

/** People in list order; about four in five carry one of the service's avatars. */
function people(avatars: string[]): Person[] {
  return Array.from({ length: PEOPLE }, (_, index) => ({
    userid: String(700_000 + index),
    realname: `${marker(index)}${SURNAMES[index % SURNAMES.length]}${GIVEN[index % GIVEN.length]}`,
    avatar: avatars.length && index % 5 !== 4 ? avatars[index % avatars.length] : '',
    mobile: index % 7 === 0 ? '' : `139${String(10_000_000 + index).padStart(8, '0')}`,
    grade: `${2019 + (index % 6)}级`,
    class: CLASSES[index % CLASSES.length],
    city: '上海市',
    trade: '金融',
    isfriend: index % 3 === 0 ? 1 : 0,
  }));
}

/** `friends.getMyFriends` for 1,000 friends: five followed, then the rest in letter sections of even size, in order. */
function friendsAnswer(all: Person[]): string {
  const row = ({ userid, realname, avatar, mobile, grade, class: klass }: Person) => ({ userid, realname, avatar, mobile, grade, class: klass });
  const data: Record<string, unknown[]> = { Followed: all.slice(0, FOLLOWED).map(row) };
  const perLetter = Math.ceil(PEOPLE / LETTERS.length);
  LETTERS.forEach((letter, i) => {
    data[letter] = all.slice(i * perLetter, (i + 1) * perLetter).map(row);
  });
  return JSON.stringify({ code: 0, data });
}

/** An answer held back until `release`, so that the clock and the throttling are in place first. */
function heldAnswer() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release: () => release() };
}

const actionOf = (route: Route) => new URLSearchParams(route.request().postData() ?? '').get('action');

interface Figures {
  /** From the answer's arrival in the page to the first row painted. */
  firstRowsMs: number;
  /** The same, counted from the bench's fulfilling of the request. */
  firstRowsFromFulfilMs: number;
  /** The older figure, to the message after the first rows' frame. */
  firstRowsAfterFrameMs: number;
  /** Rows drawn in the first frame. */
  drawnFirst: number;
  maxRows: number;
  p50: number;
  p95: number;
  pxPerSecond: number;
  finalDrawn: boolean;
  elapsedMs: number;
  pages: number;
  errors: string[];
}

/**
 * Lets the held answer go, notes when the first row of `list` is drawn, then
 * scrolls the list to its end: the figures of one run, its page closed.
 * `answered` gives when the first answer went out and how many were asked for.
 */
async function releaseAndScroll(page: Page, list: string, held: ReturnType<typeof heldAnswer>, answered: () => { at: number; pages: number }): Promise<Figures> {
  held.release();
  const first: FirstRows = await firstRows(page, () => answered().at);
  await page.getByTestId(list).getByTestId('person-row').first().waitFor({ timeout: 60_000 });
  if (!FIRST_ONLY) await page.waitForTimeout(1000);
  const result = FIRST_ONLY
    ? { maxRows: NaN, frames: [], finalDrawn: true, elapsedMs: NaN, pxPerSecond: NaN }
    : await scrollThrough(page, { list, row: 'person-row', finalMarker: marker(PEOPLE - 1), speed: SPEED, capMs: TIME_CAP_MS });
  const { pages } = answered();
  const figures: Figures = {
    firstRowsMs: first.painted,
    firstRowsFromFulfilMs: first.fromFulfil,
    firstRowsAfterFrameMs: first.afterFrame,
    drawnFirst: first.drawnFirst,
    maxRows: result.maxRows,
    p50: percentile(result.frames, 0.5),
    p95: percentile(result.frames, 0.95),
    pxPerSecond: result.pxPerSecond,
    finalDrawn: result.finalDrawn,
    elapsedMs: result.elapsedMs,
    pages,
    errors: pageErrors(page),
  };
  await page.context().close();
  return figures;
}

/** The index of a member with 1,000 friends, its friend list answered once the tab shows and the CPU is slowed. */
async function measureIndex(stack: Stack, browser: Browser, member: SignedIn, answer: string): Promise<Figures> {
  const page = await openSignedIn(browser, stack, member);
  const held = heldAnswer();
  let answeredAt = NaN;
  let asked = 0;
  await page.route(`${stack.url}/api`, async (route) => {
    if (route.request().method() !== 'POST' || actionOf(route) !== 'friends.getMyFriends') return route.continue();
    asked += 1;
    if (asked === 1) await held.released;
    answeredAt = Date.now();
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', headers: answerTimingHeader('friends.getMyFriends'), body: answer });
  });
  // Opened again so that the index asks for its friends with the set in place.
  if (renderCounting) await page.context().addInitScript(renderCounter);
  await page.reload();
  await homeTab(page, '校友').click({ timeout: 60_000 });
  await page.getByTestId('alumni-index-list').getByText('全部校友').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await throttle(page, { network: false });
  await watchFirstRows(page, { action: 'friends.getMyFriends', row: '[data-testid="alumni-index-list"] [data-testid="person-row"]' });
  return releaseAndScroll(page, 'alumni-index-list', held, () => ({ at: answeredAt, pages: asked }));
}

/** A search for 王 finding 1,000 people: the first page answered once the CPU is slowed, the rest as the list asks. */
async function measureSearch(stack: Stack, browser: Browser, member: SignedIn, all: Person[]): Promise<Figures> {
  const page = await openSignedIn(browser, stack, member);
  if (renderCounting) {
    await page.context().addInitScript(renderCounter);
    await page.reload();
  }
  const held = heldAnswer();
  let firstAnsweredAt = NaN;
  let pages = 0;
  await page.route(`${stack.url}/api`, async (route) => {
    if (route.request().method() !== 'POST' || actionOf(route) !== 'friends.searchFriends') return route.continue();
    const pager = Number(new URLSearchParams(route.request().postData() ?? '').get('pager'));
    pages += 1;
    if (pager === 1) {
      await held.released;
      firstAnsweredAt = Date.now();
    }
    const rows = Number.isInteger(pager) && pager >= 1 ? all.slice((pager - 1) * SEARCH_PAGE, pager * SEARCH_PAGE) : [];
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: pager === 1 ? answerTimingHeader('friends.searchFriends') : undefined,
      body: JSON.stringify({ code: 0, data: rows }),
    });
  });
  await homeTab(page, '校友').click();
  await page.getByText('查找我的校友').click();
  const field = page.getByPlaceholder('搜索校友');
  await field.fill('王');
  await page.waitForTimeout(500);
  await throttle(page, { network: false });
  await watchFirstRows(page, { action: 'friends.searchFriends', row: '[data-testid="search-results"] [data-testid="person-row"]' });
  await field.press('Enter');
  // The list is in the page, empty and not yet shown, until its first page is answered.
  await page.getByTestId('search-results').waitFor({ state: 'attached', timeout: 60_000 });
  return releaseAndScroll(page, 'search-results', held, () => ({ at: firstAnsweredAt, pages }));
}

function report(label: string, all: Figures[], unit: string, baseline: PlainRun[]): void {
  const pick = (read: (figures: Figures) => number) => finiteOf(all, read);
  const unfinished = all.filter((figures) => !figures.finalDrawn).length;
  console.log(
    FIRST_ONLY
      ? `${label}, CPU ${CPU_SLOWDOWN}× slower, ${all.length} runs: ${firstRowsLine(all)}`
      : `${label}, CPU ${CPU_SLOWDOWN}× slower, ${all.length} runs: ${firstRowsLine(all)}; ` +
          `at most ${spread(pick((f) => f.maxRows), unit)} in the page; scrolling to the end in strokes at ${SPEED} px/s, frame interval ` +
          `p50 ${spread(pick((f) => f.p50), 'ms', 1)}, p95 ${spread(pick((f) => f.p95), 'ms', 1)}; ` +
          (unfinished
            ? `${unfinished} run(s) stopped after ${(TIME_CAP_MS / 1000).toFixed(0)} s before the end`
            : `the end (last row drawn) reached after ${spread(pick((f) => f.elapsedMs / 1000), 's', 1)}`) +
          `; ${goalLine(all, baseline)}`,
  );
  const errors = all.flatMap((figures) => figures.errors);
  if (errors.length) console.log(`${label}: ${errors.length} error(s) in the page: ${errors[0]}`);
}

const INDEX_LABEL = `alumni index (${PEOPLE.toLocaleString('en-US')} friends)`;
const SEARCH_LABEL = `alumni search (${PEOPLE.toLocaleString('en-US')} results, pages of ${SEARCH_PAGE})`;

interface Build {
  /** The folder served, or '' for dist/ of the default stack. */
  folder: string;
  stack: Stack;
  member: SignedIn;
  answer: string;
  all: Person[];
  index: Figures[];
  search: Figures[];
}

/** A build served by a service of its own, with the demo member signed in and the synthetic friends set made from its avatars. */
async function prepareBuild(folder: string, stack: Stack, member: SignedIn): Promise<Build> {
  const real = await callService(stack, 'friends.getMyFriends', {}, { userid: member.record.userid, token: member.token });
  const avatars = Object.values((real.data ?? {}) as Record<string, { avatar?: unknown }[]>)
    .flat()
    .map((row) => row.avatar)
    .filter((address): address is string => typeof address === 'string' && address !== '');
  const all = people([...new Set(avatars)]);
  return { folder, stack, member, answer: friendsAnswer(all), all, index: [], search: [] };
}

/** Prints the figures, or one line saying why they could not be taken. */
export async function alumniListsBench(): Promise<void> {
  const reason = missingForBrowser();
  if (reason) {
    console.log(`${INDEX_LABEL}: skipped, ${reason}`);
    console.log(`${SEARCH_LABEL}: skipped, ${reason}`);
    return;
  }
  if (LIST_BUILDS.length) {
    await compareBuilds();
    return;
  }
  await withSignedInStack(async (stack, browser, member) => {
    const build = await prepareBuild('', stack, member);
    const plain: PlainRun[] = [];
    // Taken in turns, so that each list and its baseline meet the same load on the machine.
    for (let i = 0; i < REPEATS; i += 1) {
      await measureRound(build, browser);
      if (!FIRST_ONLY) plain.push(await measurePlain(browser, { speed: SPEED, capMs: TIME_CAP_MS }));
    }
    reportBuild(build, plain);
  });
}

async function measureRound(build: Build, browser: Browser): Promise<void> {
  build.index.push(await measureIndex(build.stack, browser, build.member, build.answer));
  if (!INDEX_ONLY) build.search.push(await measureSearch(build.stack, browser, build.member, build.all));
}

function reportBuild(build: Build, plain: PlainRun[]): void {
  const named = (label: string) => (build.folder ? `${label} [${build.folder}]` : label);
  if (!FIRST_ONLY && !build.folder) console.log(plainLine(plain));
  report(named(INDEX_LABEL), build.index, 'person rows', plain);
  if (INDEX_ONLY) return;
  report(named(SEARCH_LABEL), build.search, 'result rows', plain);
  console.log(`${named(SEARCH_LABEL)}: ${spread(build.search.map((f) => f.pages), 'pages')} asked for`);
}

/** Every build of `LIST_BUILDS` in turn in each round, then the plain page: one line of figures per build, against the same plain page. */
async function compareBuilds(): Promise<void> {
  const { builds, plain } = await measureInTurns(LIST_BUILDS, {
    prepare: prepareBuild,
    measure: measureRound,
    plain: FIRST_ONLY ? undefined : (browser) => measurePlain(browser, { speed: SPEED, capMs: TIME_CAP_MS }),
    rounds: REPEATS,
  });
  if (!FIRST_ONLY) console.log(plainLine(plain));
  for (const build of builds) reportBuild(build, plain);
}

export default alumniListsBench;

runWhenMain(module, alumniListsBench);
