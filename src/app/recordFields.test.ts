// The records' fields constructors written out ahead of time (scripts/generate-record-fields.ts)
// for the engines that refuse runtime code generation: the web page under its content security
// policy runs them, so they must be current, really taken, and decode exactly as the others.

import fs from 'node:fs';

import fc from 'fast-check';

import {
  existingGeneratedFiles,
  generatedFiles,
  modulesMissingTheImport,
  recordModules,
} from '../../scripts/generate-record-fields';
import type { RecordModule } from '../../scripts/generate-record-fields';
import type * as Arbitraries from '../core/codec/arbitraries';
import type * as Codegen from '../core/codec/codegen';
import type { FieldsOrigin } from '../core/codec/fieldsConstructor';
import type * as Precompiled from '../core/codec/precompiled';
import type * as RecordKit from '../core/codec/record';

/**
 * A module's exports, or a record's init values, by name; the values stay unknown until they are
 * checked.
 */
type Exports = Record<string, unknown>;
/**
 * A record class as these tests use it: something to construct from field values, to decode with,
 * and to build arbitraries from.
 */
type AppRecord = Arbitraries.TableRecord<RecordKit.AnyRecord> & {
  new (init?: Exports): RecordKit.AnyRecord;
  fromJson(json: unknown): RecordKit.AnyRecord;
};
type Mode = FieldsOrigin;

interface Loaded {
  /** Every record of the app by module and name ("…/area.ts Area"). */
  readonly records: Map<string, AppRecord>;
  /**
   * Asks the record kit of this same load; each load has its own kit instance, so a record must be
   * passed to the origin function it was loaded with.
   */
  readonly origin: (record: AppRecord) => FieldsOrigin | undefined;
  readonly arbitraries: typeof Arbitraries;
}

/**
 * Filled once by beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let modules: RecordModule[];
beforeAll(async () => {
  modules = await recordModules((file) => jest.requireActual<Exports>(file));
});

/**
 * The path is part of the key, so records of the same name in two modules do not overwrite each
 * other.
 */
const idOf = (file: string, name: string) => `${file} ${name}`;

/** Loads `files` afresh as an engine in `mode` runs them. */
function load(mode: Mode, files: readonly string[]): Loaded {
  let loaded: Loaded | undefined;
  // The isolated registry gives each call new instances of the codec and record modules, so the
  // switches set below do not leak into another load.
  jest.isolateModules(() => {
    const codegen = jest.requireActual<typeof Codegen>('../core/codec/codegen');
    // Both switches are set before any record module is required, so that the classes are defined
    // with the mode already in place. Mode 'loop' matches neither comparison, which turns both off
    // and leaves only the plain loop.
    codegen.codeGeneration.enabled = mode === 'generated';
    const precompiled = jest.requireActual<typeof Precompiled>('../core/codec/precompiled');
    precompiled.precompiledFields.enabled = mode === 'precompiled';
    const kit = jest.requireActual<typeof RecordKit>('../core/codec/record');
    const records = new Map<string, AppRecord>();
    for (const file of files) {
      for (const value of Object.values(jest.requireActual<Exports>(file))) {
        const record = value as Partial<AppRecord>;
        // A module may export other things too; only functions carrying a string recordName count
        // as records.
        if (typeof value === 'function' && typeof record.recordName === 'string') {
          records.set(idOf(file, record.recordName), value as AppRecord);
        }
      }
    }
    loaded = {
      records,
      origin: (record) => kit.recordFieldsOrigin(record),
      arbitraries: jest.requireActual<typeof Arbitraries>('../core/codec/arbitraries'),
    };
  });
  // isolateModules runs its callback synchronously, so the variable is set by now; the cast is
  // needed because TypeScript does not follow assignments made inside a callback.
  return loaded as Loaded;
}

it('are what the generator writes now (run scripts/generate-record-fields.ts when not)', () => {
  const expected = generatedFiles(modules);
  // The file names are compared first: a missing or left-over file fails here, before the next
  // line tries to read each expected one.
  expect(existingGeneratedFiles()).toEqual([...expected.keys()].sort());
  // Texts are compared exactly, so a difference in whitespace alone makes a file stale; the
  // assertion then lists paths rather than whole file contents.
  const stale = [...expected].filter(([file, text]) => fs.readFileSync(file, 'utf8') !== text);
  expect(stale.map(([file]) => file)).toEqual([]);
  expect(modulesMissingTheImport(modules)).toEqual([]);
});

