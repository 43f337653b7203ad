import { Area } from '../../../app/data/model/area';
import { JsonDecodeError, kind } from '../../codec';
import { ListModel } from './listModel';
import { Option } from './option';

describe('ListModel', () => {
  it('reads a top-level array element by element, in order', () => {
    expect(ListModel.fromJson([], Area).isEmpty).toBe(true);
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
    let clock = 0;
    beforeEach(() => {
      jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1000));
    });
    afterEach(() => jest.restoreAllMocks());

    it('gives what the whole read gives, letting the loop run between slices', async () => {
      const pause = jest.fn(() => Promise.resolve());
      const sliced = await ListModel.fromJsonInSlices(long, Area, pause);
      expect(sliced.equals(ListModel.fromJson(long, Area))).toBe(true);
      expect(sliced.toString()).toBe(ListModel.fromJson(long, Area).toString());
      expect(pause).toHaveBeenCalled();
    });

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

  it('reads lists of other kinds too', () => {
    const texts = ListModel.fromJson(['a', 'b'], { name: 'String', kind: kind.text });
    expect(texts.items).toEqual(['a', 'b']);
    expect(texts.toString()).toBe('ListModel<String>(items: [a, b])');
  });

  it('compares its items in order', () => {
    const a = ListModel.fromJson([{ id: 1 }, { id: 2 }], Area);
    const b = ListModel.fromJson([{ id: 1 }, { id: 2 }], Area);
    const c = ListModel.fromJson([{ id: 2 }, { id: 1 }], Area);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });
});

describe('Option', () => {
  it('compares the label and, deeply, the value', () => {
    const area = new Area({ id: 1, name: 'المزة' });
    const option = new Option(area.name ?? '', area);
    expect(option.equals(new Option('المزة', new Area({ id: 1, name: 'المزة' })))).toBe(true);
    expect(option.equals(new Option('المزة', new Area({ id: 2, name: 'المزة' })))).toBe(false);
    expect(
      new Option('x', { a: [1, { b: 2 }] }).equals(new Option('x', { a: [1, { b: 2 }] })),
    ).toBe(true);
    expect(new Option('x', [1, 2]).hashCode()).toBe(new Option('x', [1, 2]).hashCode());
    expect(option.toString()).toBe('Option(label: المزة, value: Area(id: 1, name: المزة))');
  });
});
