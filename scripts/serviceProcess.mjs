/**
 * The reference service as a child process of `npm run demo` and `npm run
 * phone`: started with tsx, its log read line by line. The line "listening
 * on <url>" is handed to `onListening` once; a code notice of the service
 * ({"topic":"otp",…}) becomes a plain line naming where to read the code;
 * other lines are shown as they are. Ctrl-C and SIGTERM stop the service,
 * and its exit ends this process.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The service's own arguments with its log at warn level unless one was asked for, so a banner stays on screen. */
export function quietServiceArgs(args) {
  const levelAsked = args.some((a) => a === '--log-level' || a.startsWith('--log-level='));
  return !levelAsked && !process.env.LOG_LEVEL ? [...args, '--log-level', 'warn'] : [...args];
}

/**
 * Starts the service with `args`. `codesAt()` is the address of the page
 * that shows sign-in codes (known once the service listens).
 */
export function startService(args, { onListening, codesAt, onExit }) {
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'main.ts'), ...args], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  let listening = false;
  let pending = '';

  const show = (line) => {
    if (line.startsWith('{')) {
      try {
        const entry = JSON.parse(line);
        if (entry.topic === 'otp') {
          console.log(`  ${entry.kind ?? 'SMS'} code sent to ${entry.to ?? 'a number'}: read it at ${codesAt() ?? ''}/dev/otp`);
          return;
        }
      } catch {
        // Not a log entry: shown as it is.
      }
    }
    console.log(line);
  };

  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const m = !listening && /listening on (http:\/\/\S+)/.exec(line);
      if (m) {
        listening = true;
        onListening(m[1], line);
        continue;
      }
      show(line);
    }
  });

  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => (onExit ? onExit(code) : process.exit(code ?? 0)));
  return child;
}
