/**
 * `npm run serve:api`: runs the catalogue service until Ctrl-C or SIGTERM,
 * on CATALOGUE_WORKERS processes (see cluster.ts), or in this one when that is 1.
 */
import cluster from 'node:cluster';
import { runPrimary, runWorker } from './cluster.ts';
import { ConfigError, loadConfig, type ServiceConfig } from './config.ts';
import { stopWhenNpmGoes } from './parent.ts';
import { startService, type RunningService } from './service.ts';
import { fail, startedLine, startFailure } from './startup.ts';

function readConfig(): ServiceConfig {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) fail(`invalid setting ${error.message}`);
    throw error;
  }
}

async function runAlone(config: ServiceConfig): Promise<void> {
  let service: RunningService | undefined;
  let closing = false;
  const stop = (why: string) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`Catalogue service stopping (${why})\n`);
    // Stopped while still starting: nothing listens yet, so nothing is in flight.
    if (!service) process.exit(0);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => fail(`could not stop cleanly: ${String(error)}`),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  stopWhenNpmGoes(() => stop('npm stopped'));
  try {
    service = await startService(config);
  } catch (error) {
    fail(startFailure(error, config));
  }
  const counts = await service.counts();
  if (closing) return void service.close().then(() => process.exit(0));
  process.stdout.write(startedLine(config, { ...service, ...counts }, service.seeded, 1));
}

// A reader that went away (npm stopped, a closed pipe) is no reason to crash with a stack trace.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

const config = readConfig();
if (cluster.isWorker) await runWorker(config);
else if (config.workers > 1) await runPrimary(config);
else await runAlone(config);
