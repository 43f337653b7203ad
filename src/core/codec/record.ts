// Records declared once as a field table. From the table follow the record's TypeScript type,
// its strict decoder (`fromJson`), its JSON form (`toJson`: every key in table order, null for no
// value), value equality, hash and text form ("Area(id: 1, name: Mezzeh)").
//
//   export class Area extends defineRecord('Area', {
//     id: field('id', kind.integer),
//     name: field('name', kind.text),
//   }) {}
//
//   const area = Area.fromJson(json);   // throws JsonDecodeError on a wrong type
//   area.toJson();                      // { id: 1, name: 'Mezzeh' }
//   new Area({ id: 1 }).equals(area);   // value equality; also hashCode(), toString(), copyWith()
//
// Records are immutable (readonly fields, list fields as readonly arrays); `{ mutable: true }` or
// `{ mutable: ['answer'] }` makes all or some fields writable, and the record an entity that is
// equal only to itself. A record class adds getters and methods only, never a constructor or
// instance fields: decoding does not run the subclass's constructor (see `construct`).
// A record that refers to itself names its own type in the thunk: `kind.record((): RecordRef<
// Service> => Service)`; TypeScript cannot infer a class from inside its own base expression.

import { REDACTED } from '../utils/redact';
import { compile } from './codegen';
import { ABSENT_HASH, hashCombine, hashFinish, identityHash } from './hash';
import { DECODE, fieldsConstructor, fieldsOrigin } from './fieldsConstructor';
import type { FieldPlan, FieldsConstructor, FieldsOrigin, Reader } from './fieldsConstructor';
import { JsonDecodeError } from './jsonDecodeError';
import type { Kind, Readers, RecordRef } from './kinds';
import { primitiveKinds } from './kinds';
import type { JsonValue } from './values';
import { isJsonObject } from './values';

export interface FieldOptions<T> {
  /** The value for a missing or null key, and for a constructor argument left out. */
  readonly default?: T;
  /** Hidden in the text form (tokens): the record can then be logged. */
  readonly secret?: boolean;
}

export interface Field<T> {
  readonly key: string;
  readonly kind: Kind<T>;
  readonly defaultValue: T | undefined;
  readonly secret: boolean;
}

/** One row of a field table: the JSON key and the kind of its value. */
export function field<T>(key: string, kind: Kind<T>, options: FieldOptions<T> = {}): Field<T> {
  return Object.freeze({
    key,
    kind,
    defaultValue: options.default,
    secret: options.secret ?? false,
  });
}

export type FieldTable = { readonly [name: string]: Field<unknown> };

/** The field values of a table; every field may be absent. */
export type FieldValues<F extends FieldTable> = {
  [K in keyof F]: F[K] extends Field<infer T> ? T | undefined : never;
};

/** The JSON form written by `toJson`. */
export type JsonRecord = { [key: string]: JsonValue };

export interface RecordMethods<V> {
  /** Every key of the table, in table order; null for no value, flags as 1 or 0. */
  toJson(): JsonRecord;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A copy with some fields replaced (`undefined` clears a field). */
  copyWith(changes: Partial<V>): this;
}

export type ImmutableRecord<V> = { readonly [K in keyof V]: V[K] } & RecordMethods<V>;

export type MutableRecord<V, W extends keyof V> = { readonly [K in Exclude<keyof V, W>]: V[K] } & {
  -readonly [K in W]: V[K];
} & RecordMethods<V>;

/** The base class `defineRecord` returns; records extend it. */
export interface RecordClass<F extends FieldTable, I> {
  new (init?: Partial<FieldValues<F>>): I;
  /** The record's name, as in its text form. */
  readonly recordName: string;
  readonly fields: F;
  /** Reads a decoded JSON object; throws JsonDecodeError when it does not match the table. */
  fromJson<C extends RecordRef<unknown>>(this: C, json: unknown): InstanceType<C>;
}

