/**
 * The service's log: one line per event on stderr. Fastify's own logger
 * builds a child logger for every request even when nothing is printed, which
 * cost a third of the throughput of the cached endpoints; this one costs
 * nothing below the chosen level. With several worker processes, each line
 * says which one wrote it.
 */
import cluster from 'node:cluster';

export const LOG_LEVELS = ['silent', 'error', 'warn', 'info'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Log {
  readonly level: LogLevel;
  error(message: string, error?: unknown): void;
  warn(message: string): void;
  info(message: string): void;
}

export function createLog(
  level: LogLevel,
  write: (line: string) => void = (line) => process.stderr.write(line),
): Log {
  const rank = LOG_LEVELS.indexOf(level);
  const writer = cluster.worker ? ` [worker ${cluster.worker.id}, pid ${process.pid}]` : '';
  const emit = (at: LogLevel, message: string) => {
    if (LOG_LEVELS.indexOf(at) <= rank) {
      write(`${new Date().toISOString()} ${at}${writer} ${message}\n`);
    }
  };
  return {
    level,
    error: (message, error) =>
      emit(
        'error',
        error === undefined
          ? message
          : `${message}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      ),
    warn: (message) => emit('warn', message),
    info: (message) => emit('info', message),
  };
}
