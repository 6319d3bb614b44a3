/**
 * `npm run import:catalogue -- <file.json>`: replaces the catalogue in the
 * database named by CATALOGUE_DATABASE_URL, or else CATALOGUE_DB, with the
 * one in the file. Running services notice the change within a tenth of a
 * second.
 */
import { readFileSync } from 'node:fs';
import { CatalogueFileError, parseCatalogue } from './catalogue/file.ts';
import { ConfigError, loadConfig, type ServiceConfig } from './config.ts';
import { openStore } from './db/open.ts';
import { DatabaseFileError } from './db/path.ts';
import { DatabaseUrlError } from './db/postgres/address.ts';

function fail(message: string): never {
  process.stderr.write(`import:catalogue: ${message}\n`);
  process.exit(1);
}

const file = process.argv[2];
if (!file || process.argv.length > 3) fail('usage: npm run import:catalogue -- <catalogue.json>');

let config: ServiceConfig;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) fail(`invalid setting ${error.message}`);
  throw error;
}

let source: string;
try {
  source = readFileSync(file, 'utf8');
} catch (error) {
  fail(`cannot read ${file}: ${(error as Error).message}`);
}

try {
  // Checked completely before the database is opened, so a bad file changes nothing.
  const catalogue = parseCatalogue(source);
  const { store } = await openStore(config, { seed: false });
  try {
    const counts = await store.replace(catalogue);
    process.stdout.write(
      `Imported ${counts.titles} titles, ${counts.genres} genres, ${counts.shelves} shelves and ` +
        `${counts.banners} banners into ${store.location}\n`,
    );
  } finally {
    await store.close();
  }
} catch (error) {
  if (error instanceof DatabaseFileError)
    fail(`cannot use CATALOGUE_DB=${error.path}: ${error.reason}; the catalogue was not imported`);
  if (error instanceof DatabaseUrlError)
    fail(
      `cannot use CATALOGUE_DATABASE_URL=${error.address}: ${error.reason}; the catalogue was not imported`,
    );
  if (error instanceof CatalogueFileError)
    fail(`${file} was not imported, the catalogue is unchanged: ${error.message}`);
  fail(`the catalogue is unchanged: ${(error as Error).message}`);
}
