/**
 * The web app's service worker. scripts/build-web.mjs writes it into the
 * build as /sw.js, with the build's own file list in place of
 * the manifest placeholder (workbox-build's injectManifest): every script of every
 * scene, the page and the pictures, each with a revision (null for names
 * that carry their content hash).
 *
 * - Install keeps every file of the build in a cache of its own, named after
 *   the file list, so two builds never share a cache. Pictures are kept at
 *   the screen's scale only (`?scale=` of the worker's address, set by the
 *   page); another scale is kept when it is first asked for.
 * - The build takes over at once (skipWaiting, clients.claim): the next start
 *   draws it. A page still running the build before goes on finding that
 *   build's files, in the cache kept for it, so no page ever mixes the
 *   files of two builds; older builds' caches are dropped.
 * - The app's page ("/") starts from the cache, offline too. Nothing else
 *   is touched: the service's answers, its pictures and its push stream go
 *   to the network as they would without a worker.
 */
const FILES = self.__WB_MANIFEST;

const PREFIX = 'tamsend-build-';
const SHELL = '/index.html';
/** Which build's cache came before the current one. */
const BOOK = 'tamsend-builds';
const CURRENT = '/current';
const PREVIOUS = '/previous';

/** A short name for the file list (FNV-1a): a new build, a new cache. */
function digest(text) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const BUILD = PREFIX + digest(JSON.stringify(FILES));
const PATHS = new Set(FILES.map((file) => file.url));
const SCALE = new URL(self.location.href).searchParams.get('scale');
const PICTURE = /\.(png|jpe?g|gif|webp)$/i;
const SCALED = /@([0-9.]+)x\.[A-Za-z0-9]+$/;

/** Pictures at the screen's scale, and those that come at one scale only; every other file. */
function keptAtInstall(url) {
  if (!SCALE || !PICTURE.test(url)) return true;
  const scaled = SCALED.exec(url);
  if (scaled) return scaled[1] === SCALE;
  return SCALE === '1' || !PATHS.has(url.replace(/(\.[A-Za-z0-9]+)$/, `@${SCALE}x$1`));
}

async function fetchOk(url, cache) {
  const response = await fetch(url, { cache, credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

/**
 * The page as the service serves it now, checked against the file list: a
 * page that names a script the list lacks belongs to another build (one
 * written while this worker was fetched), and the install fails, to be
 * tried again at the next visit.
 */
async function fetchShell() {
  const response = await fetchOk(SHELL, 'reload');
  const text = await response.clone().text();
  const named = [...text.matchAll(/(?:src|content)="(\/_expo\/[^"]+)"/g)].map((match) => match[1]);
  const foreign = named.filter((path) => !PATHS.has(path));
  if (foreign.length > 0) throw new Error(`the page belongs to another build (${foreign[0]})`);
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(BUILD);
      await cache.put(SHELL, await fetchShell());
      await Promise.all(
        FILES.filter((file) => file.url !== SHELL && keptAtInstall(file.url)).map(async ({ url, revision }) => {
          if (await cache.match(url)) return;
          // A hashed name never changes its content: an earlier build's copy serves.
          const earlier = revision === null ? await caches.match(url) : undefined;
          await cache.put(url, earlier ?? (await fetchOk(url, revision === null ? 'default' : 'reload')));
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const book = await caches.open(BOOK);
      const recorded = async (key) => {
        const entry = await book.match(key);
        return entry ? entry.text() : '';
      };
      const current = await recorded(CURRENT);
      const previous = current === BUILD ? await recorded(PREVIOUS) : current;
      await book.put(CURRENT, new Response(BUILD));
      await book.put(PREVIOUS, new Response(previous));
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(PREFIX) && name !== BUILD && name !== previous).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

/** This build's page, from its cache; the network while it is not there. */
async function shell(request) {
  const cache = await caches.open(BUILD);
  return (await cache.match(SHELL)) ?? fetch(request);
}

/** A file of this build or of the one before, from the caches; a file of this build not kept yet is kept now. */
async function buildFile(request, path) {
  const kept = await caches.match(request, { ignoreSearch: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && PATHS.has(path)) {
    const cache = await caches.open(BUILD);
    await cache.put(path, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (url.pathname === '/' || url.pathname === SHELL) event.respondWith(shell(request));
    return;
  }
  if (PATHS.has(url.pathname) || url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')) {
    event.respondWith(buildFile(request, url.pathname));
  }
});
