#!/usr/bin/env node
/**
 * npm run demo [-- --port P] [-- --data DIR] [-- --no-build]
 * Builds the web app into dist/, starts the reference service on one address
 * (creating the demo database on first start) and prints that address.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const passOn = args.filter((a) => a !== '--no-build');

if (!skipBuild) {
  const builder = path.join(root, 'scripts', 'build-web.mjs');
  if (fs.existsSync(builder)) {
    console.log('Building the web app (dist/)…');
    const built = spawnSync(process.execPath, [builder], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
    if (built.status !== 0) {
      console.error('The web build failed; see above. Start with --no-build to run the service alone.');
      process.exit(built.status ?? 1);
    }
  } else {
    console.warn('scripts/build-web.mjs not found: serving whatever dist/ holds (or the API alone).');
  }
}

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const child = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'main.ts'), ...passOn], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});

child.stdout.setEncoding('utf8');
let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = !announced && /listening on (http:\/\/\S+)/.exec(chunk);
  if (m) {
    announced = true;
    console.log(`
  TamsendMBA demo is running at ${m[1]}

  Returning member:   13800000001 (陈思远)
  First sign-in:      13800000002, then 王雨桐 / 110105199304150029
  Codes:              ${m[1]}/dev/otp?tel=<number> (from this machine only)
  More:               server/README.md
`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
