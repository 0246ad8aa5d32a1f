/*
 * Starts the demo script as a child process and checks what it prints, at the default log level
 * and with info logging asked for in two ways. A helper collects the child's output, takes the
 * address from the banner and hands both to the test body; signed form requests then make the
 * server act while the test waits for matching text. The child and its data directory last for one
 * test.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.join(__dirname, '..', '..');
const SIGNING_TEXT = process.env.SIGNING_TEXT || process.env.EXPO_PUBLIC_SIGNING_TEXT || 'tmba-dev-signing-text-2026-00001';

interface Demo {
  url: string;
  /** Everything printed after the banner so far. */
  since(): string;
  /** Everything printed so far. */
  all(): string;
  /**
   * Searches everything printed so far, banner included, so text that came before the call also
   * matches. Rejects after 60 seconds with the collected output in the error.
   */
  waitFor(pattern: RegExp): Promise<RegExpExecArray>;
}

/** Runs `npm run demo` (without the build) on a fresh database while `walk` runs. */
async function withDemo(args: string[], env: Record<string, string>, walk: (demo: Demo) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-demo-'));
  const childEnv = { ...process.env, ...env };
  // A LOG_LEVEL inherited from the developer's shell would override the default level under test,
  // so it is passed on only when the test sets it.
  if (!('LOG_LEVEL' in env)) delete childEnv.LOG_LEVEL;
  // Port 0 lets the system pick a free port; the real one is known only from the banner.
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.mjs'), '--no-build', '--port', '0', '--data', dataDir, ...args], {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    output += chunk;
  });
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not seen: ${pattern}\n${output}`)), 60_000);
      // Rescans the whole output on each chunk, so a line split over two chunks still matches.
      const look = () => {
        const match = pattern.exec(output);
        if (!match) return;
        clearTimeout(timer);
        child.stdout?.off('data', look);
        resolve(match);
      };
      child.stdout?.on('data', look);
      look();
    });
  try {
    const [, url] = await waitFor(/TamsendMBA demo is running at (http:\/\/\S+)/);
    // The banner's last line must have arrived before its length is taken, or the rest of it would
    // show up in since().
    await waitFor(/More: +server\/README\.md\n/);
    const banner = output.length;
    await walk({ url, since: () => output.slice(banner), all: () => output, waitFor });
  } finally {
    // Listen for the exit before sending the signal, and delete the directory only once the
    // process has ended and no longer uses the files.
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function post(url: string, action: string, fields: Record<string, string>): Promise<{ code: number }> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  // The digest covers action, version, timestamp and signing text in that order, for example
  // "news.getNewsList" + "1" + seconds + text. The 1 here must match the version field in the
  // body.
  const sign = createHash('md5').update(`${action}1${timestamp}${SIGNING_TEXT}`).digest('hex');
  const body = new URLSearchParams({ ...fields, action, version: '1', timestamp, sign });
  const res = await fetch(`${url}/api`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as { code: number };
}

test('npm run demo: the banner, no request logs at its default level, and a plain line for every code sent', async () => {
  await withDemo([], {}, async (demo) => {
    for (let i = 0; i < 5; i += 1) assert.equal((await post(demo.url, 'news.getNewsList', { type: 'all', page: '1', page_size: '30' })).code, 0);
    assert.equal((await post(demo.url, 'user.requestIdentifyCode', { tel: '13900000501', type: '0' })).code, 0);
    await demo.waitFor(/code sent to/);
    // Exact equality also proves that the five news requests above left no line behind.
    assert.deepEqual(demo.since().trim().split('\n'), [`SMS code sent to 139****0501: read it at ${demo.url}/dev/otp`]);
    const code = ((await (await fetch(`${demo.url}/dev/otp?tel=13900000501`)).json()) as { code: string }).code;
    assert.ok(!demo.all().includes(code), 'the code itself is never printed');
  });
});

for (const [asked, args, env] of [
  ['--log-level info', ['--log-level', 'info'], {}],
  ['LOG_LEVEL=info', [], { LOG_LEVEL: 'info' }],
] as const) {
  test(`npm run demo with ${asked}: the request logs are back, the code line still plain`, async () => {
    await withDemo([...args], env, async (demo) => {
      assert.equal((await post(demo.url, 'news.getNewsList', { type: 'all', page: '1', page_size: '30' })).code, 0);
      await demo.waitFor(/"msg":"request completed"/);
      // Plain text lines share the stream with the JSON logs and would make JSON.parse throw, so
      // only lines starting with a brace are parsed.
      const entries = demo
        .since()
        .trim()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } });
      assert.ok(entries.some((entry) => entry.msg === 'incoming request' && entry.req?.url === '/api'), demo.since());
      assert.equal((await post(demo.url, 'user.requestIdentifyCode', { tel: '13900000502', type: '0' })).code, 0);
      await demo.waitFor(/code sent to 139\*\*\*\*0502: read it at /);
    });
  });
}
