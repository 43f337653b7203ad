// Field kinds: how one JSON value is read, written, compared, hashed and shown. Every reader is
// strict: a value of the wrong JSON type throws JsonDecodeError. `read` is used for fields (null
// and a missing key give no value); `readItem` for list elements (null is a wrong type there).

import { IntToBoolConverter } from '../utils/intToBoolConverter';
import { compile } from './codegen';
import { DateTime } from './dateTime';
import { ABSENT_HASH, hashBoolean, hashCombine, hashFinish, hashNumber, hashString } from './hash';
import { JsonDecodeError, rethrowWithin } from './jsonDecodeError';
import type { JsonObject, JsonValue } from './values';
import { isJsonObject, showValue, valueEquals, valueHash } from './values';

/** What a kind is, for tools that walk the field tables (test data generators, for one). The
 * tags name the kit's own kinds: generated decoders write out the checks of the primitive ones,
 * so a kind made elsewhere must not reuse their tags. */
export type KindInfo =
  | {
      readonly tag:
        'integer' | 'real' | 'number' | 'text' | 'boolean' | 'flag' | 'dateTime' | 'jsonObject';
    }
  | { readonly tag: 'record'; readonly target: () => RecordRef<unknown> }
  | { readonly tag: 'list'; readonly item: Kind<unknown> }
  | { readonly tag: 'enum'; readonly values: readonly string[] };

/** A record class as seen by the kinds: constructible, with a name. */
export type RecordRef<T> = (new (init?: never) => T) & { readonly recordName: string };

export interface Kind<T> {
  readonly info: KindInfo;
  /** The kind's name in error messages. */
  readonly label: string;
  /** Reads a field's value: null or undefined give undefined. */
  read(value: unknown): T | undefined;
  /** Reads a list element: null is a wrong type. */
  readItem(value: unknown): T;
  /** The JSON form; undefined is written as null. */
  write(value: T | undefined): JsonValue;
  equals(a: T | undefined, b: T | undefined): boolean;
  hash(value: T | undefined): number;
  show(value: T | undefined): string;
}

function same<T>(a: T, b: T): boolean {
  return a === b;
}

function showPrimitive(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}

function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function hashNumeric(value: number | undefined): number {
  return value === undefined ? ABSENT_HASH : hashNumber(value);
}

function fail(expected: string, value: unknown): never {
  throw JsonDecodeError.mismatch(expected, value);
}

// JSON cannot carry NaN or Infinity; maps built in memory could, and they are refused too.
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && value - value === 0;
}

function truncate(value: number): number {
  const t = Math.trunc(value);
  return t === 0 ? 0 : t; // no -0
}

const integer: Kind<number> = {
  info: { tag: 'integer' },
  label: 'integer',
  read: (v) => (isFiniteNumber(v) ? truncate(v) : v == null ? undefined : fail('integer', v)),
  readItem: (v) => (isFiniteNumber(v) ? truncate(v) : fail('integer', v)),
  write: orNull,
  equals: same,
  hash: hashNumeric,
  show: showPrimitive,
};

function numberKind(tag: 'real' | 'number'): Kind<number> {
  return {
    info: { tag },
    label: 'number',
    read: (v) => (isFiniteNumber(v) ? v : v == null ? undefined : fail('number', v)),
    readItem: (v) => (isFiniteNumber(v) ? v : fail('number', v)),
    write: orNull,
    equals: same,
    hash: hashNumeric,
    show: showPrimitive,
  };
}

const text: Kind<string> = {
  info: { tag: 'text' },
  label: 'text',
  read: (v) => (typeof v === 'string' ? v : v == null ? undefined : fail('text', v)),
  readItem: (v) => (typeof v === 'string' ? v : fail('text', v)),
  write: orNull,
  equals: same,
  hash: (v) => (v === undefined ? ABSENT_HASH : hashString(v)),
  show: showPrimitive,
};

const boolean: Kind<boolean> = {
  info: { tag: 'boolean' },
  label: 'boolean',
  read: (v) => (typeof v === 'boolean' ? v : v == null ? undefined : fail('boolean', v)),
  readItem: (v) => (typeof v === 'boolean' ? v : fail('boolean', v)),
  write: orNull,
  equals: same,
  hash: (v) => (v === undefined ? ABSENT_HASH : hashBoolean(v)),
  show: showPrimitive,
};

/** A yes/no value read through IntToBoolConverter; never fails, written as 1 or 0. */
const flag: Kind<boolean> = {
  info: { tag: 'flag' },
  label: 'flag',
  read: IntToBoolConverter.fromJson,
  readItem: (v) => IntToBoolConverter.fromJson(v) ?? fail('flag', v),
  write: IntToBoolConverter.toJson,
  equals: same,
  hash: (v) => (v === undefined ? ABSENT_HASH : hashBoolean(v)),
  show: showPrimitive,
};

function readDateTime(v: unknown): DateTime {
  if (typeof v !== 'string') return fail('ISO-8601 date-time', v);
  const value = DateTime.tryParse(v);
  if (value === undefined)
    throw JsonDecodeError.malformedValue('ISO-8601 date-time', 'malformed text');
  return value;
}

