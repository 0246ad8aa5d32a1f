/*
 * Serves a small web build from a temporary folder through a running test service and checks what
 * goes over the wire. The build is made once before the tests, and both it and the service are
 * shared by them, so the tests only read. File names and texts are constants used twice: to write
 * the build, and as the expected answer after a response is decompressed. The checks cover
 * compression, caching, security headers, revalidation by etag, and which unknown paths get the
 * app page or a 404.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { repoRoot } from '../src/config.ts';
import { APP_POLICY, NOTHING_POLICY } from '../src/securityHeaders.ts';
import { startTestService, type TestService } from './helpers.ts';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/app/resource/images/logo.${HASH}@2x.png`;
/**
 * Each character of the repeated word takes 3 bytes in UTF-8, so the text is 16,340 characters but
 * 48,340 bytes. A length counted in characters would show up as wrong.
 */
const scriptText = `console.log(${JSON.stringify('校友'.repeat(400))});\n`.repeat(20);
const pageText = `<!DOCTYPE html><html><body><div id="root"></div><script src="/${SCRIPT}" defer></script>${' '.repeat(2000)}</body></html>`;

/** A small web build, compressed by the same script as `npm run build:web`. */
function makeBuild(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-web-'));
  const files: Record<string, string | Buffer> = {
    'index.html': pageText,
    'metadata.json': '{"version":0,"bundler":"metro","fileMetadata":{}}',
    [SCRIPT]: scriptText,
    [PICTURE]: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  };
  // Names contain folders, so the parent is made first; the recursive option also accepts a folder
  // that already exists, as with index.html in the root.
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  }
  // Runs synchronously, so the compressed copies are on disk before the service starts. If the
  // process cannot start, the status is null and the next assertion fails too.
  const compressed = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'compress-web.mjs'), root], { encoding: 'utf8' });
  assert.equal(compressed.status, 0, compressed.stderr);
  return root;
}

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the body as sent (fetch would undo the compression). */
function get(url: string, acceptEncoding?: string, extra: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    // With no acceptEncoding the header is left out altogether, which is a different request from
    // sending "identity". Entries in extra come last and win over it.
    const headers = { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...extra };
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined as bytes before anything decodes them, since a chunk can end inside a
        // character or a compressed block.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decoded(got: Got): string {
  const encoding = got.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(got.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(got.body).toString('utf8');
  return got.body.toString('utf8');
}

/**
 * 31,536,000 seconds is 365 days. It suits only names that change with their content, because a
 * browser will not ask again within that time.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('web build delivery', () => {
  let service: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = makeBuild();
    service = await startTestService({ seed: false, settings: { webRoot } });
  });
  after(async () => {
    // The service is closed before the folder it was started with is removed.
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  test('the build script leaves a brotli and a gzip copy beside text files only', () => {
    for (const name of [SCRIPT, 'index.html']) {
      assert.ok(fs.existsSync(path.join(webRoot, `${name}.br`)), `${name}.br`);
      assert.ok(fs.existsSync(path.join(webRoot, `${name}.gz`)), `${name}.gz`);
    }
    assert.equal(fs.existsSync(path.join(webRoot, `${PICTURE}.br`)), false);
  });

  // Leaving out encoding means the response must have no content-encoding header; leaving out body
  // skips the text comparison. A case with an encoding needs a body too, for the size check. The
  // first case lists gzip before br and still expects br.
  const cases: { name: string; url: string; accept?: string; encoding?: string; type: RegExp; cache: string; body?: string }[] = [
    { name: 'hashed script, brotli', url: `/${SCRIPT}`, accept: 'gzip, deflate, br, zstd', encoding: 'br', type: /javascript/, cache: YEAR, body: scriptText },
    { name: 'hashed script, gzip only', url: `/${SCRIPT}`, accept: 'gzip', encoding: 'gzip', type: /javascript/, cache: YEAR, body: scriptText },
    { name: 'hashed script, no encoding asked', url: `/${SCRIPT}`, type: /javascript/, cache: YEAR, body: scriptText },
    { name: 'hashed script, identity only', url: `/${SCRIPT}`, accept: 'identity', type: /javascript/, cache: YEAR, body: scriptText },
    { name: 'the app page', url: '/', accept: 'br', encoding: 'br', type: /text\/html/, cache: 'no-cache', body: pageText },
    { name: 'the app page by name', url: '/index.html', accept: 'gzip', encoding: 'gzip', type: /text\/html/, cache: 'no-cache', body: pageText },
    { name: 'the app page for another path', url: '/discover/article?id=3', accept: 'br', encoding: 'br', type: /text\/html/, cache: 'no-cache', body: pageText },
    { name: 'hashed picture, sent as it is', url: `/${PICTURE}`, accept: 'br, gzip', type: /image\/png/, cache: YEAR },
    { name: 'unhashed build file', url: '/metadata.json', type: /json/, cache: 'no-cache' },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const got = await get(service.url + c.url, c.accept);
      assert.equal(got.status, 200);
      assert.equal(got.headers['content-encoding'], c.encoding);
      assert.match(String(got.headers['content-type']), c.type);
      assert.equal(got.headers['cache-control'], c.cache);
      // Required on uncompressed text answers as well, otherwise a shared cache could hand one
      // client's encoding to another that cannot read it.
      if (/javascript|html|json/.test(String(got.headers['content-type']))) assert.match(String(got.headers.vary), /accept-encoding/i);
      // The length must count the bytes as sent, not the size after decompression.
      assert.equal(Number(got.headers['content-length'] ?? got.body.length), got.body.length);
      if (c.body !== undefined) assert.equal(decoded(got), c.body);
      if (c.encoding) assert.ok(got.body.length < Buffer.byteLength(c.body ?? ''), 'the compressed copy is smaller');
      // The security headers come with every kind of file, the compressed copies included.
      assert.equal(got.headers['x-content-type-options'], 'nosniff');
      assert.equal(got.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(got.headers['content-security-policy'], /text\/html/.test(String(got.headers['content-type'])) ? APP_POLICY : NOTHING_POLICY);
    });
  }

  // A returning browser revalidates the page it keeps: the 304 it applies must carry the page's own policy.
  test('a page revalidated by a returning browser keeps the page policy', async () => {
    for (const [url, accept] of [['/', 'br'], ['/index.html', 'gzip'], ['/discover/article?id=3', 'br'], ['/', undefined]] as const) {
      // Both requests use the same accept value, so the tag is sent back for the same form of the
      // page.
      const first = await get(service.url + url, accept);
      const tag = String(first.headers.etag);
      const again = await get(service.url + url, accept, { 'if-none-match': tag });
      assert.equal(again.status, 304, url);
      assert.equal(again.headers['content-security-policy'], APP_POLICY, url);
      assert.equal(again.headers['cache-control'], 'no-cache', url);
      assert.equal(again.headers['x-content-type-options'], 'nosniff');
    }
    // The script is the counterpart: its 304 must carry the stricter-named policy, so giving the
    // page policy to every 304 would fail here.
    const script = await get(`${service.url}/${SCRIPT}`, 'br');
    const scriptAgain = await get(`${service.url}/${SCRIPT}`, 'br', { 'if-none-match': String(script.headers.etag) });
    assert.equal(scriptAgain.status, 304);
    assert.equal(scriptAgain.headers['content-security-policy'], NOTHING_POLICY);
  });

  test('a missing build file is a 404, not the app page', async () => {
    // These differ from /discover/article, which gets the page with status 200: each ends in a
    // file extension. Answering with HTML would make a browser try to run or draw a page.
    for (const url of [`/_expo/static/js/web/DetailPage-${HASH}.js`, '/assets/app/resource/images/gone.png', '/favicon.ico']) {
      const got = await get(service.url + url, 'br');
      assert.equal(got.status, 404, url);
      assert.doesNotMatch(decoded(got), /<html/);
    }
  });

  test('service paths keep their own answers', async () => {
    // This path has no extension, so it looks like an app path, yet it must not fall through to
    // the page.
    const got = await get(`${service.url}/api`, 'br');
    assert.equal(got.status, 404);
    assert.doesNotMatch(decoded(got), /<html/);
  });
});
