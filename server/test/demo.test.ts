import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

const ROOT = path.join(__dirname, '..', '..');
const SIGNING_TEXT = process.env.SIGNING_TEXT || process.env.EXPO_PUBLIC_SIGNING_TEXT || 'tmba-dev-signing-text-2026-00001';

let demo: ChildProcess;
let dataDir: string;
let output = '';

function waitFor(pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not seen: ${pattern}\n${output}`)), 60_000);
    const look = () => {
      const match = pattern.exec(output);
      if (!match) return;
      clearTimeout(timer);
      demo.stdout?.off('data', look);
      resolve(match);
    };
    demo.stdout?.on('data', look);
    look();
  });
}

async function post(url: string, action: string, fields: Record<string, string>): Promise<{ code: number }> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const sign = createHash('md5').update(`${action}1${timestamp}${SIGNING_TEXT}`).digest('hex');
  const body = new URLSearchParams({ ...fields, action, version: '1', timestamp, sign });
  const res = await fetch(`${url}/api`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as { code: number };
}

before(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-demo-'));
  const env = { ...process.env };
  delete env.LOG_LEVEL;
  demo = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.mjs'), '--no-build', '--port', '0', '--data', dataDir], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  demo.stdout?.setEncoding('utf8');
  demo.stdout?.on('data', (chunk: string) => {
    output += chunk;
  });
});

after(async () => {
  const exited = new Promise((done) => demo.once('exit', done));
  demo.kill('SIGTERM');
  await exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('npm run demo: the banner, no request logs at its default level, and a plain line for every code sent', async () => {
  const [, url] = await waitFor(/TamsendMBA demo is running at (http:\/\/\S+)/);
  await waitFor(/More: +server\/README\.md\n/);
  const banner = output.length;
  for (let i = 0; i < 5; i += 1) assert.equal((await post(url, 'news.getNewsList', { type: 'all', page: '1', page_size: '30' })).code, 0);
  assert.equal((await post(url, 'user.requestIdentifyCode', { tel: '13900000501', type: '0' })).code, 0);
  await waitFor(/code sent to/);
  const after = output.slice(banner).trim().split('\n');
  assert.deepEqual(after, [`SMS code sent to 139****0501: read it at ${url}/dev/otp`]);
  const code = ((await (await fetch(`${url}/dev/otp?tel=13900000501`)).json()) as { code: string }).code;
  assert.ok(!output.includes(code), 'the code itself is never printed');
});
