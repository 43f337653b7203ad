import fc from 'fast-check';

import { REDACTED } from '../utils/redact';
import type * as Codegen from './codegen';
import type * as KitIndex from './index';
import type { RecordRef } from './kinds';

type Kit = typeof KitIndex & typeof Codegen;

/** The kit with generated constructors, or with the loop used where code generation is off. */
function loadKit(generate: boolean): Kit {
  let kit: Kit | undefined;
  jest.isolateModules(() => {
    const codegen = jest.requireActual<typeof Codegen>('./codegen');
    codegen.codeGeneration.enabled = generate;
    kit = { ...jest.requireActual<typeof KitIndex>('./index'), ...codegen };
  });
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
  throw new Error('expected a failure');
}

describe.each([
  ['generated constructors', true],
  ['table loop', false],
])('records with %s', (_, generate) => {
  let kit: Kit;
  let samples: ReturnType<typeof defineSamples>;
  beforeAll(() => {
    kit = loadKit(generate);
    samples = defineSamples(kit);
  });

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

  it('turns absurdly deep nesting into a decode error', () => {
    let json: Record<string, unknown> = {};
    for (let i = 0; i < 50_000; i++) json = { children: [json] };
    expect(caught(() => samples.Node.fromJson(json))).toBeInstanceOf(kit.JsonDecodeError);
  });

  it('decodes any JSON into a complete record or a decode error, never anything else', () => {
    const { Node } = samples;
    const keys = Object.values(Node.fields).map((entry) => entry.key);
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
        expect(Object.keys(node as object)).toEqual(Object.keys(Node.fields));
      }),
      { numRuns: 300 },
    );
  });

  it('compares, hashes and shows by value', () => {
    const { Node } = samples;
    const a = Node.fromJson(full);
    const b = Node.fromJson(JSON.parse(JSON.stringify(full)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ weight: 4 }))).toBe(false);
    expect(a.equals(a.copyWith({ children: [] }))).toBe(false);
    expect(a.copyWith({ label: undefined }).label).toBeUndefined();
    expect(a.equals({ ...a })).toBe(false);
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
    expect(() => defineRecord('Bad', { toJson: field('x', kind.text) })).toThrow();
    expect(() => defineRecord('Bad', { x: field('constructor', kind.text) })).toThrow();
    expect(() =>
      defineRecord('Bad', { x: field('k', kind.text), y: field('k', kind.integer) }),
    ).toThrow();
  });
});
