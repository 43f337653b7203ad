// Builds, once per record, the constructor that fills a record's fields, either from a decoded
// JSON object or from an initialiser. Where the engine allows it, the constructor is generated
// from the field table, so that every field is a plain named property store, the primitive
// kinds' checks are written out and every other reader call site sees one function only, which
// the engine can inline. Where it does not, the same source written out ahead of time as an
// ordinary function (see precompiled.ts) is used when its key matches the table, and otherwise
// an equivalent loop over the table. The generated text keeps to ES5 (a plain constructor
// function), which every engine's runtime compiler reads.

import { compile } from './codegen';
import { JsonDecodeError, rethrowWithin } from './jsonDecodeError';
import type { Kind } from './kinds';
import { fieldsKey, precompiledFactory } from './precompiled';

/** Marks a constructor call that decodes (the second argument is the JSON object). */
export const DECODE: unique symbol = Symbol('decode');

export type Reader = (value: unknown) => unknown;
type Bag = Record<string, unknown>;

export interface FieldPlan {
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly readers: readonly Reader[];
  readonly defaults: readonly unknown[];
  readonly isList: readonly boolean[];
  readonly kinds: readonly Kind<unknown>[];
}

export type FieldsConstructor = new (init?: Bag | typeof DECODE, json?: Bag) => object;

function copyList(value: unknown): unknown {
  return (value as readonly unknown[]).slice();
}

/** How a record's fields constructor was made: compiled now, written out ahead of time, or the
 * loop over the table. */
export type FieldsOrigin = 'generated' | 'precompiled' | 'loop';

const origins = new WeakMap<FieldsConstructor, FieldsOrigin>();

export function fieldsOrigin(constructor: FieldsConstructor): FieldsOrigin | undefined {
  return origins.get(constructor);
}

function made(constructor: FieldsConstructor, origin: FieldsOrigin): FieldsConstructor {
  origins.set(constructor, origin);
  return constructor;
}

export function fieldsConstructor(recordName: string, plan: FieldPlan): FieldsConstructor {
  const source = fieldsSource(plan);
  const args = fieldsArguments(plan);
  const generated = compile<FieldsConstructor>(FIELDS_PARAMETERS, source, args);
  if (generated !== undefined) return made(generated, 'generated');
  const factory = precompiledFactory(fieldsKey(recordName, source));
  if (factory !== undefined) return made(factory(...args) as FieldsConstructor, 'precompiled');
  return made(loopConstructor(plan), 'loop');
}

// The test that a value is a finite number (JSON has no NaN or Infinity; in-memory maps might).
const FINITE = (v: string) => `typeof ${v} === "number" && ${v} - ${v} === 0`;

/** The statement that reads `v` into `target` for field `i`, with the kind's checks written out
 * for the primitive kinds and a call to the kind's element reader for the others. */
function readStatement(kind: Kind<unknown>, i: number, target: string): string {
  const absent = `else if (v == null) ${target} = d${i}; else fail(L[${i}], v);`;
  switch (kind.info.tag) {
    case 'integer':
      return `if (${FINITE('v')}) { v = Math.trunc(v); ${target} = v === 0 ? 0 : v; } ${absent}`;
    case 'real':
    case 'number':
      return `if (${FINITE('v')}) ${target} = v; ${absent}`;
    case 'text':
      return `if (typeof v === "string") ${target} = v; ${absent}`;
    case 'boolean':
      return `if (typeof v === "boolean") ${target} = v; ${absent}`;
    case 'flag':
      return `${target} = typeof v === "boolean" ? v : v == null ? d${i} : r${i}(v);`;
    default:
      return `${target} = v == null ? d${i} : r${i}(v);`;
  }
}

/** The parameters of the generated source, in the order of `fieldsArguments`. */
export const FIELDS_PARAMETERS: readonly string[] = [
  'R',
  'I',
  'D',
  'K',
  'L',
  'DECODE',
  'within',
  'copyList',
  'fail',
];

function fieldsArguments(plan: FieldPlan): unknown[] {
  return [
    plan.readers,
    plan.kinds.map((kind) => kind.readItem),
    plan.defaults,
    plan.keys,
    plan.kinds,
    DECODE,
    rethrowWithin,
    copyList,
    failField,
  ];
}

/** The body of the function that, given `FIELDS_PARAMETERS`, returns the record's constructor. */
export function fieldsSource(plan: FieldPlan): string {
  const { names, keys, kinds } = plan;
  // Names and keys enter the source only as JSON string literals.
  const name = (i: number) => JSON.stringify(names[i]);
  const key = (i: number) => JSON.stringify(keys[i]);
  const locals: string[] = [];
  const decode: string[] = [];
  const assign: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const kind = kinds[i] as Kind<unknown>;
    // Flags take the converter for non-boolean values; other kinds their element reader.
    locals.push(`r${i} = ${kind.info.tag === 'flag' ? 'R' : 'I'}[${i}], d${i} = D[${i}]`);
    decode.push(`v = json[${key(i)}]; ${readStatement(kind, i, `this[${name(i)}]`)} i = ${i + 1};`);
    const value = plan.isList[i] ? `copyList(v)` : 'v';
    assign.push(`v = init === undefined ? undefined : init[${name(i)}];`);
    assign.push(`this[${name(i)}] = v === undefined ? d${i} : ${value};`);
  }
  return `${locals.length > 0 ? `var ${locals.join(',\n  ')};` : ''}
return function RecordFields(init, json) {
  var v;
  if (init === DECODE) {
    var i = 0;
    try {
      ${decode.join('\n      ')}
    } catch (error) {
      within(error, K[i]);
    }
    return;
  }
  ${assign.join('\n  ')}
};`;
}

function failField(kind: Kind<unknown>, value: unknown): never {
  throw JsonDecodeError.mismatch(kind.label, value);
}

function loopConstructor(plan: FieldPlan): FieldsConstructor {
  const { names, keys, readers, defaults, isList } = plan;
  const n = names.length;
  return class {
    constructor(init?: Bag | typeof DECODE, json?: Bag) {
      const self = this as unknown as Bag;
      if (init === DECODE) {
        const source = json as Bag;
        let i = 0;
        try {
          for (; i < n; i++) {
            self[names[i] as string] = (readers[i] as Reader)(source[keys[i] as string]);
          }
        } catch (error) {
          rethrowWithin(error, keys[i] as string);
        }
        return;
      }
      for (let i = 0; i < n; i++) {
        const fieldName = names[i] as string;
        const value = init === undefined ? undefined : init[fieldName];
        self[fieldName] = value === undefined ? defaults[i] : isList[i] ? copyList(value) : value;
      }
    }
  };
}
