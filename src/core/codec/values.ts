// Equality, hashing and text form for values of unknown shape: the items of a ListModel, the
// value of an Option and the free-form JSON objects some records carry. Records and DateTime
// bring their own `equals`, `hashCode` and `toString`; plain arrays and objects are compared
// deeply.

import { ABSENT_HASH, hashBoolean, hashCombine, hashFinish, hashNumber, hashString } from './hash';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: object): value is ValueObject {
  const candidate = value as Partial<ValueObject>;
  return typeof candidate.equals === 'function' && typeof candidate.hashCode === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(b) || !isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !valueEquals(a[key], b[key])) {
      return false;
    }
  }
  return true;
}

export function valueHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return ABSENT_HASH;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return hashBoolean(value);
    case 'object': {
      if (value === null) return ABSENT_HASH;
      if (Array.isArray(value)) {
        let h = 0x1b873593;
        for (const item of value) h = hashCombine(h, valueHash(item));
        return hashFinish(h);
      }
      if (isValueObject(value)) return value.hashCode();
      if (!isPlainObject(value)) return 0x3c6ef372;
      // Key order does not matter for equality, so it must not matter here: sum the entries.
      let sum = 0;
      for (const key of Object.keys(value)) {
        sum = (sum + hashFinish(hashCombine(hashString(key), valueHash(value[key])))) | 0;
      }
      return hashFinish(hashCombine(0x6a09e667, sum));
    }
    default:
      return 0x510e527f;
  }
}

/** The readable text of a value: absent as "null", texts unquoted, lists in brackets. */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (typeof value === 'object' && isPlainObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${showValue(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}
