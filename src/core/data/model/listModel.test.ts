/*
 * Checks how JSON lists become ListModel values, and how ListModel and Option compare, hash and
 * print. The one-go read, `ListModel.fromJson`, is first held to literal results and then serves
 * as the reference for both sliced reads, which must give equal items or the same fault. Pauses
 * are passed in as already resolved promises, so the sliced reads wait on no timer. The clock is
 * faked just for the slices of already parsed JSON; the text tests run on the real one.
 */
import { defineRecord, field, JsonDecodeError, kind } from '../../codec';
import { _parseJsonResponse } from '../../services/api/jsonResponse';
import type { TextPieces } from '../../utils/textPieces';
import { ListModel } from './listModel';
import { Option } from './option';

/** A small record of the shape the app's lists carry. */
class Area extends defineRecord('Area', {
  id: field('id', kind.integer),
  name: field('name', kind.text),
}) {}

describe('ListModel', () => {
  it('reads a top-level array element by element, in order', () => {
    expect(ListModel.fromJson([], Area).isEmpty).toBe(true);
    // The second element covers two lenient cases at once: 2.5 is cut to 2, and the absent name
    // becomes null instead of failing the list.
    const list = ListModel.fromJson([{ id: 1, name: 'x' }, { id: 2.5 }], Area);
    expect(list.items.map((area) => area.id)).toEqual([1, 2]);
    expect(list.items[0]).toBeInstanceOf(Area);
    expect(list.toString()).toBe(
      'ListModel<Area>(items: [Area(id: 1, name: x), Area(id: 2, name: null)])',
    );
    expect(list.toJson()).toEqual([
      { id: 1, name: 'x' },
      { id: 2, name: null },
    ]);
  });

  it.each([
    [{ id: 1 }, '$'],
    [null, '$'],
    [[{ id: 1 }, 'x'], '$[1]'],
    [[{ id: 1 }, null], '$[1]'],
    [[{ id: 1 }, [{ id: 2 }]], '$[1]'],
    [[{ id: 1 }, { name: 2 }], '$[1].name'],
  ])('refuses %j (fault at %s)', (json, path) => {
    // Stays undefined when nothing is thrown, so a wrongly accepted input fails the instance check
    // below.
    let error: unknown;
    try {
      ListModel.fromJson(json, Area);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as JsonDecodeError).path).toBe(path);
  });

  describe('in slices', () => {
    // A slice ends when its time is up: a clock that jumps on every reading ends one at each
    // check, so that a long list really is read across several turns.
    const long = Array.from({ length: 100 }, (_, i) => ({ id: i, name: `a${i}` }));
    // Never reset between tests, which is harmless because ListModel uses only the difference of
    // two readings. Any two are at least 1000 ms apart, well over the 6 ms slice.
    let clock = 0;
    beforeEach(() => {
      jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1000));
    });
    // Gives `performance.now` back, so the later groups measure real time.
    afterEach(() => jest.restoreAllMocks());

    it('gives what the whole read gives, letting the loop run between slices', async () => {
      const pause = jest.fn(() => Promise.resolve());
      const sliced = await ListModel.fromJsonInSlices(long, Area, pause);
      expect(sliced.equals(ListModel.fromJson(long, Area))).toBe(true);
      expect(sliced.toString()).toBe(ListModel.fromJson(long, Area).toString());
      // With 100 elements and a clock check every 16, the pause comes before indexes 16, 32, 48,
      // 64, 80 and 96.
      expect(pause).toHaveBeenCalled();
    });

    // The last two faults lie beyond the first slice, so their paths show that the index counts
    // from the start of the list, not of the slice.
    it.each([
      [{ id: 1 }, '$'],
      [null, '$'],
      [[...long, 'x'], '$[100]'],
      [[...long.slice(0, 40), { name: 2 }], '$[40].name'],
    ])('refuses what the whole read refuses, at the same place (%#)', async (json, path) => {
      const error = await ListModel.fromJsonInSlices(json, Area, () => Promise.resolve()).catch(
        (caught: unknown) => caught,
      );
      expect(error).toBeInstanceOf(JsonDecodeError);
      expect((error as JsonDecodeError).path).toBe(path);
      expect(() => ListModel.fromJson(json, Area)).toThrow((error as Error).message);
    });
  });

  describe('from its text, in slices', () => {
    const paused = () => Promise.resolve();
    // Odd items carry escaped quotes, commas and brackets inside their names, which the search for
    // an element's end must not take for structure; even items have a null name.
    const many = JSON.stringify(
      Array.from({ length: 60 }, (_, i) => ({ id: i, name: i % 2 ? `حي ${i}, "ب" [${i}]` : null })),
    );
    // What reading the whole text at once gives: the list, or the error it fails with.
    const whole = (text: string) => {
      try {
        return ListModel.fromJson(_parseJsonResponse(text), Area);
      } catch (error) {
        return error as Error;
      }
    };
    // The text as it is, or in pieces of so many characters, made as they are asked for.
    const inPieces = (text: string, size: number): TextPieces => {
      // The last piece may be shorter, and an empty text gives no piece at all. Cuts ignore the
      // syntax, so one can fall between a backslash and the quote it escapes.
      let at = 0;
      return {
        next() {
          if (at >= text.length) return undefined;
          at += size;
          return text.slice(at - size, at);
        },
      };
    };
    // Undefined passes the text as one string. Size 1 makes an element's end be searched for again
    // after each added character.
    const PIECES = [undefined, 1, 2, 7, 64];
    const sliced = (text: string, size?: number) =>
      ListModel.fromJsonTextInSlices(size === undefined ? text : inPieces(text, size), Area, {
        pause: paused,
      }).catch((error: unknown) => error as Error);

    // The two quote cases differ in the run of backslashes before a quote: one is odd, so the text
    // goes on; two are even, so the quote closes it.
    it.each([
      ['an empty list', '[]'],
      ['space around', ' \n[ {"id": 1} ,\t{"id":2} ]\n'],
      ['commas, brackets and quotes inside texts', '[{"id":1,"name":"a,]}\\"[{"},{"id":2}]'],
      ['a backslash ending a text', '[{"id":1,"name":"a\\\\"},{"id":2,"name":"]"}]'],
      ['nested values', '[{"id":1,"extra":{"a":[1,{"b":[2,3]}]}},{"id":2}]'],
      ['a long list', many],
    ])('%s: the same items, whole and in pieces', async (_name, text) => {
      for (const size of PIECES) {
        const list = await sliced(text, size);
        expect(list).toBeInstanceOf(ListModel);
        expect((list as ListModel<Area>).equals(whole(text))).toBe(true);
      }
    });

    // In the case of a wrong element before broken text, the syntax error must win although the
    // bad name comes first, because reading at once parses everything before decoding anything.
    // After a trailing comma the next element is empty text, which JSON.parse refuses.
    it.each([
      ['not JSON', 'nope'],
      ['an object', '{"id":1}'],
      ['nothing', ''],
      ['a missing bracket', '[{"id":1},{"id":2}'],
      ['a trailing comma', '[{"id":1},]'],
      ['text after the list', '[{"id":1}] x'],
      ['a broken element', '[{"id":1},{"id":}]'],
      ['a wrong element', '[{"id":1},"x"]'],
      ['a wrong field', '[{"id":1},{"name":2}]'],
      ['a wrong element before broken text', '[{"name":2},{"id":}]'],
      ['a wrong element late in a long list', `${many.slice(0, -1)},{"id":"x"}]`],
    ])('%s: the same error, whole and in pieces', async (_name, text) => {
      const expected = whole(text);
      // Guards the table itself: a text that reads well would leave no error to compare with.
      expect(expected).toBeInstanceOf(Error);
      for (const size of PIECES) {
        const error = await sliced(text, size);
        expect(error).toBeInstanceOf(expected.constructor);
        expect((error as Error).message).toBe((expected as Error).message);
      }
    });

    it('shows the first items as soon as they are read', async () => {
      const show = jest.fn();
      const list = await ListModel.fromJsonTextInSlices(many, Area, {
        pause: paused,
        first: { count: 3, show },
      });
      expect(show).toHaveBeenCalledTimes(1);
      // `show` gets its own copy of the items, so the ones read later do not appear in it.
      expect(show.mock.calls[0]?.[0]).toEqual(list.items.slice(0, 3));
    });

    it('shows the first items before the later pieces are made', async () => {
      const pieces = inPieces(many, 64);
      let asked = 0;
      const counted: TextPieces = {
        next: () => {
          asked++;
          return pieces.next();
        },
      };
      let askedWhenShown = 0;
      const list = await ListModel.fromJsonTextInSlices(counted, Area, {
        pause: paused,
        first: { count: 3, show: () => (askedWhenShown = asked) },
      });
      expect(list.length).toBe(60);
      expect(askedWhenShown).toBeGreaterThan(0);
      // In pieces of 64 characters the text makes 28, so the bound is 7. The comma after the third
      // element is at index 76, inside the second piece, so `show` runs with 2 asked for.
      expect(askedWhenShown).toBeLessThan(Math.ceil(many.length / 64) / 4);
    });
  });

  it('reads lists of other kinds too', () => {
    // A decoder with a `kind` supplies its own `name` for the text form, where a record class
    // gives its `recordName`.
    const texts = ListModel.fromJson(['a', 'b'], { name: 'String', kind: kind.text });
    expect(texts.items).toEqual(['a', 'b']);
    expect(texts.toString()).toBe('ListModel<String>(items: [a, b])');
  });

  it('compares its items in order', () => {
    const a = ListModel.fromJson([{ id: 1 }, { id: 2 }], Area);
    const b = ListModel.fromJson([{ id: 1 }, { id: 2 }], Area);
    const c = ListModel.fromJson([{ id: 2 }, { id: 1 }], Area);
    expect(a.equals(b)).toBe(true);
    // Equal lists must hash alike. The hashes of `a` and `c` are not compared, since unequal lists
    // may share one.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });
});

describe('Option', () => {
  it('compares the label and, deeply, the value', () => {
    const area = new Area({ id: 1, name: 'المزة' });
    // The fallback satisfies the type: a decoded name can be null, while a label must be a string.
    const option = new Option(area.name ?? '', area);
    expect(option.equals(new Option('المزة', new Area({ id: 1, name: 'المزة' })))).toBe(true);
    expect(option.equals(new Option('المزة', new Area({ id: 2, name: 'المزة' })))).toBe(false);
    // Neither side shares an object with the other, so this passes only if the comparison goes
    // down through the object, the array and the inner object.
    expect(
      new Option('x', { a: [1, { b: 2 }] }).equals(new Option('x', { a: [1, { b: 2 }] })),
    ).toBe(true);
    expect(new Option('x', [1, 2]).hashCode()).toBe(new Option('x', [1, 2]).hashCode());
    expect(option.toString()).toBe('Option(label: المزة, value: Area(id: 1, name: المزة))');
  });
});
