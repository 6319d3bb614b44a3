/**
 * Reading the request bodies the app sends, against the schemas of the
 * shared contract. A body is first a JSON object, then carries the right key,
 * and only then are its fields read: a stranger learns nothing about them.
 * A bad field becomes an HttpError that names it, so no malformed input
 * reaches the database.
 */
import { timingSafeEqual } from 'node:crypto';
import * as v from 'valibot';
import { RequestObjectSchema } from '../../../protocol/bodies.ts';
import { HttpError } from './errors.ts';

export type Body = Readonly<Record<string, unknown>>;

const MAX_KEY_LENGTH = 256;

/** The value in the schema's output form, or a 400 naming the first field at fault. */
export function readBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const checked = v.safeParse(schema, body);
  if (checked.success) return checked.output;
  const issue = checked.issues[0];
  throw new HttpError(400, `${v.getDotPath(issue) ?? 'body'}: ${issue.message}`);
}

export function objectBody(body: unknown): Body {
  return readBody(RequestObjectSchema, body);
}

/** Compares in constant time so the key cannot be guessed a byte at a time. */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function requireKey(body: Body, expected: string): void {
  const key = body['api_secret_key'];
  if (typeof key !== 'string' || key.length > MAX_KEY_LENGTH || !sameKey(key, expected)) {
    throw new HttpError(401, 'api_secret_key: missing or not valid for this endpoint');
  }
}
