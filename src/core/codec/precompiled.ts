// Fields constructors written out ahead of time, for engines that refuse runtime code generation
// (a web page whose content security policy does not allow it). A build step turns every
// record's generated constructor source into an ordinary function of the app's sources
// (`recordFields.generated.ts` next to the records); the record modules import that file, which
// registers the functions here, keyed by the record's name and a fingerprint of the source text.
// When the codec cannot compile a record's source, it takes the function registered under the
// same key: a table changed since the file was written has another key, and falls back to the
// closure loop instead of running a stale constructor.
//
// This module knows nothing of the app: the app's generated files call into it.

import { hashString } from './hash';

/** A generated constructor's source as a function: it takes the same arguments as the compiled
 * source and returns the fields constructor. */
export type FieldsFactory = (...args: unknown[]) => unknown;

/** Whether registered constructors are used; the benchmark switches it off to time the loop. */
export const precompiledFields = { enabled: true };

const factories = new Map<string, FieldsFactory>();

/** The key of a record's generated source: its name, the source's length and its hash. */
export function fieldsKey(recordName: string, source: string): string {
  const hash = (hashString(source) >>> 0).toString(16).padStart(8, '0');
  return `${recordName}#${source.length.toString(36)}.${hash}`;
}

/** Registers constructors written out ahead of time (called by the generated files). */
export function registerPrecompiledFields(table: Readonly<Record<string, FieldsFactory>>): void {
  for (const key of Object.keys(table)) factories.set(key, table[key] as FieldsFactory);
}

/** The constructor function registered under `key`, if any (and if they are in use). */
export function precompiledFactory(key: string): FieldsFactory | undefined {
  return precompiledFields.enabled ? factories.get(key) : undefined;
}
