/**
 * A throwaway PostgreSQL cluster for the benches: Debian's server binaries, a
 * temporary folder, a free loopback port, trust for loopback only; as the
 * postgres user when run as root (initdb refuses root). Stopped and removed
 * by `stop`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface PgCluster {
  /** postgres://postgres@127.0.0.1:PORT/NAME */
  url(database: string): string;
  /**
   * The name enters the SQL unquoted, where PostgreSQL folds capitals, so it must be a plain
   * lower-case identifier such as tmba_bench_100.
   */
  createDatabase(name: string): void;
  stop(): void;
}

function serverBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')));
  // Compared as numbers: as text, "9" would sort after "16" and the older version would be picked.
  versions.sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(root, versions[versions.length - 1], 'bin') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolves only after the probe has closed, since PostgreSQL must bind this same port.
      server.close(() => resolve(port));
    });
  });
}

/** A running cluster, or undefined (with the reason printed) where PostgreSQL is not installed. */
export async function startPgCluster(): Promise<PgCluster | undefined> {
  const bin = serverBinaries();
  if (!bin) {
    console.log('PostgreSQL is not installed (apt-get install postgresql): its targets are left out');
    return undefined;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  // mkdtemp leaves the folder open to its owner alone, so without this initdb, run as postgres,
  // could not create `data` in it.
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  // Doesn't throw when a command fails: callers that care must check `status`.
  const as = (command: string, args: string[]) =>
    asRoot ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' }) : spawnSync(command, args, { encoding: 'utf8' });
  const port = await freePort();
  const init = as(path.join(bin, 'initdb'), ['-D', path.join(dir, 'data'), '-A', 'trust', '-U', 'postgres']);
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  // `-k` puts the Unix socket in the cluster's own folder, which its user can surely write to.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c shared_buffers=256MB`;
  // `-w` waits until connections are accepted, so createDatabase can follow at once. `-l` matters
  // too: a server still holding the output pipe would keep spawnSync from returning.
  const started = as(path.join(bin, 'pg_ctl'), ['-D', path.join(dir, 'data'), '-w', '-l', path.join(dir, 'server.log'), '-o', options, 'start']);
  if (started.status !== 0) throw new Error(`the PostgreSQL cluster did not start: ${started.stderr}`);
  const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url,
    createDatabase(name) {
      // Needs no switch of user, as trust over loopback admits anyone as postgres. It connects to
      // the `postgres` database, which initdb creates.
      const made = spawnSync(path.join(bin, 'psql'), [url('postgres'), '-qc', `CREATE DATABASE ${name}`], { encoding: 'utf8' });
      if (made.status !== 0) throw new Error(`CREATE DATABASE ${name} failed: ${made.stderr}`);
    },
    stop() {
      // Immediate mode drops open sessions without a clean shutdown, which is fine for data
      // deleted next.
      as(path.join(bin, 'pg_ctl'), ['-D', path.join(dir, 'data'), '-m', 'immediate', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
