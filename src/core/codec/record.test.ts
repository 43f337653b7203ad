/*
 * Runs one set of record tests against three ways of building a fields constructor: compiled at
 * run time, registered in advance, or looping over the table. Each way gets its own freshly loaded
 * copy of the codec modules, from which the sample record classes are then defined, so classes and
 * errors are compared only with those of the same kit. The shared cases cover decoding, error
 * paths, JSON output, equality, copying and table checks. A last group registers one constructor
 * and shows which changes to a table stop it from being used.
 */
import fc from 'fast-check';

import { REDACTED } from '../utils/redact';
import type * as Codegen from './codegen';
import type * as FieldsModule from './fieldsConstructor';
import type * as KitIndex from './index';
import type { RecordRef } from './kinds';
import type * as Precompiled from './precompiled';
import type * as RecordModule from './record';

type Kit = typeof KitIndex & typeof Codegen & typeof Precompiled & typeof RecordModule;
/**
 * These are also the values recordFieldsOrigin returns, so a mode can be compared with an origin
 * directly.
 */
type Mode = 'generated' | 'precompiled' | 'loop';

/** The kit as each engine runs it: constructors generated at run time; where code generation is
 * refused, constructors written out ahead of time (here made from the same source, as the build
 * step writes them), or the loop over the table. */
function loadKit(mode: Mode, { checked = true } = {}): Kit {
  let kit: Kit | undefined;
  // A separate module registry per call keeps the code generation switch and the map of registered
  // constructors from leaking between modes. The codec imports above are type-only and erased, so
  // they load no shared copy.
  jest.isolateModules(() => {
    const codegen = jest.requireActual<typeof Codegen>('./codegen');
    const fields = jest.requireActual<typeof FieldsModule>('./fieldsConstructor');
    const precompiled = jest.requireActual<typeof Precompiled>('./precompiled');
    const record = jest.requireActual<typeof RecordModule>('./record');
    // Has to come before any table is built: kind.list and kind.record call compile as soon as the
    // kind is created.
    codegen.codeGeneration.enabled = mode === 'generated';
    const defineRecord = ((name: string, table: RecordModule.FieldTable, options?: never) => {
      // Registration must precede the real defineRecord call, which picks the fields constructor
      // while it runs. The key is computed from the same name and source, so the lookup matches.
      if (mode === 'precompiled') {
        const source = fields.fieldsSource(record.fieldPlan(table));
        const factory = new Function(...fields.FIELDS_PARAMETERS, `"use strict";\n${source}`);
        precompiled.registerPrecompiledFields({
          [precompiled.fieldsKey(name, source)]: factory as Precompiled.FieldsFactory,
        });
      }
      const made = record.defineRecord(name, table, options as never);
      // Without this check a mode could silently fall back to another one, and the suite would
      // test the same path twice.
      if (checked) expect(record.recordFieldsOrigin(made)).toBe(mode);
      return made;
    }) as typeof record.defineRecord;
    // The wrapped defineRecord comes last so that it replaces the one spread in from the modules.
    kit = {
      ...jest.requireActual<typeof KitIndex>('./index'),
      ...codegen,
      ...precompiled,
      ...record,
      defineRecord,
    };
  });
  // The callback has already run by now, but TypeScript does not track an assignment made inside
  // it, hence the cast.
  return kit as Kit;
}

function defineSamples(kit: Kit) {
  const { defineRecord, enumConverter, field, kind } = kit;
  const Shade = enumConverter('Shade', ['LIGHT', 'DARK']);

  class Tag extends defineRecord('Tag', {
    id: field('id', kind.integer),
    name: field('name', kind.text),
  }) {}

  class Node extends defineRecord('Node', {
    id: field('id', kind.integer),
    label: field('label', kind.text),
    weight: field('weight', kind.number),
    words: field('words', kind.list(kind.text)),
    at: field('at', kind.dateTime),
    open: field('is_open', kind.flag, { default: false }),
    shade: field('shade', kind.enumeration(Shade)),
    tag: field(
      'tag',
      kind.record(() => Tag),
    ),
    children: field('children', kind.list(kind.record((): RecordRef<Node> => Node))),
    secret: field('access_token', kind.text, { secret: true }),
    extra: field('ISO3166-2-lvl4', kind.text),
  }) {
    /**
     * A missing list counts as no children. For the `full` sample that gives 1 + 1 = 2.
     */
    get size(): number {
      return 1 + (this.children ?? []).reduce((sum, child) => sum + child.size, 0);
    }
  }

  class Draft extends defineRecord(
    'Draft',
    { id: field('id', kind.integer), answer: field('answer', kind.text) },
    { mutable: ['answer'] },
  ) {}

  return { Tag, Node, Draft };
}

function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try block, so a run that did not throw fails the test instead of being
  // returned as the caught error.
  throw new Error('expected a failure');
}

