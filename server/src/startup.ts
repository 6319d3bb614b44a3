/**
 * What `main.ts` prints at start: the one line saying where the service
 * listens, or the one line saying why it cannot start, whichever process
 * (the only one, or a worker) met the fault.
 */
import type { ServiceConfig } from './config.ts';
import { DatabaseFileError } from './db/path.ts';
import { DatabaseUrlError, maskedDatabaseUrl } from './db/postgres/address.ts';

export interface Listening {
  /** The socket's own address, e.g. http://0.0.0.0:8787/ */
  readonly listening: string;
  /** Where addresses in replies start. */
  readonly base: string;
  readonly titles: number;
  readonly genres: number;
}

/** Stops the process with one line on stderr saying why: no stack, exit status 1. */
export function fail(message: string): never {
  process.stderr.write(`catalogue service: ${message}\n`);
  process.exit(1);
}

export function startedLine(
  config: ServiceConfig,
  at: Listening,
  seeded: boolean,
  processes: number,
): string {
  const replies = config.publicBaseUrl ?? at.base;
  return (
    `Catalogue service listening on ${at.listening}` +
    `${replies === at.listening ? '' : ` (addresses in replies start ${replies})`}` +
    ` — ${at.titles} titles in ${at.genres} genres` +
    `${seeded ? ' (sample catalogue seeded)' : ''}, database ${databaseLabel(config)}` +
    `${processes > 1 ? `; ${processes} worker processes` : ''}\n`
  );
}

/** The database as the start-up line names it: the file, or the address without its password. */
function databaseLabel(config: ServiceConfig): string {
  return config.databaseUrl ? maskedDatabaseUrl(config.databaseUrl) : config.databasePath;
}

/** Why the service could not start, as one sentence naming the setting at fault. */
export function startFailure(error: unknown, config: ServiceConfig): string {
  if (error instanceof DatabaseFileError) {
    return `cannot use CATALOGUE_DB=${error.path}: ${error.reason}`;
  }
  if (error instanceof DatabaseUrlError) {
    return `cannot use CATALOGUE_DATABASE_URL=${error.address}: ${error.reason}`;
  }
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  switch (code) {
    case 'EADDRINUSE':
      return `port ${config.port} on ${config.host} is already in use; stop whatever holds it or set CATALOGUE_PORT`;
    case 'EADDRNOTAVAIL':
      return `cannot listen on CATALOGUE_HOST=${config.host}: no such address on this machine`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
      return `cannot listen on CATALOGUE_HOST=${config.host}: the name does not resolve to an address`;
    case 'EACCES':
      return `cannot listen on port ${config.port} (CATALOGUE_PORT): this user may not open it`;
  }
  // Anything else is unforeseen: its message, without the stack, is what helps.
  return error instanceof Error ? error.message : String(error);
}
