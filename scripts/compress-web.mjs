#!/usr/bin/env node
/**
 * node scripts/compress-web.mjs DIR
 * Writes FILE.br (brotli, quality 11) and FILE.gz (gzip, level 9) beside every
 * text file of a web build, so the service sends them as they are instead of
 * compressing on each request. A variant that would not be smaller is skipped.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file worth compressing (pictures and sounds already are). */
const TEXT = /\.(js|mjs|css|html|json|svg|txt|map|wasm|ttf|otf)$/i;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Compresses every text file under dir; answers how many files got variants. */
export function compressBuild(dir) {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file)) continue;
    const raw = readFileSync(file);
    const variants = [
      ['.br', brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
      ['.gz', gzipSync(raw, { level: 9 })],
    ];
    let wrote = false;
    for (const [suffix, packed] of variants) {
      if (packed.length >= raw.length) continue;
      writeFileSync(file + suffix, packed);
      wrote = true;
    }
    if (wrote) count += 1;
  }
  return count;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress-web.mjs DIR');
    process.exit(2);
  }
  console.log(`Compressed ${compressBuild(dir)} file(s) in ${dir} (brotli and gzip).`);
}
