/**
 * Writes DIR/sw.js: scripts/web/serviceWorker.js with the build's file list
 * (workbox-build's injectManifest over DIR). Names that carry a content hash
 * get no revision of their own; the page and the icon are revised by their
 * content. The compressed copies, Expo's metadata and the worker itself are
 * left out.
 */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

import { injectManifest } from 'workbox-build';

export const WORKER_FILE = 'sw.js';
const SOURCE = fileURLToPath(new URL('./serviceWorker.js', import.meta.url));

/** A 32-digit hash before the extension, as the export names scripts and pictures. */
const HASHED = /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[A-Za-z0-9]+$/;

/** Answers how many files the worker keeps and their size in bytes. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await injectManifest({
    swSrc: SOURCE,
    swDest: join(dir, WORKER_FILE),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,mp3}'],
    globIgnores: [WORKER_FILE, '**/*.br', '**/*.gz', 'metadata.json', '**/*.map'],
    dontCacheBustURLsMatching: HASHED,
    modifyURLPrefix: { '': '/' },
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
