/*
 * Checks how each field kind turns parsed JSON into a value, and what it refuses. Flags are
 * lenient and give undefined for what they cannot read, while the other kinds throw a
 * JsonDecodeError and treat only null and undefined as absent. Many inputs are JSON texts passed
 * through JSON.parse, so the readers get the same values as in a real decode. The list cases run
 * twice, on module copies loaded with code generation on and off, so that both ways of reading
 * must agree.
 */
import { IntToBoolConverter } from '../utils/intToBoolConverter';
import type * as Codegen from './codegen';
import { JsonDecodeError } from './jsonDecodeError';
import type * as JsonDecodeErrorModule from './jsonDecodeError';
import { enumConverter } from './kinds';
import { kind } from './record';
import type * as RecordModule from './record';

const readFlag = (json: string) => IntToBoolConverter.fromJson(JSON.parse(json));

describe('flags (IntToBoolConverter)', () => {
  // Among numbers only 1 is true, and other integers are false. Strings ignore case but are not
  // trimmed, so " true" is false. Null, fractions, arrays and objects are undefined rather than
  // false.
  it.each([
    ['true', true],
    ['false', false],
    ['1', true],
    ['0', false],
    ['2', false],
    ['-1', false],
    ['"1"', true],
    ['"true"', true],
    ['"TRUE"', true],
    ['"True"', true],
    ['"0"', false],
    ['"yes"', false],
    ['"false"', false],
    ['""', false],
    ['" true"', false],
    ['null', undefined],
    ['1.5', undefined],
    ['[1]', undefined],
    ['{"a":1}', undefined],
    // JSON.parse cannot tell 1.0 from 1, so it reads like 1.
    ['1.0', true],
  ])('reads %s as %s', (json, expected) => {
    expect(readFlag(json)).toBe(expected);
  });

  // Writing does not keep absence: undefined and null become 0, which reads back as false.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
    [null, 0],
  ])('writes %s as %s', (value, written) => {
    expect(IntToBoolConverter.toJson(value)).toBe(written);
  });

  it('never fails as a field, and takes a default only for a missing or null value', () => {
    expect(kind.flag.read([1])).toBeUndefined();
    expect(kind.flag.read(undefined)).toBeUndefined();
  });
});

describe('numbers', () => {
  // Fractions are cut towards zero, not rounded: -3.9 gives -3, where Math.floor would give -4.
  it.each([
    ['3.9', 3],
    ['-3.9', -3],
    ['12.0', 12],
    ['150000.0', 150000],
    ['-0.4', 0],
    ['1e3', 1000],
    ['9007199254740991', 9007199254740991],
    ['null', undefined],
  ])('an integer reads %s as %s', (json, expected) => {
    const value = kind.integer.read(JSON.parse(json));
    expect(value).toBe(expected);
    // Math.trunc(-0.4) is -0, which the reader has to turn into plain 0.
    if (value === 0) expect(Object.is(value, -0)).toBe(false);
  });

  it.each([
    ['4.5', 4.5],
    ['4', 4],
    ['-0.25', -0.25],
  ])('a number keeps %s as %s', (json, expected) => {
    expect(kind.number.read(JSON.parse(json))).toBe(expected);
    expect(kind.real.read(JSON.parse(json))).toBe(expected);
  });

  // Numeric strings are not converted, so "7" in quotes fails like any other wrong type.
  it.each([['"7"'], ['true'], ['[]'], ['{}']])('an integer refuses %s', (json) => {
    expect(() => kind.integer.read(JSON.parse(json))).toThrow(JsonDecodeError);
    expect(() => kind.number.read(JSON.parse(json))).toThrow(JsonDecodeError);
  });

  it('refuses values JSON cannot carry', () => {
    // JSON.parse cannot produce these three, so they are handed to the readers directly.
    for (const value of [NaN, Infinity, -Infinity]) {
      expect(() => kind.integer.read(value)).toThrow(JsonDecodeError);
      expect(() => kind.real.read(value)).toThrow(JsonDecodeError);
    }
  });
});

