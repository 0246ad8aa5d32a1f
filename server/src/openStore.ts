/** Opens the store the settings name: PostgreSQL with --database, else SQLite in the data folder. */
import type { ServiceConfig } from './config.ts';
import { openDatabase, prepareDataDir } from './db.ts';
import { openPgStore } from './pgStore.ts';
import { sqliteStore } from './sqliteStore.ts';
import type { Store } from './store.ts';

export async function openStore(config: Pick<ServiceConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>): Promise<Store> {
  // The data folder holds the stored objects and the keys in either case.
  prepareDataDir(config.dataDir);
  return config.databaseUrl ? openPgStore(config.databaseUrl, config.databasePoolSize) : sqliteStore(openDatabase(config.dataDir));
}
