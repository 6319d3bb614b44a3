/**
 * `npm run serve:api`: runs the catalogue service until Ctrl-C or SIGTERM.
 */
import { startService } from './service.ts';
import { ConfigError, loadConfig, type ServiceConfig } from './config.ts';
import { DatabaseFileError } from './db/path.ts';

function fail(message: string): never {
  process.stderr.write(`catalogue service: ${message}\n`);
  process.exit(1);
}

let config: ServiceConfig;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) fail(`invalid setting ${error.message}`);
  throw error;
}

startService(config).then(
  (service) => {
    const { titles, genres } = service.counts();
    const replies = config.publicBaseUrl ?? service.base;
    process.stdout.write(
      `Catalogue service listening on ${service.listening}` +
        `${replies === service.listening ? '' : ` (addresses in replies start ${replies})`}` +
        ` — ${titles} titles in ${genres} genres` +
        `${service.seeded ? ' (sample catalogue seeded)' : ''}, database ${config.databasePath}\n`,
    );
    let closing = false;
    const stop = (signal: string) => {
      if (closing) return;
      closing = true;
      process.stdout.write(`Catalogue service stopping (${signal})\n`);
      service.close().then(
        () => process.exit(0),
        (error: unknown) => fail(`could not stop cleanly: ${String(error)}`),
      );
    };
    process.on('SIGINT', () => stop('SIGINT'));
    process.on('SIGTERM', () => stop('SIGTERM'));
  },
  (error: NodeJS.ErrnoException) => {
    if (error instanceof DatabaseFileError) {
      fail(`cannot use CATALOGUE_DB=${error.path}: ${error.reason}`);
    }
    if (error.code === 'EADDRINUSE') {
      fail(
        `port ${config.port} on ${config.host} is already in use; stop whatever holds it or set CATALOGUE_PORT`,
      );
    }
    if (error.code === 'EADDRNOTAVAIL')
      fail(`cannot listen on CATALOGUE_HOST=${config.host}: no such address on this machine`);
    if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN' || error.code === 'EAI_FAIL')
      fail(
        `cannot listen on CATALOGUE_HOST=${config.host}: the name does not resolve to an address`,
      );
    if (error.code === 'EACCES')
      fail(`cannot listen on port ${config.port} (CATALOGUE_PORT): this user may not open it`);
    // Anything else is unforeseen: its message, without the stack, is what helps.
    fail(error.message);
  },
);