describe('strict kinds', () => {
  // Each row holds a label, the kind, a good text, its value and a text of the wrong type. The
  // object row uses an array as the wrong one, because typeof alone would not tell the two apart.
  it.each([
    ['text', kind.text, '"x"', 'x', '5'],
    ['boolean', kind.boolean, 'true', true, '1'],
    ['object', kind.jsonObject, '{"a":[1]}', { a: [1] }, '[]'],
  ] as const)(
    '%s reads its own type, null as absent and fails on others',
    (_, k, good, value, bad) => {
      expect(k.read(JSON.parse(good))).toEqual(value);
      expect(k.read(null)).toBeUndefined();
      expect(k.read(undefined)).toBeUndefined();
      expect(() => k.read(JSON.parse(bad))).toThrow(JsonDecodeError);
    },
  );

  it('reads date-times from ISO text only', () => {
    // The input is UTC, so the expected text does not depend on the time zone of the machine
    // running the test.
    expect(kind.dateTime.read('2024-05-01T10:00:00Z')?.toIso8601String()).toBe(
      '2024-05-01T10:00:00.000Z',
    );
    expect(() => kind.dateTime.read('01/05/2024')).toThrow(JsonDecodeError);
    expect(() => kind.dateTime.read(1714557600000)).toThrow(JsonDecodeError);
  });

  it('matches enumeration texts exactly', () => {
    const Color = enumConverter('Color', ['RED', 'GREEN']);
    const color = kind.enumeration(Color);
    expect(color.read('RED')).toBe('RED');
    expect(color.read(null)).toBeUndefined();
    expect(() => color.read('red')).toThrow(JsonDecodeError);
    expect(() => color.read(1)).toThrow(JsonDecodeError);
    expect(color.show('GREEN')).toBe('Color.GREEN');
  });
});

/** The kinds with list readers compiled at run time, or as closures where that is refused. */
function loadKinds(generate: boolean) {
  let loaded: { kind: typeof kind; JsonDecodeError: typeof JsonDecodeError } | undefined;
  jest.isolateModules(() => {
    // The switch is set on this isolated copy before its record module is loaded, so the kinds
    // taken from that copy are built under the chosen setting.
    jest.requireActual<typeof Codegen>('./codegen').codeGeneration.enabled = generate;
    loaded = {
      kind: jest.requireActual<typeof RecordModule>('./record').kind,
      JsonDecodeError:
        jest.requireActual<typeof JsonDecodeErrorModule>('./jsonDecodeError').JsonDecodeError,
    };
  });
  // The callback has run by the time isolateModules returns, but the type checker does not follow
  // an assignment made inside it, hence the cast.
  return loaded as NonNullable<typeof loaded>;
}

describe.each([
  ['compiled', true],
  ['closure', false],
])('lists with %s readers', (_, generate) => {
  // Loaded in the describe body rather than in a hook, because the it.each table below needs the
  // kinds while tests are being collected.
  const kit = loadKinds(generate);
  const ints = kit.kind.list(kit.kind.integer);
  const texts = kit.kind.list(kit.kind.text);

  it('reads every element by its kind, in order', () => {
    expect(ints.read([1, 2.7, -3.2])).toEqual([1, 2, -3]);
    expect(texts.read(['1', '2'])).toEqual(['1', '2']);
    expect(ints.read(null)).toBeUndefined();
    expect(ints.read([])).toEqual([]);
  });

  // Null is absent as a whole list but an error as an element. A value that is no list at all is
  // reported at "$", without an index.
  it.each([
    [ints, ['1', 2], '$[0]'],
    [ints, [1, null], '$[1]'],
    [texts, ['a', 'b', 3], '$[2]'],
    [texts, 'a,b', '$'],
  ])('fails on a wrong element: %#', (k, json, path) => {
    // Stays undefined if nothing is thrown, and the instance check then fails.
    let error: unknown;
    try {
      k.read(json);
    } catch (caught) {
      error = caught;
    }
    // The class must come from the same module copy: the JsonDecodeError imported at the top is a
    // different class object, so instanceof would fail against it.
    expect(error).toBeInstanceOf(kit.JsonDecodeError);
    expect((error as JsonDecodeError).path).toBe(path);
  });

  it('compares and writes element by element', () => {
    expect(ints.equals([1, 2], [1, 2])).toBe(true);
    expect(ints.equals([1, 2], [2, 1])).toBe(false);
    // An absent list and an empty one are different values.
    expect(ints.equals(undefined, [])).toBe(false);
    expect(ints.hash([1, 2])).toBe(ints.hash([1, 2]));
    expect(ints.write(undefined)).toBeNull();
    expect(ints.show([1, 2])).toBe('[1, 2]');
  });
});
