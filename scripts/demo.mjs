#!/usr/bin/env node
/**
 * npm run demo [-- --port P] [-- --host H] [-- --data DIR] [-- --no-build] [-- --log-level info] [-- --demo-scale N]
 * Checks that the address (127.0.0.1:8080 unless told) is free, builds the web app into dist/, starts the reference service on one address
 * (loopback unless --host says otherwise; creating the demo database on first
 * start) and prints that address.
 * The service logs at warn level unless --log-level says otherwise, so the
 * banner stays on screen; each code sent is announced with where to read it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { quietServiceArgs, root, startService } from './serviceProcess.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const passOn = quietServiceArgs(args.filter((a) => a !== '--no-build'));

/** The value of `--name V` or `--name=V`, as the service reads it. */
function option(name) {
  const i = args.indexOf(`--${name}`);
  if (i >= 0 && i + 1 < args.length && !args[i + 1].startsWith('--')) return args[i + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

// The service's own defaults (server/src/config.ts): checked before the build, which takes a while.
const host = option('host') || process.env.HOST || '127.0.0.1';
const port = Number(option('port') || process.env.PORT || 8080);

/** Whether the service could listen there now (port 0 always can). */
function portFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE' && error.code !== 'EACCES'));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

if (Number.isInteger(port) && port > 0 && !(await portFree())) {
  console.error(`${host}:${port} is already taken. Start on another port with: npm run demo -- --port P (or PORT=P), 0 for any free one.`);
  process.exit(1);
}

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

let address = null;
startService(passOn, {
  codesAt: () => address,
  onListening(url, line) {
    address = url;
    console.log(line);
    console.log(`
  TamsendMBA demo is running at ${address}

  Returning member:   13800000001 (陈思远)
  First sign-in:      13800000002, then 王雨桐 / 110105199304150029
  Codes:              ${address}/dev/otp (from this machine only; a page in a browser, JSON with ?tel=<number>)
  More:               server/README.md
`);
  },
});
