// Finds PostgreSQL's server programs (initdb, pg_ctl) for the service's tests.
// When they are missing it installs Debian's package if running as root,
// otherwise it says exactly what to install, as ensure-chromium.mjs does.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return undefined;
  }
}

/** The folder holding initdb and pg_ctl, or undefined. POSTGRES_BIN names one outright. */
export function findPostgresPrograms() {
  const given = process.env.POSTGRES_BIN;
  if (given) return existsSync(join(given, 'initdb')) ? given : undefined;
  if (existsSync(DEBIAN_ROOT)) {
    // Debian keeps each major version apart; the newest will do.
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((name) => existsSync(join(DEBIAN_ROOT, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(DEBIAN_ROOT, versions[0], 'bin');
  }
  const initdb = onPath('initdb');
  return initdb ? initdb.slice(0, -'/initdb'.length) : undefined;
}

/** The programs' folder, installing Debian's package first when that is possible. */
export function ensurePostgresPrograms() {
  const found = findPostgresPrograms();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log(
      "PostgreSQL is missing: installing Debian's package (apt-get install -y postgresql)...",
    );
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql',
      { stdio: 'inherit', shell: '/bin/sh' },
    );
    const installed = findPostgresPrograms();
    if (installed) return installed;
  }
  throw new Error(
    "The catalogue service's tests run a private PostgreSQL server, whose programs (initdb, pg_ctl) were not found.\n" +
      'Install them:   sudo apt-get update && sudo apt-get install -y postgresql\n' +
      'or point to installed ones:   POSTGRES_BIN=/usr/lib/postgresql/15/bin npm test',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    ensurePostgresPrograms();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
