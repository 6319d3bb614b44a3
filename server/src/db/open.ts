/**
 * The store the settings name: PostgreSQL when CATALOGUE_DATABASE_URL is
 * set, else the SQLite file at CATALOGUE_DB. Either is checked, created or
 * upgraded before the first reply; a new one starts with the sample
 * catalogue when `seed` is set.
 */
import type { ServiceConfig } from '../config.ts';
import { PostgresStore } from './postgres/store.ts';
import { replaceCatalogue } from './replace.ts';
import { openDatabase } from './schema.ts';
import { sampleCatalogue } from './seed.ts';
import { SqliteStore } from './sqlite-store.ts';
import type { CatalogueStore } from './store.ts';

export interface OpenedStore {
  readonly store: CatalogueStore;
  /** The database was new and now holds the sample catalogue. */
  readonly seeded: boolean;
}

type StoreSettings = Pick<ServiceConfig, 'databasePath' | 'databaseUrl' | 'databasePoolSize'>;

export async function openStore(
  config: StoreSettings,
  options: { seed: boolean; onLost?: (error: unknown) => void },
): Promise<OpenedStore> {
  if (config.databaseUrl) {
    const store = await PostgresStore.open(
      { url: config.databaseUrl, poolSize: config.databasePoolSize, seed: options.seed },
      options.onLost,
    );
    return { store, seeded: store.seeded };
  }
  const { db, created } = openDatabase(config.databasePath);
  try {
    if (created && options.seed) replaceCatalogue(db, sampleCatalogue());
  } catch (error) {
    db.close();
    throw error;
  }
  return { store: new SqliteStore(db, config.databasePath), seeded: created && options.seed };
}
