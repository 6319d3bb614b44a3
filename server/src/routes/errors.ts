/**
 * The one shape of every error reply, whoever makes it (a route, Fastify's
 * parser or router, the CORS plugin, the HTTP server itself): the status,
 * its reason phrase and a sentence saying what was wrong with the request.
 */
import { STATUS_CODES } from 'node:http';

export interface ErrorReply {
  readonly statusCode: number;
  readonly error: string;
  readonly message: string;
}

/** A request the service refuses, with the status and the sentence its error reply carries. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(statusCode: number, message: string): ErrorReply {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** A whole HTTP/1.1 reply for a socket the server answers itself (no request object exists). */
export function rawErrorReply(statusCode: number, message: string): string {
  const body = JSON.stringify(errorBody(statusCode, message));
  return (
    `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Connection: close\r\n\r\n' +
    body
  );
}

/**
 * A member that would reach an object's prototype if the body were ever
 * merged into another object: refused rather than carried along.
 */
function poisoned(key: string, value: unknown): boolean {
  return (
    key === '__proto__' ||
    (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value)
  );
}

/** JSON.parse with messages that say what is wrong, and prototype members refused. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw new HttpError(400, 'body: empty; expected a JSON object');
  // Looking at every member costs four times the parse: only when one could be such a name.
  const suspect = text.includes('proto') || text.includes('constructor') || text.includes('\\u');
  try {
    if (!suspect) return JSON.parse(text);
    return JSON.parse(text, (key, value: unknown) => {
      if (poisoned(key, value)) {
        throw new HttpError(
          400,
          `body: a member named "${key}"${key === 'constructor' ? ' holding "prototype"' : ''} is refused, ` +
            'since merged into an object it would change the prototype of every object in the service',
        );
      }
      return value;
    });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, `body: not valid JSON (${(error as Error).message})`);
  }
}