const dateTime: Kind<DateTime> = {
  info: { tag: 'dateTime' },
  label: 'date-time',
  read: (v) => (v == null ? undefined : readDateTime(v)),
  readItem: readDateTime,
  write: (v) => (v === undefined ? null : v.toIso8601String()),
  equals: (a, b) => a === b || (a !== undefined && a.equals(b)),
  hash: (v) => (v === undefined ? ABSENT_HASH : v.hashCode()),
  show: showPrimitive,
};

function readJsonObject(v: unknown): JsonObject {
  return isJsonObject(v) ? v : fail('object', v);
}

/** A JSON object kept as received (a geocoder's address, say). */
const jsonObject: Kind<JsonObject> = {
  info: { tag: 'jsonObject' },
  label: 'object',
  read: (v) => (v == null ? undefined : readJsonObject(v)),
  readItem: readJsonObject,
  write: orNull,
  equals: valueEquals,
  hash: valueHash,
  show: showValue,
};

/** A field reader (null gives undefined) and an element reader (null is a wrong type). */
export type Readers<T> = readonly [(v: unknown) => T | undefined, (v: unknown) => T];

const LIST_READERS = `
function readList(v) {
  if (!Array.isArray(v)) return fail(v);
  var n = v.length, out = new Array(n), i = 0;
  try {
    for (; i < n; i++) out[i] = readItem(v[i]);
  } catch (error) {
    within(error, i);
  }
  return out;
}
return [function read(v) { return v == null ? undefined : readList(v); }, readList];`;

function listReaders<T>(readItem: (v: unknown) => T): Readers<readonly T[]> {
  const failList = (v: unknown): never => fail('list', v);
  const compiled = compile<Readers<readonly T[]>>(['readItem', 'fail', 'within'], LIST_READERS, [
    readItem,
    failList,
    rethrowWithin,
  ]);
  if (compiled !== undefined) return compiled;
  const readList = (v: unknown): readonly T[] => {
    if (!Array.isArray(v)) return failList(v);
    const n = v.length;
    const out = new Array<T>(n);
    let i = 0;
    try {
      for (; i < n; i++) out[i] = readItem(v[i]);
    } catch (error) {
      rethrowWithin(error, i);
    }
    return out;
  };
  return [(v) => (v == null ? undefined : readList(v)), readList];
}

function list<T>(item: Kind<T>): Kind<readonly T[]> {
  const [read, readItem] = listReaders(item.readItem);
  return {
    info: { tag: 'list', item },
    get label() {
      return `list of ${item.label}`;
    },
    read,
    readItem,
    write: (v) => (v === undefined ? null : v.map((x) => item.write(x))),
    equals: (a, b) => {
      if (a === b) return true;
      if (a === undefined || b === undefined || a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!item.equals(a[i], b[i])) return false;
      return true;
    },
    hash: (v) => {
      if (v === undefined) return ABSENT_HASH;
      let h = 0x7f4a7c15;
      for (const x of v) h = hashCombine(h, item.hash(x));
      return hashFinish(h);
    },
    show: (v) => (v === undefined ? 'null' : `[${v.map((x) => item.show(x)).join(', ')}]`),
  };
}

/** Two-way conversion between an enumeration and its wire texts. */
export interface EnumConverter<T extends string> {
  /** The enumeration's name, used in text forms ("OrderStatus.PENDING"). */
  readonly name: string;
  /** Every value, in declaration order. */
  readonly values: readonly T[];
  /** The value of a wire text (exact, case-sensitive match), or undefined. */
  fromJson(text: string): T | undefined;
  toJson(value: T): string;
}

/** A converter for an enumeration whose wire texts are its values' names. */
export function enumConverter<const T extends string>(
  name: string,
  values: readonly T[],
): EnumConverter<T> {
  const byText = new Map<string, T>(values.map((value) => [value, value]));
  return Object.freeze({
    name,
    values: Object.freeze([...values]),
    fromJson: (wire: string) => byText.get(wire),
    toJson: (value: T) => value,
  });
}

function enumeration<T extends string>(converter: EnumConverter<T>): Kind<T> {
  const expected = `one of ${converter.name}`;
  const readItem = (v: unknown): T => {
    if (typeof v !== 'string') return fail(expected, v);
    const value = converter.fromJson(v);
    if (value === undefined) throw JsonDecodeError.malformedValue(expected, 'unknown text');
    return value;
  };
  return {
    info: { tag: 'enum', values: converter.values },
    label: converter.name,
    read: (v) => (v == null ? undefined : readItem(v)),
    readItem,
    write: (v) => (v === undefined ? null : converter.toJson(v)),
    equals: same,
    hash: (v) => (v === undefined ? ABSENT_HASH : hashString(v)),
    show: (v) => (v === undefined ? 'null' : `${converter.name}.${v}`),
  };
}

/** The kinds of the field tables (`kind.record` is added by the record module). */
export const primitiveKinds = {
  /** A number truncated toward zero (12.9 reads 12). */
  integer,
  /** A number read as a real number. */
  real: numberKind('real'),
  /** A number kept as it came, integer or not. */
  number: numberKind('number'),
  text,
  /** A strict JSON boolean. */
  boolean,
  flag,
  dateTime,
  jsonObject,
  list,
  enumeration,
};
