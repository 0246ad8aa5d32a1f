/**
 * What every browser journey needs: the reference service (serving the web
 * build from dist/) on a free port with a throw-away database, and headless
 * Chromium with a phone-sized page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export interface Stack {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

const ROOT = join(__dirname, '..');

/** Starts the service with a fresh demo database; resolves once it listens. */
export function startStack(): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsend-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), '--port', '0', '--data', dataDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'development' } },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve({
        url: match[1],
        dataDir,
        close: () =>
          new Promise<void>((done) => {
            child.once('exit', () => {
              rmSync(dataDir, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

/** Chromium found on PATH or in CHROMIUM_PATH; Debian's by default. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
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
}

/** A fresh phone-sized page (360×640) on the app; errors in the page fail the journey. */
export async function openApp(browser: Browser, stack: Stack, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  if (options.state) {
    await context.addInitScript((state) => {
      if (!window.sessionStorage.getItem('e2e-state-set')) {
        window.localStorage.setItem('state', state);
        window.sessionStorage.setItem('e2e-state-set', '1');
      }
    }, JSON.stringify(options.state));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  errorsOf.set(page, errors);
  await page.goto(stack.url);
  return page;
}

const errorsOf = new WeakMap<Page, string[]>();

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
