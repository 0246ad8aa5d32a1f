#!/usr/bin/env node
// Builds the web app into dist/ (served by the reference service): Expo's
// export with tree shaking, the shared chunk taken off the first load, the
// first screen's script in parts loaded side by side, the service worker
// that keeps the build for offline starts (sw.js), and a brotli and a gzip
// copy beside every text file.
// `--output-dir DIR` builds into another folder, `--source-maps` adds a map
// beside every script (the bundle benchmark reads them), `--no-minify` keeps
// the code's own names (for reading a performance profile).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compressBuild } from './compress-web.mjs';
import { splitFirstScript } from './web/splitFirstScript.mjs';
import { writeFavicon } from './web/writeFavicon.mjs';
import { writeServiceWorker } from './web/writeServiceWorker.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const DIST = at >= 0 && args[at + 1] ? args[at + 1] : 'dist';
const maps = args.includes('--source-maps') ? ['--source-maps'] : [];
const readable = args.includes('--no-minify') ? ['--no-minify'] : [];

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear', ...maps, ...readable], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// Expo's common chunk holds what several lazy screens share, never what the
// first screen runs, yet index.html loads it up front. It moves to a meta tag
// that app/platform/sharedChunk.web.ts reads to fetch it with the first lazy
// chunk.
const page = join(DIST, 'index.html');
const html = readFileSync(page, 'utf8');
const shared = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>\s*/.exec(html);
if (shared) {
  const meta = `<meta name="tamsend-shared-chunk" content="${shared[1]}" />`;
  writeFileSync(page, html.replace(shared[0], '').replace('</head>', `  ${meta}\n  </head>`));
  console.log(`Shared chunk ${shared[1]} loads with the first lazy screen.`);
}

const split = splitFirstScript(DIST);
console.log(`First screen's script in ${split.parts} parts, ${split.modules} modules set up ahead of its steps.`);

console.log(`Favicon written in ${await writeFavicon(DIST)} bytes.`);

// Last before compressing: the worker's file list is the build as it will be served.
const worker = await writeServiceWorker(DIST);
console.log(`Service worker keeps ${worker.count} file(s), ${Math.round(worker.size / 1024)} KB.`);

console.log(`Compressed ${compressBuild(DIST)} file(s) in ${DIST}/ (brotli and gzip).`);
