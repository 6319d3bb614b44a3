/**
 * The service on several processes sharing one listening socket (node:cluster
 * hands each new connection to the next worker in turn), so that one slow
 * reply, or one busy loop, holds up only the connections of its own process.
 *
 * The primary answers no requests. Before forking it checks the database
 * file and seeds or upgrades it, once, so that a bad file is still one line
 * and exit 1, and workers never race to write a new database. It prints the
 * start-up line once every worker listens, and stops them all on SIGINT or
 * SIGTERM. A worker that dies while the service runs is logged and replaced;
 * one that cannot start stops the service with its reason, since the next
 * would fail the same way.
 *
 * Workers accept their connections themselves from the shared socket rather
 * than being handed them by the primary: a connection handed to a worker that
 * dies in that moment would be held open by the primary, unanswered, until
 * the client gave up. Stopping is by signal, which a worker still loading its
 * code obeys too (a message sent then would be lost); each worker drains (see
 * service.ts) and the primary exits 0 once all have.
 *
 * Each worker has its own reply cache and database connection; a commit by
 * any other connection (the import command) changes SQLite's data_version,
 * which every worker watches, so they all drop their cached replies.
 */
import cluster, { type Worker } from 'node:cluster';
import type { ServiceConfig } from './config.ts';
import { createLog, type Log } from './log.ts';
import { stopWhenNpmGoes } from './parent.ts';
import { prepareDatabase, startService, type RunningService } from './service.ts';
import { fail, startedLine, startFailure, type Listening } from './startup.ts';

/** Worker → primary. */
type WorkerMessage = ({ kind: 'listening' } & Listening) | { kind: 'failed'; message: string };

/** Beyond the drain itself: the time a worker takes to close its database and exit. */
const EXIT_GRACE_MS = 5_000;

function signalWorker(worker: Worker, signal: NodeJS.Signals): void {
  try {
    worker.process.kill(signal);
  } catch {
    // Already gone.
  }
}

/** Seeds or upgrades the database before any worker exists; a signal meanwhile just ends the process. */
async function prepareBeforeForking(config: ServiceConfig): Promise<boolean> {
  // Until the database is ready there is nothing to stop but this process.
  const early = (signal: string) => {
    process.stdout.write(`Catalogue service stopping (${signal})\n`);
    process.exit(0);
  };
  process.on('SIGINT', early);
  process.on('SIGTERM', early);
  let seeded: boolean;
  try {
    seeded = await prepareDatabase(config);
  } catch (error) {
    fail(startFailure(error, config));
  }
  process.off('SIGINT', early);
  process.off('SIGTERM', early);
  return seeded;
}

export async function runPrimary(config: ServiceConfig): Promise<void> {
  const seeded = await prepareBeforeForking(config);
  const workers = new Workers(config, seeded, createLog(config.logLevel));
  process.on('SIGINT', () => workers.stop('SIGINT'));
  process.on('SIGTERM', () => workers.stop('SIGTERM'));
  stopWhenNpmGoes(() => workers.stop('npm stopped'));

  cluster.schedulingPolicy = cluster.SCHED_NONE;
  for (let i = 0; i < config.workers; i++) workers.fork();
}

/** The primary's workers: started, replaced when one dies, and stopped together. */
class Workers {
  private readonly live = new Set<Worker>();
  private readonly listened = new Set<Worker>();
  private started = false;
  private stopping = false;
  private readonly config: ServiceConfig;
  private readonly seeded: boolean;
  private readonly log: Log;

  constructor(config: ServiceConfig, seeded: boolean, log: Log) {
    this.config = config;
    this.seeded = seeded;
    this.log = log;
  }

  fork(): Worker {
    const worker = cluster.fork();
    this.live.add(worker);
    // A worker that dies while the primary writes to it must not take the primary with it.
    worker.process.on('error', () => undefined);
    worker.on('message', (message: WorkerMessage) => this.heard(worker, message));
    worker.on('exit', (code, signal) => this.exited(worker, code, signal));
    return worker;
  }

  stop(signal: string): void {
    if (this.stopping) return;
    this.stopping = true;
    process.stdout.write(`Catalogue service stopping (${signal})\n`);
    if (this.live.size === 0) process.exit(0);
    for (const worker of this.live) signalWorker(worker, 'SIGTERM');
    const grace = this.config.drainTimeoutMs + EXIT_GRACE_MS;
    setTimeout(
      () => this.failAll(`could not stop cleanly: workers still running after ${grace} ms`),
      grace,
    ).unref();
  }

  /** The start-up line goes out once every worker listens. */
  private heard(worker: Worker, message: WorkerMessage): void {
    if (this.stopping) return;
    if (message.kind === 'failed') return this.failAll(message.message);
    this.listened.add(worker);
    if (!this.started && this.listened.size === this.config.workers) {
      this.started = true;
      process.stdout.write(startedLine(this.config, message, this.seeded, this.config.workers));
    }
  }

  /** One that could not start stops the service, since the next would fail the same way. */
  private exited(worker: Worker, code: number | null, signal: string | null): void {
    this.live.delete(worker);
    const wasListening = this.listened.delete(worker);
    if (this.stopping) {
      if (this.live.size === 0) process.exit(0);
      return;
    }
    const how = signal ? `killed by ${signal}` : `exit code ${code}`;
    if (!wasListening) {
      return this.failAll(`a worker process stopped before it could listen (${how})`);
    }
    this.log.error(
      `worker ${worker.id} (pid ${worker.process.pid}) stopped unexpectedly (${how}); starting another`,
    );
    this.fork();
  }

  private failAll(message: string): never {
    for (const worker of this.live) signalWorker(worker, 'SIGKILL');
    fail(message);
  }
}

export async function runWorker(config: ServiceConfig): Promise<void> {
  // Resolves even when the primary is gone: the worker then stops on 'disconnect'.
  const send = (message: WorkerMessage) =>
    new Promise<void>((resolve) => process.send?.(message, () => resolve()));
  let service: RunningService | undefined;
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    // Told to stop while still starting: nothing is listening yet, so nothing to finish.
    if (!service) process.exit(0);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The primary's stop, a terminal's Ctrl-C (which reaches the whole group),
  // or the primary gone without a word (killed): each ends in the same drain.
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  process.on('disconnect', close);
  try {
    service = await startService(config);
  } catch (error) {
    await send({ kind: 'failed', message: startFailure(error, config) });
    process.exit(1);
  }
  const { titles, genres } = await service.counts();
  await send({
    kind: 'listening',
    listening: service.listening,
    base: service.base,
    titles,
    genres,
  });
}
