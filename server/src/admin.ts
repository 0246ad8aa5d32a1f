/**
 * Admin commands for a running service:
 *   npm run admin -- [--data DIR] [--port P] notify <mobile> <title> [text]
 *   npm run admin -- [--data DIR] [--port P] article <articleId>
 *   npm run admin -- [--data DIR] [--port P] publish-version <n> [url]
 * The service is found through <data>/service.json (or --port); the admin
 * token is read from <data>/admin.token.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './config.ts';
import { adminTokenFile } from './secrets.ts';
import { serviceInfoFile } from './server.ts';

const USAGE = `usage: npm run admin -- [--data DIR] [--port P] <command>
  notify <mobile> <title> [text]   create a notice for that member and push it
  article <articleId>              push an article notification to everyone
  publish-version <n> [url]        announce version n in others.start`;

export async function runAdmin(argv: string[]): Promise<{ status: number; body: unknown }> {
  const config = loadConfig(argv);
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i].startsWith('--')) {
      if (['--data', '--port', '--host'].includes(argv[i])) i++;
      continue;
    }
    positional.push(argv[i]);
  }
  const [command, ...rest] = positional;
  let body: Record<string, unknown>;
  if (command === 'notify' && rest.length >= 2) body = { mobile: rest[0], title: rest[1], content: rest[2] };
  else if (command === 'article' && rest.length === 1) body = { id: Number(rest[0]) };
  else if (command === 'publish-version' && rest.length >= 1) body = { version: Number(rest[0]), url: rest[1] };
  else throw new Error(USAGE);

  const portGiven = argv.includes('--port') || argv.some((a) => a.startsWith('--port='));
  let base = `http://127.0.0.1:${config.port}`;
  if (!portGiven) {
    try {
      const info = JSON.parse(fs.readFileSync(serviceInfoFile(config.dataDir), 'utf8')) as { port: number };
      base = `http://127.0.0.1:${info.port}`;
    } catch {
      // fall back to the configured port
    }
  }
  let token: string;
  try {
    token = fs.readFileSync(adminTokenFile(config.dataDir), 'utf8').trim();
  } catch {
    throw new Error(`no admin token in ${path.resolve(config.dataDir)}: start the service with this --data folder first`);
  }
  const res = await fetch(`${base}/admin/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': token },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    ({ status, body }) => {
      console.log(JSON.stringify(body));
      process.exit(status === 200 ? 0 : 1);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}
