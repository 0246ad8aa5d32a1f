/**
 * The app's web build at "/": the brotli or gzip copy made at build time when
 * the browser takes it, files whose names carry a content hash cached for a
 * year, everything else (index.html, the fallback for other paths) checked
 * again on every load. The service worker (sw.js) is checked again too, and
 * carries the policy a worker needs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import { securityHeaders, WORKER_POLICY } from './securityHeaders.ts';

/** A year, the longest a browser keeps anything. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATED_CACHE = 'no-cache';

/** "index-0f3a…e1.js", "logo.1925…69@3x.png": a 32-digit hash before the extension. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[A-Za-z0-9]+$/;
/** Files that may have compressed copies, so caches keep one answer per encoding. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|wasm|ttf|otf)$/i;
const HTML_FILE = /\.html?$/i;
/** The app's service worker, written by the web build. */
export const WORKER_FILE = 'sw.js';
/** Build output folders: a file missing there is a 404, never the app's page. */
const BUILD_FOLDERS = /^\/(_expo|assets)\//;
/** A file the browser asks for by itself (favicon.ico, robots.txt): a 404 when the build has none. */
const ROOT_FILE = /^\/[^/]+\.[A-Za-z0-9]+$/;

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? HASHED_CACHE : REVALIDATED_CACHE;
}

function headersUnder(webRoot: string) {
  const worker = path.resolve(webRoot, WORKER_FILE);
  return (res: SetHeadersResponse, sentPath: string): void => {
    // The copy sent may be FILE.br or FILE.gz: the headers are those of FILE.
    const file = sentPath.replace(/\.(br|gz)$/, '');
    res.setHeader('cache-control', cacheControlFor(file));
    if (COMPRESSIBLE.test(file)) res.setHeader('vary', 'accept-encoding');
    // A 304 carries no content type, so the security headers are chosen here, by the file: a
    // revalidated page keeps the page's policy (a browser applies the 304's policy to the page it keeps).
    for (const [name, value] of securityHeaders(HTML_FILE.test(file) ? 'text/html' : undefined)) res.setHeader(name, value);
    if (path.resolve(file) === worker) res.setHeader('content-security-policy', WORKER_POLICY);
  };
}

/**
 * Serves the build in webRoot if it has an index.html; GETs (and HEADs) that match no
 * file get the app's page, except under `reserved` paths, the build's own
 * folders and files at the top (favicon.ico). Answers whether a build was found.
 */
export async function registerWebBuild(app: FastifyInstance, webRoot: string, reserved: RegExp): Promise<boolean> {
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webRoot, index: 'index.html', preCompressed: true, cacheControl: false, setHeaders: headersUnder(webRoot) });
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const page = !reserved.test(req.url) && !BUILD_FOLDERS.test(url) && !ROOT_FILE.test(url);
    if ((req.method === 'GET' || req.method === 'HEAD') && hasWeb && page) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not found' });
  });
  return hasWeb;
}
