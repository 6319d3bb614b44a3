/* eslint-disable @typescript-eslint/prefer-for-of -- indexed loops: the checks run cold, once
   per reply, and there the iterator protocol costs a third of the time. */
import * as v from 'valibot';

/** Whether a value passes a schema, without saying why not. */
export type Check = (value: unknown) => boolean;

/** A schema as seen from inside: the members of valibot's schema objects read here. */
interface SchemaParts {
  readonly kind: string;
  readonly type: string;
  readonly reference: unknown;
  readonly async: boolean;
  readonly pipe?: readonly SchemaParts[];
  readonly entries?: Readonly<Record<string, SchemaParts>>;
  readonly item?: SchemaParts;
  readonly options?: readonly SchemaParts[];
  readonly wrapped?: SchemaParts;
  readonly check?: (value: unknown) => boolean;
  readonly literal?: unknown;
  readonly default?: unknown;
}

/** Schema types that let a missing member or an undefined value through, as valibot reads them. */
const MAY_BE_ABSENT = new Set(['optional', 'nullish', 'exact_optional']);

/**
 * The same verdict as `v.is(schema, value)`, reached several times faster.
 * valibot builds a copy of every object it checks, as its output; a reply of
 * thousands of titles is checked only to be kept as it came, so the copy is
 * wasted work on the main thread. This reads the schema's own description
 * (its entries, items, options and checks) once and returns nested closures
 * that only test. Only the kinds of schema the records are made of are
 * understood; for any other (a transform, a default, a fallback, a check
 * inside a pipe), or an async schema, it returns undefined and valibot
 * must check.
 */
export function compileCheck(schema: v.GenericSchema): Check | undefined {
  return compile(schema as unknown as SchemaParts);
}

const compiled = new WeakMap<v.GenericSchema, Check | null>();

/** `compileCheck`, once per schema. */
export function checkOf(schema: v.GenericSchema): Check | undefined {
  let check = compiled.get(schema);
  if (check === undefined) {
    check = compileCheck(schema) ?? null;
    compiled.set(schema, check);
  }
  return check ?? undefined;
}

function compile(schema: SchemaParts): Check | undefined {
  if (schema.async || 'fallback' in schema) return undefined;
  if (schema.pipe) return compilePipe(schema.pipe);
  const mask = primitiveMask(schema);
  if (mask !== undefined) return (value) => (kindOf(value) & mask) !== 0;
  switch (schema.reference) {
    case v.literal: {
      const literal = schema.literal;
      return (value) => value === literal;
    }
    case v.custom:
      return schema.check;
    case v.optional:
      return absentOr(schema, (value) => value === undefined);
    case v.nullish:
      return absentOr(schema, (value) => value === undefined || value === null);
    case v.array:
      return schema.item && compileArray(schema.item);
    case v.union:
      return schema.options && compileUnion(schema.options);
    case v.looseObject:
      return schema.entries && compileLooseObject(schema.entries);
    default:
      return undefined;
  }
}

/*
 * Most members of a record are texts, numbers or null: their schemas come
 * down to a set of kinds of value, tested with one `typeof` rather than a
 * call per schema layer. The first check of a reply runs cold, before the
 * engine has optimised anything, so every call saved there counts.
 */
const STRING = 1;
const NUMBER = 2;
const NULL = 4;
const UNDEFINED = 8;
const ANYTHING_ELSE = 16;

function kindOf(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return STRING;
    case 'number':
      // valibot's number refuses NaN.
      return Number.isNaN(value) ? ANYTHING_ELSE : NUMBER;
    case 'undefined':
      return UNDEFINED;
    default:
      return value === null ? NULL : ANYTHING_ELSE;
  }
}

