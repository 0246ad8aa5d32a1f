#!/usr/bin/env node
/**
 * npm run demo [-- --port P] [-- --host H] [-- --data DIR] [-- --no-build] [-- --log-level info] [-- --demo-scale N]
 * Checks that the address (127.0.0.1:8080 unless told) is free, builds the web app into dist/, starts the reference service on one address
 * (creating the demo database on first start) and prints that address.
 * The service logs at warn level unless --log-level says otherwise, so the
 * banner stays on screen; each code sent is announced with where to read it.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const passOn = args.filter((a) => a !== '--no-build');
const levelAsked = args.some((a) => a === '--log-level' || a.startsWith('--log-level='));
if (!levelAsked && !process.env.LOG_LEVEL) passOn.push('--log-level', 'warn');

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

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const child = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'main.ts'), ...passOn], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});

child.stdout.setEncoding('utf8');
let address = null;
let pending = '';

/** A code notice of the service ({"topic":"otp",…}) as a plain line; other lines as they are. */
function show(line) {
  if (line.startsWith('{')) {
    try {
      const entry = JSON.parse(line);
      if (entry.topic === 'otp') {
        console.log(`  ${entry.kind ?? 'SMS'} code sent to ${entry.to ?? 'a number'}: read it at ${address ?? ''}/dev/otp`);
        return;
      }
    } catch {
      // Not a log entry: shown as it is.
    }
  }
  console.log(line);
}

child.stdout.on('data', (chunk) => {
  pending += chunk;
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    const m = !address && /listening on (http:\/\/\S+)/.exec(line);
    if (m) {
      address = m[1];
      console.log(line);
      console.log(`
  TamsendMBA demo is running at ${address}

  Returning member:   13800000001 (陈思远)
  First sign-in:      13800000002, then 王雨桐 / 110105199304150029
  Codes:              ${address}/dev/otp (from this machine only; a page in a browser, JSON with ?tel=<number>)
  More:               server/README.md
`);
      continue;
    }
    show(line);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
