#!/usr/bin/env node
// Builds the web app into dist/ (served by the reference service), with a
// brotli and a gzip copy beside every text file.
import { spawnSync } from 'node:child_process';

import { compressBuild } from './compress-web.mjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
console.log(`Compressed ${compressBuild('dist')} file(s) in dist/ (brotli and gzip).`);