describe.each<[string, Mode]>([
  ['generated constructors', 'generated'],
  ['constructors written out ahead of time', 'precompiled'],
  ['table loop', 'loop'],
])('records with %s', (_, mode) => {
  let kit: Kit;
  let samples: ReturnType<typeof defineSamples>;
  // The kit exists only once this hook has run, so the rows of it.each, evaluated earlier while
  // tests are collected, must hold plain data and not sample classes.
  beforeAll(() => {
    kit = loadKit(mode);
    samples = defineSamples(kit);
  });

  // Several values change on the way through: 7.9 is truncated to 7, the text 'TRUE' becomes true,
  // the unknown key in `tag` is dropped, and the six fraction digits of `at` are written back as
  // three.
  const full = {
    id: 7.9,
    label: 'عقدة',
    weight: 4.5,
    words: ['a', 'b'],
    at: '2024-05-01T10:00:00.000000Z',
    is_open: 'TRUE',
    shade: 'DARK',
    tag: { id: 1, name: 'x', ignored: true },
    children: [{ id: 8, children: [] }],
    access_token: 'eyJ.secret',
    'ISO3166-2-lvl4': 'SY-DI',
  };

  it('decodes every field by its kind and ignores other keys', () => {
    const { Node, Tag } = samples;
    const node = Node.fromJson(full);
    expect(node).toBeInstanceOf(Node);
    expect(node.id).toBe(7);
    expect(node.weight).toBe(4.5);
    expect(node.open).toBe(true);
    expect(node.at?.isUtc).toBe(true);
    expect(node.tag).toBeInstanceOf(Tag);
    expect(node.children?.[0]).toBeInstanceOf(Node);
    // The child has no is_open key, so the field's default of false applies.
    expect(node.children?.[0]?.open).toBe(false);
    expect(node.size).toBe(2);
    expect(node.extra).toBe('SY-DI');
  });

  it('writes every key in table order, null for no value, flags as 0 or 1', () => {
    const { Node } = samples;
    expect(JSON.stringify(new Node().toJson())).toBe(
      '{"id":null,"label":null,"weight":null,"words":null,"at":null,"is_open":0,"shade":null,' +
        '"tag":null,"children":null,"access_token":null,"ISO3166-2-lvl4":null}',
    );
    const json = Node.fromJson(full).toJson();
    expect(json).toMatchObject({ id: 7, is_open: 1, at: '2024-05-01T10:00:00.000Z' });
    expect(json.tag).toEqual({ id: 1, name: 'x' });
  });

  // Each row gives the input, the expected path and the expected type name. Paths grow outwards
  // from the fault: a bad `name` inside `tag` of the second child gives $.children[1].tag.name.
  // Keys that are not plain identifiers are shown in brackets. A null is refused here because it
  // is a list element; as a field it would mean no value.
  it.each([
    [{ id: '7' }, '$.id', 'integer'],
    [{ words: ['a', 1] }, '$.words[1]', 'text'],
    [{ at: '2024-05-01T25:00' }, '$.at', 'ISO-8601 date-time'],
    [{ shade: 'dark' }, '$.shade', 'one of Shade'],
    [{ tag: [] }, '$.tag', 'Tag'],
    [{ children: [{}, { tag: { name: 5 } }] }, '$.children[1].tag.name', 'text'],
    [{ children: [{ children: [null] }] }, '$.children[0].children[0]', 'Node'],
    [{ 'ISO3166-2-lvl4': false }, '$["ISO3166-2-lvl4"]', 'text'],
  ])('fails the whole record on a wrong type: %j', (json, path, expected) => {
    const error = caught(() => samples.Node.fromJson(json));
    expect(error).toBeInstanceOf(kit.JsonDecodeError);
    expect((error as InstanceType<Kit['JsonDecodeError']>).path).toBe(path);
    expect((error as InstanceType<Kit['JsonDecodeError']>).expected).toBe(expected);
    expect(String(error)).toContain(path);
  });

  it.each([[null], [[]], ['{}'], [3]])('refuses %j as a record', (json) => {
    expect(caught(() => samples.Node.fromJson(json))).toBeInstanceOf(kit.JsonDecodeError);
  });

  // Decoding recurses for each level, so this depth is meant to exhaust the call stack.
  // decodeRecord catches whatever is thrown and converts it to a JsonDecodeError. The input itself
  // is built by a loop, which needs no deep stack.
  it('turns absurdly deep nesting into a decode error', () => {
    let json: Record<string, unknown> = {};
    for (let i = 0; i < 50_000; i++) json = { children: [json] };
    expect(caught(() => samples.Node.fromJson(json))).toBeInstanceOf(kit.JsonDecodeError);
  });

  it('decodes any JSON into a complete record or a decode error, never anything else', () => {
    const { Node } = samples;
    const keys = Object.values(Node.fields).map((entry) => entry.key);
    // Arbitrary JSON would seldom contain a key of the table, so this generator draws its keys
    // from the real ones to reach the field readers.
    const loose = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }));
    fc.assert(
      fc.property(fc.oneof(loose, fc.jsonValue({ maxDepth: 3 })), (json) => {
        let node: unknown;
        try {
          node = Node.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(kit.JsonDecodeError);
          return;
        }
        expect(node).toBeInstanceOf(Node);
        // Absent fields must still be own properties, in table order, whatever the input held.
        expect(Object.keys(node as object)).toEqual(Object.keys(Node.fields));
      }),
      { numRuns: 300 },
    );
  });

  it('compares, hashes and shows by value', () => {
    const { Node } = samples;
    const a = Node.fromJson(full);
    // The round trip through text yields separate nested objects and lists, so equality cannot
    // succeed by shared references.
    const b = Node.fromJson(JSON.parse(JSON.stringify(full)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ weight: 4 }))).toBe(false);
    expect(a.equals(a.copyWith({ children: [] }))).toBe(false);
    // copyWith tests for the key's presence, not its value, so an explicit undefined clears the
    // field.
    expect(a.copyWith({ label: undefined }).label).toBeUndefined();
    // The spread has the same field values but is a plain object, and equals requires the same
    // constructor.
    expect(a.equals({ ...a })).toBe(false);
    // Only a secret that has a value is redacted; the child's absent one is shown as null.
    expect(a.toString()).toBe(
      `Node(id: 7, label: عقدة, weight: 4.5, words: [a, b], at: 2024-05-01 10:00:00.000Z, ` +
        `open: true, shade: Shade.DARK, tag: Tag(id: 1, name: x), children: [Node(id: 8, ` +
        `label: null, weight: null, words: null, at: null, open: false, shade: null, tag: null, ` +
        `children: [], secret: null, extra: null)], secret: ${REDACTED}, extra: SY-DI)`,
    );
  });

  it('copies the lists it is given', () => {
    const words = ['a'];
    const node = new samples.Node({ words });
    words.push('b');
    expect(node.words).toEqual(['a']);
  });

  it('compares mutable records by identity and lets their writable fields change', () => {
    const { Draft } = samples;
    const draft = Draft.fromJson({ id: 1, answer: 'x' });
    const twin = Draft.fromJson({ id: 1, answer: 'x' });
    expect(draft.equals(twin)).toBe(false);
    expect(draft.equals(draft)).toBe(true);
    expect(draft.hashCode()).toBe(draft.hashCode());
    draft.answer = '12';
    expect(draft.toJson()).toEqual({ id: 1, answer: '12' });
  });

  it('refuses tables that would clash with methods or inherited members', () => {
    const { defineRecord, field, kind } = kit;
    // The three tables break one rule each: a field named like a record method, a JSON key found
    // on Object.prototype, and one key used by two fields.
    expect(() => defineRecord('Bad', { toJson: field('x', kind.text) })).toThrow();
    expect(() => defineRecord('Bad', { x: field('constructor', kind.text) })).toThrow();
    expect(() =>
      defineRecord('Bad', { x: field('k', kind.text), y: field('k', kind.integer) }),
    ).toThrow();
  });
});

