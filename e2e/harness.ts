/**
 * What every browser journey needs: the reference service (serving the web
 * build from dist/) on a free port with a throw-away database, and headless
 * Chromium with a phone-sized page.
 */
import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type Frame, type Page, type Route } from 'playwright-core';

import { startStack, type Stack } from './stack';

export { startStack, type Stack } from './stack';
export { DESIGN_CONTRASTS, expectAccessible, expectTextFits } from './accessibility';

/** Chromium found on PATH or in CHROMIUM_PATH; Debian's by default. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export interface Journeys {
  readonly stack: Stack;
  readonly browser: Browser;
}

export interface JourneyOptions {
  /** Extra service settings (environment variables). */
  settings?: Record<string, string>;
  /** Set-up of the file's own that needs the running service. */
  onStarted?(stack: Stack): Promise<void>;
  /** Close every page a journey opened once it ends, so that no app of an earlier journey goes on listening or asking. */
  closePagesAfterEach?: boolean;
}

/**
 * The service and the browser for the journeys of one file: started before
 * the first, closed after the last. (Node 20 starts the file's before hooks
 * together, so set-up that needs the service goes in `onStarted`.)
 */
export function journeyStack({ settings = {}, onStarted, closePagesAfterEach = false }: JourneyOptions = {}): Journeys {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    [stack, browser] = await Promise.all([startStack(settings), launchBrowser()]);
    await onStarted?.(stack);
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });
  if (closePagesAfterEach) {
    afterEach(async () => {
      await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
    });
  }
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the journey stack has not started');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get browser() {
      return started(browser);
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  /** Stored "state" entry put in place before the app starts. */
  state?: Record<string, unknown>;
  /** Window size; a phone's 360×640 unless given. */
  viewport?: { width: number; height: number };
  /** Device pixels per layout unit; 2 unless given. */
  scale?: number;
  /** A desktop browser (mouse, no touch) instead of a phone. */
  desktop?: boolean;
  /** The device's time zone (the machine's unless given), e.g. "Asia/Shanghai". */
  timezoneId?: string;
  /** The browser's default font size in px, the reader's text size (16 unless given). */
  textSize?: number;
  /** Headers the browser adds to every request (e.g. an `accept-encoding` of a browser that takes no compressed copies). */
  headers?: Record<string, string>;
  /**
   * Lets the app register its service worker (off unless given, so that the
   * other journeys' routing sees every request and no journey downloads the
   * whole build behind their back).
   */
  serviceWorker?: boolean;
}

/** A fresh phone-sized page (360×640 at 2×) on the app; errors in the page fail the journey. */
export async function openApp(browser: Browser, stack: Stack, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 640 },
    deviceScaleFactor: options.scale ?? 2,
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
    timezoneId: options.timezoneId,
    extraHTTPHeaders: options.headers,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  if (options.state) {
    await context.addInitScript((state) => {
      try {
        if (!window.sessionStorage.getItem('e2e-state-set')) {
          window.localStorage.setItem('state', state);
          window.sessionStorage.setItem('e2e-state-set', '1');
        }
      } catch {
        // Sandboxed frames (the article body) have no storage.
      }
    }, JSON.stringify(options.state));
  }
  const page = await context.newPage();
  if (options.textSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: options.textSize } });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  errorsOf.set(page, errors);
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  fetchedOf.set(page, fetched);
  watchSignals(page);
  await page.goto(stack.url);
  return page;
}

const errorsOf = new WeakMap<Page, string[]>();

/** The paths each page has fetched in full, from its first load on. */
const fetchedOf = new WeakMap<Page, Set<string>>();

/**
 * Resolves once the page has fetched the script of `scene` (a lazy screen,
 * e.g. DetailPage), as the app does by itself in idle time after start-up:
 * a journey that then cuts the network opens that screen from what is at hand.
 */
export async function sceneFetched(page: Page, scene: string, timeout = 30_000): Promise<void> {
  const script = new RegExp(`/${scene}-[0-9a-f]+\\.js$`);
  const deadline = Date.now() + timeout;
  while (![...(fetchedOf.get(page) ?? [])].some((path) => script.test(path))) {
    if (Date.now() > deadline) throw new Error(`the script of ${scene} was not fetched within ${timeout} ms`);
    await page.waitForTimeout(100);
  }
}

interface Heard {
  promise: Promise<void>;
  heard(): void;
}

function heard(): Heard {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, heard: resolve };
}

/** The push stream of the document each page shows, opened or not yet. */
const pushOpenOf = new WeakMap<Page, Heard>();

/** Starts afresh with every document the page loads: a reload is a new app with a stream of its own. */
function watchSignals(page: Page): void {
  const fresh = () => pushOpenOf.set(page, heard());
  fresh();
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) fresh();
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/push' && response.ok()) pushOpenOf.get(page)?.heard();
  });
}

/**
 * Resolves once the app's push stream is open: the service has answered it,
 * and a notice sent from then on reaches the page.
 */
export function pushStreamOpen(page: Page): Promise<void> {
  return pushOpenOf.get(page)?.promise ?? Promise.reject(new Error('not a page of openApp'));
}

/** Resolves with the service's next answer to the page for `action` (set it up before the press that sends it). */
export async function nextAnswer(page: Page, action: string): Promise<void> {
  await page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api' && new URLSearchParams(response.request().postData() ?? '').get('action') === action,
  );
}

/** The page's requests for `action` fail as without a network, until the function it gives is called. */
export async function withoutAnswer(page: Page, action: string): Promise<() => Promise<void>> {
  const cut = async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('action') === action) await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route('**/api', cut);
  return () => page.unroute('**/api', cut);
}

/** The article body's frame (the one page frame built from a source document), once it has loaded its page. */
export async function articleBodyFrame(page: Page): Promise<Frame> {
  const isBody = (candidate: Frame) => candidate !== page.mainFrame() && candidate.url().startsWith('about:srcdoc');
  const navigated = page.waitForEvent('framenavigated', { predicate: isBody, timeout: 5000 });
  const drawn = page.frames().find(isBody);
  if (drawn) {
    navigated.catch(() => undefined);
    return drawn;
  }
  return navigated;
}

/** Resolves once the page has drawn `count` more frames, so what it does in answer to an input is on screen. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  // Written as text: the test runner's compiler would wrap a named helper in code the page lacks.
  await page.evaluate(
    `new Promise((resolve) => { let left = ${Math.max(0, Math.floor(count))}; (function frame() { if (left-- <= 0) resolve(); else requestAnimationFrame(frame); })(); })`,
  );
}

/** Counts the browser back presses the page has heard, for `backPressesHeard`. */
export async function countBackPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { backPresses?: number };
    counted.backPresses = 0;
    // Added after the app's own listener, so it runs once the app has handled the press.
    window.addEventListener('popstate', () => {
      counted.backPresses = (counted.backPresses ?? 0) + 1;
    });
  });
}

/** Resolves once the page has heard `count` back presses since `countBackPresses` and drawn what followed. */
export async function backPressesHeard(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => (window as unknown as { backPresses?: number }).backPresses === expected, count);
  await nextFrames(page);
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return errorsOf.get(page) ?? [];
}

/** The latest one-time code the demo service sent to a number. */
export async function codeFor(stack: Stack, tel: string): Promise<string> {
  const response = await fetch(`${stack.url}/dev/otp?tel=${encodeURIComponent(tel)}`);
  const body = (await response.json()) as { code?: string };
  if (!body.code) throw new Error(`no code was sent to ${tel.slice(0, 3)}…`);
  return body.code;
}