/** The kinds of value a schema lets through, when that is all it checks. */
function primitiveMask(schema: SchemaParts): number | undefined {
  if (schema.async || 'fallback' in schema || schema.pipe) return undefined;
  switch (schema.reference) {
    case v.string:
      return STRING;
    case v.number:
      return NUMBER;
    case v.unknown:
      return STRING | NUMBER | NULL | UNDEFINED | ANYTHING_ELSE;
    case v.optional:
      return wrappedMask(schema, UNDEFINED);
    case v.nullish:
      return wrappedMask(schema, UNDEFINED | NULL);
    case v.union: {
      let mask = 0;
      for (const option of schema.options ?? []) {
        const optionMask = primitiveMask(option);
        if (optionMask === undefined) return undefined;
        mask |= optionMask;
      }
      return schema.options?.length ? mask : undefined;
    }
    default:
      return undefined;
  }
}

function wrappedMask(schema: SchemaParts, absent: number): number | undefined {
  if (schema.default !== undefined || !schema.wrapped) return undefined;
  const wrapped = primitiveMask(schema.wrapped);
  return wrapped === undefined ? undefined : wrapped | absent;
}

/** A pipe of schemas alone passes when each of them does (valibot stops at the first that fails). */
function compilePipe(items: readonly SchemaParts[]): Check | undefined {
  const checks: Check[] = [];
  for (const item of items) {
    if (item.kind === 'metadata') continue;
    // The pipe's first item is the schema itself, without the pipe.
    const check = item.kind === 'schema' ? compile(item) : undefined;
    if (!check) return undefined;
    checks.push(check);
  }
  return allOf(checks);
}

function allOf(checks: readonly Check[]): Check {
  if (checks.length === 1) return checks[0]!;
  return (value) => {
    for (let i = 0; i < checks.length; i++) if (!checks[i]!(value)) return false;
    return true;
  };
}

/** An optional or nullish schema without a default: what it lets through, or the wrapped check. */
function absentOr(schema: SchemaParts, absent: Check): Check | undefined {
  if (schema.default !== undefined || !schema.wrapped) return undefined;
  const wrapped = compile(schema.wrapped);
  return wrapped && ((value) => absent(value) || wrapped(value));
}

function compileArray(item: SchemaParts): Check | undefined {
  const check = compile(item);
  if (!check) return undefined;
  return (value) => {
    if (!Array.isArray(value)) return false;
    for (let i = 0; i < value.length; i++) if (!check(value[i])) return false;
    return true;
  };
}

function compileUnion(options: readonly SchemaParts[]): Check | undefined {
  const checks = options.map(compile);
  if (!checks.every((check) => check !== undefined)) return undefined;
  return (value) => {
    for (let i = 0; i < checks.length; i++) if (checks[i]!(value)) return true;
    return false;
  };
}

interface EntryCheck {
  readonly key: string;
  /** The kinds of value the member may hold, or 0 when `check` must decide. */
  readonly mask: number;
  readonly check: Check;
  readonly mayBeAbsent: boolean;
}

/**
 * valibot's loose object: anything `typeof` calls an object (arrays too; the
 * records refuse those with a custom check before it). A member counts as
 * present when `in` finds it, and is then checked even when undefined; an
 * absent one passes only where the entry is optional.
 */
function compileLooseObject(entries: Readonly<Record<string, SchemaParts>>): Check | undefined {
  const checks: EntryCheck[] = [];
  for (const [key, entry] of Object.entries(entries)) {
    const check = compile(entry);
    if (!check) return undefined;
    const mask = primitiveMask(entry) ?? 0;
    checks.push({ key, mask, check, mayBeAbsent: MAY_BE_ABSENT.has(entry.type) });
  }
  return (value) => {
    if (!value || typeof value !== 'object') return false;
    const object = value as Record<string, unknown>;
    for (let i = 0; i < checks.length; i++) {
      const entry = checks[i]!;
      const member = object[entry.key];
      if (member === undefined && !(entry.key in object)) {
        if (!entry.mayBeAbsent) return false;
      } else if (entry.mask !== 0) {
        if ((kindOf(member) & entry.mask) === 0) return false;
      } else if (!entry.check(member)) return false;
    }
    return true;
  };
}
