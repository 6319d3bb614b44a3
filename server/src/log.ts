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

const KEY_FIELD = 'api_secret_key';

function decodedName(part: string): string {
  const name = part.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replaceAll('+', ' '));
  } catch {
    return name;
  }
}

/**
 * The request target as it may be logged: a key sent in the query string
 * (the app sends it in the body, but a hand-typed or misbuilt request may
 * not) has its value replaced by "***", however its name is escaped, so a
 * log never holds a working key.
 */
export function maskedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const hash = url.indexOf('#', query);
  const end = hash === -1 ? url.length : hash;
  const parts = url
    .slice(query + 1, end)
    .split('&')
    .map((part) => (decodedName(part) === KEY_FIELD ? `${part.split('=', 1)[0] ?? ''}=***` : part));
  return `${url.slice(0, query)}?${parts.join('&')}${url.slice(end)}`;
}
