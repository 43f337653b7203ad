// Test data drawn from the field tables (fast-check arbitraries). For tests only: it imports
// fast-check, a development dependency, and no app code imports this file.

import fc from 'fast-check';

import { DateTime } from './dateTime';
import type { Kind, RecordRef } from './kinds';
import type { FieldTable } from './record';
import { valueEquals } from './values';

/** A record class as the tests see it. */
export type TableRecord<T> = RecordRef<T> & { readonly fields: FieldTable };

const ARABIC = ['المزة', 'صيانة كهرباء', 'تسريب في المطبخ', 'ل.س', 'نعم', ''];

const text = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...ARABIC));
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger());
const real = fc.double({ noNaN: true, noDefaultInfinity: true });

/** UTC values anywhere in range, local ones from calendar fields of years 1 to 9999. */
export const dateTimeArbitrary: fc.Arbitrary<DateTime> = fc.oneof(
  fc
    .record({
      ms: fc.integer({ min: -8.64e15, max: 8.64e15 }),
      us: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })),
    })
    .map(({ ms, us }) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true, microsecond: us })),
  fc
    .tuple(
      fc.integer({ min: 1, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 999 }),
      fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })),
    )
    .map((fields) => DateTime.local(...fields)),
);

/** Values of one kind; flags are always set, since an absent flag is written as 0 and comes
 * back as false. */
export function kindArbitrary(kind: Kind<unknown>, depth: number): fc.Arbitrary<unknown> {
  const info = kind.info;
  switch (info.tag) {
    case 'integer':
      return integer;
    case 'real':
    case 'number':
      return fc.oneof(real, integer);
    case 'text':
      return text;
    case 'boolean':
    case 'flag':
      return fc.boolean();
    case 'dateTime':
      return dateTimeArbitrary;
    case 'jsonObject':
      return fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }));
    case 'enum':
      return fc.constantFrom(...info.values);
    case 'list':
      return fc.array(kindArbitrary(info.item, depth), { maxLength: 3 });
    case 'record':
      return recordArbitrary(info.target() as TableRecord<unknown>, depth - 1);
  }
}

function holdsRecords(kind: Kind<unknown>): boolean {
  const info = kind.info;
  return info.tag === 'record' || (info.tag === 'list' && holdsRecords(info.item));
}

/** Records of `ref` with every field drawn from its kind (or absent); nesting stops at `depth`. */
export function recordArbitrary<T>(ref: TableRecord<T>, depth = 2): fc.Arbitrary<T> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, entry] of Object.entries(ref.fields)) {
    const tag = entry.kind.info.tag;
    if (tag === 'flag') fields[name] = fc.boolean();
    else if (depth <= 0 && holdsRecords(entry.kind)) fields[name] = fc.constant(undefined);
    else fields[name] = fc.option(kindArbitrary(entry.kind, depth), { nil: undefined });
  }
  const Constructor = ref as unknown as new (init: Record<string, unknown>) => T;
  return fc.record(fields).map((init) => new Constructor(init));
}

/** Equality by the tables, also for the records that are otherwise compared by identity. */
export function structurallyEqual(kind: Kind<unknown>, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  const info = kind.info;
  switch (info.tag) {
    case 'record': {
      const ref = info.target() as TableRecord<unknown>;
      if (!(a instanceof ref) || !(b instanceof ref)) return false;
      return recordsStructurallyEqual(ref, a, b);
    }
    case 'list': {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      return (
        x.length === y.length && x.every((item, i) => structurallyEqual(info.item, item, y[i]))
      );
    }
    case 'dateTime':
      return (a as DateTime).equals(b);
    default:
      return valueEquals(a, b);
  }
}

export function recordsStructurallyEqual<T>(ref: TableRecord<T>, a: T, b: T): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return Object.entries(ref.fields).every(([name, entry]) =>
    structurallyEqual(entry.kind, x[name], y[name]),
  );
}

/** A valid JSON form of `ref` with one value somewhere inside replaced by arbitrary JSON. */
export function mutatedJsonArbitrary<T extends { toJson(): unknown }>(
  ref: TableRecord<T>,
): fc.Arbitrary<unknown> {
  return fc
    .tuple(recordArbitrary(ref), fc.jsonValue({ maxDepth: 2 }), fc.nat())
    .map(([record, replacement, choice]) => {
      const json = JSON.parse(JSON.stringify(record.toJson())) as unknown;
      const holders: { holder: Record<string, unknown> | unknown[]; key: string | number }[] = [];
      const walk = (value: unknown) => {
        if (Array.isArray(value)) {
          value.forEach((item, index) => {
            holders.push({ holder: value, key: index });
            walk(item);
          });
        } else if (typeof value === 'object' && value !== null) {
          for (const [key, item] of Object.entries(value)) {
            holders.push({ holder: value as Record<string, unknown>, key });
            walk(item);
          }
        }
      };
      walk(json);
      const target = holders[choice % Math.max(holders.length, 1)];
      if (target === undefined) return replacement;
      (target.holder as Record<string | number, unknown>)[target.key] = replacement;
      return json;
    });
}
