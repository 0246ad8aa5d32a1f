#!/usr/bin/env node
/**
 * npm run phone [-- --port P] [-- --metro-port M] [-- --host ADDRESS] [-- --data DIR]
 *
 * For a phone in the same network as this machine: the reference service
 * listening on every interface of the machine (so the phone reaches it at the
 * machine's network address, and this machine still at 127.0.0.1, where the
 * sign-in codes and the admin command stay), and the development server for
 * the development build. The app finds the service by itself: it takes the
 * host it loaded its code from and the port given here
 * (EXPO_PUBLIC_SERVICE_PORT), unless EXPO_PUBLIC_BASE_URI is set. Prints the
 * address and a QR code that opens the development server in the
 * development build.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import qrcode from 'qrcode-terminal';
import { devClientLink, networkAddress } from './phoneLinks.mjs';
import { quietServiceArgs, root, startService } from './serviceProcess.mjs';

function option(args, name, fallback) {
  const i = args.indexOf(`--${name}`);
  if (i >= 0 && i + 1 < args.length) return { value: args[i + 1], rest: [...args.slice(0, i), ...args.slice(i + 2)] };
  return { value: fallback, rest: args };
}

const given = process.argv.slice(2);
const host = option(given, 'host', networkAddress(os.networkInterfaces()));
const port = option(host.rest, 'port', '8080');
const metro = option(port.rest, 'metro-port', '8081');
const serviceArgs = quietServiceArgs(metro.rest);

if (!host.value) {
  console.error('This machine has no network address other than loopback: connect it to the network the phone is in.');
  process.exit(1);
}
if (!/^\d{1,5}$/.test(port.value) || !/^\d{1,5}$/.test(metro.value)) {
  console.error('--port and --metro-port take a port number.');
  process.exit(1);
}

const { slug } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const serviceUrl = `http://${host.value}:${port.value}`;
const loopbackUrl = `http://127.0.0.1:${port.value}`;
let devServer = null;

function startDevServer() {
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  devServer = spawn(process.execPath, [expo, 'start', '--dev-client', '--port', metro.value], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: {
      ...process.env,
      // The address the phone loads the code from, and so the host the app takes the service's from.
      REACT_NATIVE_PACKAGER_HOSTNAME: host.value,
      EXPO_PUBLIC_SERVICE_PORT: port.value,
    },
  });
  let shown = false;
  devServer.stdout.setEncoding('utf8');
  devServer.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!shown && /Waiting on|Metro waiting|Logs for your project/.test(chunk)) {
      shown = true;
      banner();
    }
  });
  devServer.on('exit', (code) => {
    service.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

function banner() {
  const link = devClientLink(slug, host.value, metro.value);
  console.log(`
  TamsendMBA for a phone in this network

  Service:            ${serviceUrl}  ${
    process.env.EXPO_PUBLIC_BASE_URI
      ? `(the app talks to EXPO_PUBLIC_BASE_URI instead: ${process.env.EXPO_PUBLIC_BASE_URI})`
      : '(the app finds it by itself)'
  }
  Development server: http://${host.value}:${metro.value}
  Open on the phone:  scan this code with the camera, or enter the server's address in the development build
`);
  qrcode.generate(link, { small: true }, (code) => {
    console.log(code);
    console.log(`  ${link}

  Returning member:   13800000001 (陈思远)
  First sign-in:      13800000002, then 王雨桐 / 110105199304150029
  Codes:              ${loopbackUrl}/dev/otp (on this machine only)
  Notice to a phone:  npm run admin -- notify 13800000001 标题 正文
`);
  });
}

// Every interface: the phone comes in on the network address, this machine's tools on loopback.
const service = startService([...serviceArgs, '--host', '0.0.0.0', '--port', port.value], {
  codesAt: () => loopbackUrl,
  onListening() {
    console.log(`Reference service listening on ${serviceUrl}`);
    startDevServer();
  },
  onExit(code) {
    devServer?.kill('SIGTERM');
    process.exit(code ?? 0);
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => devServer?.kill(signal));