/** What every record instance offers, whatever its table. */
export interface AnyRecord {
  toJson(): JsonRecord;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** The static slot holding a record's generated fields constructor. */
const FIELDS: unique symbol = Symbol('fields');

const RESERVED_NAMES = new Set(['toJson', 'equals', 'hashCode', 'toString', 'copyWith']);

type Bag = Record<string, unknown>;
type DecodingConstructor = new (marker: typeof DECODE, json: Bag) => unknown;

function checkTable(name: string, names: readonly string[], table: FieldTable): void {
  const keys = new Set<string>();
  for (const fieldName of names) {
    const { key } = table[fieldName] as Field<unknown>;
    // Inherited names would read Object.prototype's members from a JSON object missing the key.
    if (RESERVED_NAMES.has(fieldName) || fieldName in Object.prototype || key in Object.prototype) {
      throw new Error(`${name}: the name "${fieldName}" / key "${key}" cannot be used`);
    }
    if (keys.has(key)) throw new Error(`${name}: the key "${key}" appears twice`);
    keys.add(key);
  }
}

function readerOf(entry: Field<unknown>): Reader {
  const read = entry.kind.read;
  const fallback = entry.defaultValue;
  if (fallback === undefined) return read;
  return (value) => (value == null ? fallback : read(value));
}

/** What the fields constructor of a table is made from, in table order. */
export function fieldPlan(fields: FieldTable): FieldPlan {
  const entries = Object.keys(fields).map((fieldName) => fields[fieldName] as Field<unknown>);
  const kinds = entries.map((entry) => entry.kind);
  return {
    names: Object.keys(fields),
    keys: entries.map((entry) => entry.key),
    readers: entries.map(readerOf),
    defaults: entries.map((entry) => entry.defaultValue),
    isList: kinds.map((k) => k.info.tag === 'list'),
    kinds,
  };
}

/** How the record's fields constructor was made (tests check what an engine without runtime
 * code generation runs). */
export function recordFieldsOrigin(ref: RecordRef<unknown>): FieldsOrigin | undefined {
  return fieldsOrigin((ref as unknown as { [FIELDS]: FieldsConstructor })[FIELDS]);
}

export function defineRecord<const F extends FieldTable>(
  name: string,
  fields: F,
): RecordClass<F, ImmutableRecord<FieldValues<F>>>;
export function defineRecord<const F extends FieldTable>(
  name: string,
  fields: F,
  options: { readonly mutable: true },
): RecordClass<F, MutableRecord<FieldValues<F>, keyof F>>;
export function defineRecord<const F extends FieldTable, const W extends keyof F>(
  name: string,
  fields: F,
  options: { readonly mutable: readonly W[] },
): RecordClass<F, MutableRecord<FieldValues<F>, W>>;
export function defineRecord(
  name: string,
  fields: FieldTable,
  options?: { readonly mutable: true | readonly string[] },
): unknown {
  const plan = fieldPlan(fields);
  const { names, keys, kinds } = plan;
  checkTable(name, names, fields);
  const n = names.length;
  const secret = names.map((fieldName) => (fields[fieldName] as Field<unknown>).secret);
  // Mutable records are entities: equal only to themselves.
  const byIdentity = options !== undefined;

  const Fields = fieldsConstructor(name, plan);

  class RecordBase extends Fields {
    static readonly [FIELDS] = Fields;
    static readonly recordName = name;
    static readonly fields = fields;

    static fromJson(this: RecordRef<unknown>, json: unknown): unknown {
      return decodeRecord(this, json);
    }

    toJson(): Record<string, JsonValue> {
      const self = this as unknown as Bag;
      const out: Record<string, JsonValue> = {};
      for (let i = 0; i < n; i++) {
        out[keys[i] as string] = (kinds[i] as Kind<unknown>).write(self[names[i] as string]);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (byIdentity || typeof other !== 'object' || other === null) return false;
      if (other.constructor !== this.constructor) return false;
      const a = this as unknown as Bag;
      const b = other as Bag;
      for (let i = 0; i < n; i++) {
        const fieldName = names[i] as string;
        if (!(kinds[i] as Kind<unknown>).equals(a[fieldName], b[fieldName])) return false;
      }
      return true;
    }

    hashCode(): number {
      if (byIdentity) return identityHash(this);
      const self = this as unknown as Bag;
      let h = 0x5bd1e995;
      for (let i = 0; i < n; i++) {
        h = hashCombine(h, (kinds[i] as Kind<unknown>).hash(self[names[i] as string]));
      }
      return hashFinish(h);
    }

    override toString(): string {
      const self = this as unknown as Bag;
      const parts = new Array<string>(n);
      for (let i = 0; i < n; i++) {
        const value = self[names[i] as string];
        const shown =
          secret[i] && value !== undefined ? REDACTED : (kinds[i] as Kind<unknown>).show(value);
        parts[i] = `${names[i] as string}: ${shown}`;
      }
      return `${name}(${parts.join(', ')})`;
    }

    copyWith(changes: Bag): this {
      const self = this as unknown as Bag;
      const init: Bag = {};
      for (const fieldName of names) {
        init[fieldName] = Object.prototype.hasOwnProperty.call(changes, fieldName)
          ? changes[fieldName]
          : self[fieldName];
      }
      const Constructor = this.constructor as new (init: Bag) => this;
      return new Constructor(init);
    }
  }

  return RecordBase;
}

// Decoding runs the generated fields constructor directly, with the record class as new.target:
// the instance gets the class's prototype without a trip through the chain of default derived
// constructors, which costs more than filling the fields. Record classes therefore add getters
// and methods only, never a constructor or instance fields of their own.
function construct<T>(ref: RecordRef<T>, json: Bag): T {
  const fieldsOf = (ref as unknown as { [FIELDS]: DecodingConstructor })[FIELDS];
  return Reflect.construct(fieldsOf, [DECODE, json], ref) as T;
}

/** Reads `json` as a `ref` record; the error of any fault is a JsonDecodeError. */
export function decodeRecord<T>(ref: RecordRef<T>, json: unknown): T {
  if (!isJsonObject(json)) throw JsonDecodeError.mismatch(ref.recordName, json);
  try {
    return construct(ref, json as Bag);
  } catch (error) {
    throw JsonDecodeError.from(error);
  }
}

const RECORD_READERS = `
var C, F;
function readItem(v) {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(v);
  if (C === undefined) { C = target(); F = C[FIELDS]; }
  return Reflect.construct(F, [DECODE, v], C);
}
return [function read(v) { return v == null ? undefined : readItem(v); }, readItem];`;

function recordReaders<T>(target: () => RecordRef<T>): Readers<T> {
  const fail = (v: unknown): never => {
    throw JsonDecodeError.mismatch(target().recordName, v);
  };
  const compiled = compile<Readers<T>>(['target', 'fail', 'DECODE', 'FIELDS'], RECORD_READERS, [
    target,
    fail,
    DECODE,
    FIELDS,
  ]);
  if (compiled !== undefined) return compiled;
  let resolved: RecordRef<T> | undefined;
  const readItem = (v: unknown): T => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(v);
    resolved ??= target();
    return construct(resolved, v as Bag);
  };
  return [(v) => (v == null ? undefined : readItem(v)), readItem];
}

// T is left unconstrained on purpose: a bound would make TypeScript resolve a self-referring
// record's class while it is still being declared.
/** A nested record, read by its own table. The class is looked up lazily, so tables may refer
 * to records declared further down (or to themselves). */
function record<T>(target: () => RecordRef<T>): Kind<T> {
  const [read, readItem] = recordReaders(target);
  return {
    info: { tag: 'record', target },
    get label() {
      return target().recordName;
    },
    read,
    readItem,
    write: (v) => (v === undefined ? null : (v as AnyRecord).toJson()),
    equals: (a, b) => a === b || (a !== undefined && (a as AnyRecord).equals(b)),
    hash: (v) => (v === undefined ? ABSENT_HASH : (v as AnyRecord).hashCode()),
    show: (v) => (v === undefined ? 'null' : (v as AnyRecord).toString()),
  };
}

/** Reads a value of `itemKind` (a whole reply, say); the error of any fault is a JsonDecodeError. */
export function decodeValue<T>(itemKind: Kind<T>, json: unknown): T {
  try {
    return itemKind.readItem(json);
  } catch (error) {
    throw JsonDecodeError.from(error);
  }
}

/** The kinds of the field tables. */
export const kind = { ...primitiveKinds, record };
