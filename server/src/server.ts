/** Starting and stopping a service instance (used by main.ts, tests and the browser journeys). */
import fs from 'node:fs';
import path from 'node:path';
import { buildService, type BuildOptions } from './app.ts';
import { loadConfig, type ServiceConfig } from './config.ts';
import type { Service } from './context.ts';
import { seedDemoData } from './seed/seed.ts';

export interface StartOptions extends Partial<ServiceConfig>, BuildOptions {}

export interface RunningService {
  url: string;
  /**
   * The port actually bound, which differs from the configured one when that is 0.
   */
  port: number;
  svc: Service;
  close(): Promise<void>;
}

/** File in the data folder that tells the admin command where the service listens. */
export function serviceInfoFile(dataDir: string): string {
  return path.join(dataDir, 'service.json');
}

/**
 * Seeding finishes before `listen`, so no request meets a half-filled database. The info file
 * comes last because the port may be known only once the server listens.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningService> {
  const { clock, quiet, ...overrides } = options;
  // Port 0 lets the system choose a free port; a `port` in the options comes later in the spread
  // and replaces it.
  const config = loadConfig([], process.env, { port: 0, ...overrides });
  const { app, svc } = await buildService(config, { clock, quiet });
  if (config.seed) await seedDemoData(svc, config.demoScale);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const url = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  fs.writeFileSync(serviceInfoFile(config.dataDir), JSON.stringify({ url, port, pid: process.pid }) + '\n');
  return {
    url,
    port,
    svc,
    async close() {
      await app.close();
    },
  };
}