describe('constructors written out ahead of time', () => {
  it('are taken only for the table they were written from', () => {
    // The origin check is off because this test expects both 'precompiled' and 'loop' from a
    // single kit.
    const kit = loadKit('loop', { checked: false });
    const { defineRecord, field, kind } = kit;
    const table = { id: field('id', kind.integer), name: field('name', kind.text) };
    const source = jest
      .requireActual<typeof FieldsModule>('./fieldsConstructor')
      .fieldsSource(kit.fieldPlan(table));
    let built = 0;
    kit.registerPrecompiledFields({
      [kit.fieldsKey('Area', source)]: (...args: unknown[]) => {
        built++;
        return new Function(
          ...jest.requireActual<typeof FieldsModule>('./fieldsConstructor').FIELDS_PARAMETERS,
          `"use strict";\n${source}`,
        )(...args);
      },
    });
    // Only the first row matches the registered key. The next three change the generated source
    // through a JSON key, a kind or an additional field; the last keeps the table but changes the
    // record's name, which is part of the key too.
    const cases: [string, RecordModule.FieldTable, string][] = [
      ['Area', table, 'precompiled'],
      ['Area', { ...table, name: field('title', kind.text) }, 'loop'],
      ['Area', { ...table, name: field('name', kind.integer) }, 'loop'],
      ['Area', { ...table, extra: field('extra', kind.text) }, 'loop'],
      ['Region', table, 'loop'],
    ];
    for (const [name, fields, origin] of cases) {
      const Record = defineRecord(name, fields);
      expect([name, Object.keys(fields), kit.recordFieldsOrigin(Record)]).toEqual([
        name,
        Object.keys(fields),
        origin,
      ]);
      // An array is wrong for both text and integer, so the `name` field fails in every row. In
      // the row with `extra`, the 3 is wrong for text as well, but `name` comes earlier in the
      // table and is reported first.
      const json = Object.fromEntries(Object.values(fields).map((entry) => [entry.key, 3]));
      expect(caught(() => Record.fromJson({ ...json, [fields.name?.key ?? 'name']: [] }))).toEqual(
        expect.objectContaining({ path: `$.${fields.name?.key ?? 'name'}` }),
      );
    }
    // One run of the factory for five definitions confirms that the other four never touched it.
    expect(built).toBe(1);
  });
});