it('are taken for every record without code generation, each module loaded on its own', () => {
  const notTaken: string[] = [];
  for (const module of modules) {
    // A screen loaded on demand brings its record modules alone: each must register its own.
    const { records, origin } = load('precompiled', [module.file]);
    for (const { recordName } of module.records) {
      const record = records.get(idOf(module.file, recordName)) as AppRecord;
      // Collected instead of asserted at once, so that one run reports each record that fell back,
      // together with the origin it got.
      if (origin(record) !== 'precompiled') notTaken.push(`${recordName}: ${origin(record)}`);
    }
  }
  // Guards against an empty pass: if recordModules found nothing, the loop would not run and
  // notTaken would be empty as well.
  expect(modules.length).toBeGreaterThan(10);
  expect(notTaken).toEqual([]);
});

/** What decoding `json` gives: the record's JSON and text forms, or the error as it shows. */
function outcome(record: AppRecord, json: unknown): unknown {
  // Decoding, toJson and the text form all run inside the try, so an exception from one of them
  // becomes a comparable outcome too.
  try {
    const value = record.fromJson(json);
    return { keys: Object.keys(value), json: JSON.stringify(value.toJson()), text: String(value) };
  } catch (error) {
    // The fields are copied into a plain object because Jest compares Error objects mainly by
    // message, which would let a different path or expected type slip through. Fields an error
    // lacks are undefined in each mode alike.
    const { name, message, path, expected, found, malformed } = error as Record<string, unknown>;
    return { error: { name, message, path, expected, found, malformed } };
  }
}

// The three loads are made once and shared by both tests; records are matched across them by id,
// since each load has its own classes.
describe('decode as the generated constructors and the loop do', () => {
  let byMode: Record<Mode, Loaded>;
  beforeAll(() => {
    const files = modules.map((module) => module.file);
    byMode = {
      generated: load('generated', files),
      precompiled: load('precompiled', files),
      loop: load('loop', files),
    };
  });

  it('for damaged and intact JSON alike, with the same errors and paths', () => {
    const modes = Object.keys(byMode) as Mode[];
    for (const [id, Generated] of byMode.generated.records) {
      const records = modes.map((mode) => byMode[mode].records.get(id) as AppRecord);
      // Checks that each load really took its own path, giving generated, precompiled, loop in
      // that order; otherwise three copies of one implementation could agree and prove nothing.
      expect(modes.map((mode, i) => byMode[mode].origin(records[i] as AppRecord))).toEqual(modes);
      const { mutatedJsonArbitrary, recordArbitrary } = byMode.generated.arbitraries;
      // Damaged JSON exercises the error paths, while intact JSON from a valid record makes sure
      // that successful decoding is compared as well.
      const json = fc.oneof(
        mutatedJsonArbitrary(Generated),
        recordArbitrary(Generated).map((value) => value.toJson()),
      );
      fc.assert(
        fc.property(json, (value) => {
          // The first outcome is the generated one, since modes keeps the key order of byMode; the
          // others are held against it. Pairing with the id makes a failure name its record.
          const [first, ...others] = records.map((record) => outcome(record, value));
          for (const other of others) expect([id, other]).toEqual([id, first]);
        }),
        { numRuns: 40 },
      );
    }
  });

  it('when built from field values', () => {
    const modes = Object.keys(byMode) as Mode[];
    for (const [id, Generated] of byMode.generated.records) {
      const records = modes.map((mode) => byMode[mode].records.get(id) as AppRecord);
      const names = Object.keys(Generated.fields);
      fc.assert(
        fc.property(byMode.generated.arbitraries.recordArbitrary(Generated), (value) => {
          // The values are read by name off an instance from the generated load into a plain
          // object, so each mode's constructor starts from the same input and not from another
          // load's class.
          const init = Object.fromEntries(
            names.map((name) => [name, (value as unknown as Exports)[name]]),
          );
          const [first, ...others] = records.map((record) => String(new record(init)));
          for (const other of others) expect([id, other]).toEqual([id, first]);
        }),
        { numRuns: 20 },
      );
    }
  });
});
