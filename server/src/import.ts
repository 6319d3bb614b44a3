/**
 * `npm run import:catalogue -- <file.json>`: replaces the catalogue in the
 * database named by CATALOGUE_DB with the one in the file. A running service
 * notices the change within a tenth of a second.
 */
import { readFileSync } from 'node:fs';
import { CatalogueFileError, parseCatalogue } from './catalogue/file.ts';
import { ConfigError, loadConfig } from './config.ts';
import { replaceCatalogue } from './db/replace.ts';
import { DatabaseFileError } from './db/path.ts';
import { openDatabase } from './db/schema.ts';

function fail(message: string): never {
  process.stderr.write(`import:catalogue: ${message}\n`);
  process.exit(1);
}

const file = process.argv[2];
if (!file || process.argv.length > 3) fail('usage: npm run import:catalogue -- <catalogue.json>');

let databasePath: string;
try {
  databasePath = loadConfig().databasePath;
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
  const { db } = openDatabase(databasePath);
  try {
    const counts = replaceCatalogue(db, catalogue);
    process.stdout.write(
      `Imported ${counts.titles} titles, ${counts.genres} genres, ${counts.shelves} shelves and ` +
        `${counts.banners} banners into ${databasePath}\n`,
    );
  } finally {
    db.close();
  }
} catch (error) {
  if (error instanceof DatabaseFileError)
    fail(`cannot use CATALOGUE_DB=${error.path}: ${error.reason}; the catalogue was not imported`);
  if (error instanceof CatalogueFileError)
    fail(`${file} was not imported, the catalogue is unchanged: ${error.message}`);
  fail(`the catalogue is unchanged: ${(error as Error).message}`);
}
