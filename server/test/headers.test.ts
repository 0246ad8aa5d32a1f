/*
 * Requests one example of each kind of answer the service gives, pages, files, pictures, API
 * answers, refusals and the push stream, and checks the status together with three security
 * headers. The content security policy depends on the kind: the app page, the service's own pages
 * and everything else each have their own. All cases share one service, one signed-in session and
 * a tiny web build written to a temporary directory before the service starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { APP_POLICY, NOTHING_POLICY, PAGE_POLICY } from '../src/securityHeaders.ts';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type Session, type TestService } from './helpers.ts';

/** Status and headers of a request; the body is left unread. */
function headersOf(url: string, method = 'GET', headers: Record<string, string> = {}, body?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  // Settles as soon as the headers are in and then drops the connection, because the push stream
  // has no end to wait for. An error caused by dropping it comes after the promise has settled and
  // changes nothing.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
      res.destroy();
    });
    req.on('error', reject);
    // Without a body this just ends the request. In the over-limit case it sends one byte against
    // a declared megabyte, so the answer has to come from the headers.
    req.end(body);
  });
}

describe('security headers on every kind of answer', () => {
  let s: TestService;
  let me: Session;
  let webRoot: string;
  before(async () => {
    // The helper points `webRoot` at a directory that does not exist. The `settings` passed below
    // are spread last there and replace it, so the app page and `app.js` can be served.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'void 0;');
    s = await startTestService({ settings: { webRoot } });
    me = await s.session(DEMO.returning.mobile);
  });
  // The service stops before its web files go. `s.close()` removes only its own data directory, so
  // this one has to be deleted here.
  after(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // The requests are functions because `s.url` and `me` are set only once `before` has run. A path
  // that names no file, such as /alumni/detail, gets the app page and its policy with status 200,
  // while a path under the API without a route stays a 404. The accepted push stream first asks
  // for a fresh ticket; the refused one sends none.
  const cases: [string, () => Promise<{ status: number; headers: http.IncomingHttpHeaders }>, number, string][] = [
    ['the app page', () => headersOf(`${s.url}/`), 200, APP_POLICY],
    ['the app page for another path', () => headersOf(`${s.url}/alumni/detail`), 200, APP_POLICY],
    ['the app page asked for its headers alone', () => headersOf(`${s.url}/`, 'HEAD'), 200, APP_POLICY],
    ['another path asked for its headers alone', () => headersOf(`${s.url}/alumni/detail`, 'HEAD'), 200, APP_POLICY],
    ['a file of the web build', () => headersOf(`${s.url}/app.js`), 200, NOTHING_POLICY],
    ['a shared article', () => headersOf(`${s.url}/share/news/7`), 200, PAGE_POLICY],
    ['a shared article that is gone', () => headersOf(`${s.url}/share/news/99999`), 404, PAGE_POLICY],
    ['the download page', () => headersOf(`${s.url}/download`), 200, PAGE_POLICY],
    ['a picture', () => headersOf(`${s.url}/tamsend-mba/seed/avatar/demo.png`), 200, NOTHING_POLICY],
    ['a resized picture', () => headersOf(`${s.url}/tamsend-mba/seed/avatar/demo.png?x-oss-process=image/resize,m_mfit,h_60,w_60`), 200, NOTHING_POLICY],
    ['an upload refused unread', () => headersOf(`${s.url}/tamsend-mba/xueyuan1.png`, 'PUT', { 'content-type': 'image/png' }, 'x'), 403, NOTHING_POLICY],
    ['a service answer', () => headersOf(`${s.url}/api`, 'POST', form, 'action=x'), 200, NOTHING_POLICY],
    ['a service path without a route', () => headersOf(`${s.url}/api`), 404, NOTHING_POLICY],
    ['a body over the limit, refused from its headers', () => headersOf(`${s.url}/api`, 'POST', { ...form, 'content-length': String(1024 * 1024) }, 'a'), 413, NOTHING_POLICY],
    ['a body of the wrong type', () => headersOf(`${s.url}/api`, 'POST', { 'content-type': 'text/csv' }, 'a,b'), 415, NOTHING_POLICY],
    ['the push stream refused', () => headersOf(`${s.url}/push`), 401, NOTHING_POLICY],
    ['the push stream', async () => headersOf(await s.pushAddress(me)), 200, NOTHING_POLICY],
  ];
  // The first two headers must be the same on every answer, refusals included; only the policy
  // varies by case.
  for (const [name, request, status, policy] of cases) {
    test(name, async () => {
      const got = await request();
      assert.equal(got.status, status);
      assert.equal(got.headers['x-content-type-options'], 'nosniff');
      assert.equal(got.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(got.headers['content-security-policy'], policy);
    });
  }

});
