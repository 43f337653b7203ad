// The portfolio record: its reading and writing rules, equality and text form.
import { JsonDecodeError } from '../../../core/codec';
import {
  type GallaryArguments,
  gallaryArguments,
  readGallaryArguments,
} from './seeAllGallary.arguments';
import { WorkerProtfolioModel } from './workerProtfolio.model';
import { protfolioJson } from './workerProtfolio.fixtures';
import { areasLine, experienceLine, isVideo, ratingText } from './workerProtfolio.text';

/**
 * The server's names in the order the model declares its fields. The tests compare this list with
 * `Object.keys`, so reordering the fields in the model fails them as well as adding or removing
 * one.
 */
const KEYS = [
  'id',
  'uuid',
  'name',
  'user_id',
  'media_urls',
  'areas',
  'avatar_url',
  'workers_numbers',
  'type',
  'recommended',
  'experience',
  'description',
  'deleted_at',
  'created_at',
  'updated_at',
  'avg_rate',
  'latest_three_reviews',
  'review_count',
];

describe('WorkerProtfolioModel', () => {
  // Integer fields drop their fraction, so 7.9 is read as 7 and 4.2 as 4, while the rating is a
  // plain number and keeps 4.5. The last check reads the written form again and expects an equal
  // model, which covers the nested areas and reviews too.
  it('reads every field and writes every key back in order', () => {
    const model = WorkerProtfolioModel.fromJson(protfolioJson({ id: 7.9, workers_numbers: 4.2 }));
    expect(model.id).toBe(7);
    expect(model.workersNumbers).toBe(4);
    expect(model.avgRate).toBe(4.5);
    expect(model.latestReviews?.[0]?.services?.map((s) => s.title)).toEqual(['سباكة', 'تسليك']);
    expect(Object.keys(model.toJson())).toEqual(KEYS);
    expect(WorkerProtfolioModel.fromJson(model.toJson()).equals(model)).toBe(true);
  });

  // The keys must still be there for an empty model; leaving them out instead of writing null
  // would fail the second check.
  it('writes null for every missing value', () => {
    const json = new WorkerProtfolioModel({}).toJson();
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.keys(json)).toEqual(KEYS);
  });

  // Each row spoils one value in an otherwise valid portfolio. A single wrong type, even one list
  // entry or a field of a nested review, rejects the whole record instead of dropping that value.
  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '7' }],
    ['a number for experience', { experience: 7 }],
    ['a text rating', { avg_rate: '4.5' }],
    ['a media entry that is not text', { media_urls: ['a.jpg', 3] }],
    ['an object for the areas', { areas: { id: 1 } }],
    ['a review with a text rating', { latest_three_reviews: [{ id: 1, number: 'five' }] }],
    ['a flag for recommended', { recommended: true }],
  ])('fails as a whole on %s', (_, change) => {
    // The cast lets deliberately wrong types past the compiler, so the decoder is what has to
    // refuse them.
    expect(() => WorkerProtfolioModel.fromJson(protfolioJson(change as never))).toThrow(
      JsonDecodeError,
    );
  });

  // The two equal models are decoded separately and share no lists, so comparing by reference
  // would fail here. The third differs just in having one media entry instead of three.
  it('is equal by value, lists element by element, with a matching hash', () => {
    const a = WorkerProtfolioModel.fromJson(protfolioJson());
    const b = WorkerProtfolioModel.fromJson(protfolioJson());
    const c = WorkerProtfolioModel.fromJson(protfolioJson({ media_urls: ['uploads/works/a.jpg'] }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // The `s` flag lets `.` cross line breaks, because the nested values may print over several
    // lines.
    expect(a.toString()).toMatch(
      /^WorkerProtfolioModel\(id: 7, .*latestReviews: .*reviewCount: 12\)$/s,
    );
  });
});

describe('the portfolio texts', () => {
  // Years are cut, not rounded, so "7.5" reads 7, and spaces around the number are allowed. "0" is
  // a real value and keeps the normal sentence. "Infinity" and a number followed by words fail the
  // decimal pattern, although `Number` alone would accept the first.
  it.each<[string | undefined, string]>([
    ['3', 'خبرة 3 سنوات في سوق العمل'],
    ['7.5', 'خبرة 7 سنوات في سوق العمل'],
    [' 10 ', 'خبرة 10 سنوات في سوق العمل'],
    ['0', 'خبرة 0 سنوات في سوق العمل'],
    [undefined, 'خبرة الورشة غير معلومة لحد الآن'],
    ['', 'خبرة الورشة غير معلومة لحد الآن'],
    ['سبع', 'خبرة الورشة غير معلومة لحد الآن'],
    ['7 سنوات', 'خبرة الورشة غير معلومة لحد الآن'],
    ['Infinity', 'خبرة الورشة غير معلومة لحد الآن'],
  ])('experience %p reads %p', (experience, line) => {
    expect(experienceLine(experience)).toBe(line);
  });

  // A missing list and an empty one differ on purpose: the first gets the sentence, the second an
  // empty text.
  it('joins the areas, says when there are none, and leaves an empty list empty', () => {
    expect(areasLine([{ name: 'المزة' }, { name: 'كفرسوسة' }] as never)).toBe('المزة, كفرسوسة');
    expect(areasLine(undefined)).toBe('غير متوفر');
    expect(areasLine([])).toBe('');
  });

  // Just the ending decides: "mp4.png" is a photo despite its name, and upper-case or mixed
  // endings still count as videos.
  it.each<[string, boolean]>([
    ['works/clip.MP4', true],
    ['a.mp4', true],
    ['b.Avi', true],
    ['c.wmv', true],
    ['d.rmvb', true],
    ['e.MPG', true],
    ['f.mpeg', true],
    ['g.3gp', true],
    ['h.jpg', false],
    ['mp4.png', false],
    ['', false],
  ])('%p is a video: %p', (entry, video) => {
    expect(isVideo(entry)).toBe(video);
  });

  // No rounding or padding is applied to a present rating; the "0.0" is a fixed text for a missing
  // one.
  it('writes the rating as it came, "0.0" when missing', () => {
    expect(ratingText(4.5)).toBe('4.5');
    expect(ratingText(undefined)).toBe('0.0');
  });
});

describe('the whole gallery arguments', () => {
  // Without a gallery both keys are absent, rather than a count of 0 with an empty list, so the
  // gallery screen can still tell the two cases apart.
  it('carry the count and the entries, or neither without a gallery', () => {
    expect(gallaryArguments(['a.jpg', 'b.mp4'])).toEqual({
      item_count: 2,
      images: ['a.jpg', 'b.mp4'],
    });
    expect(gallaryArguments(undefined)).toEqual({});
  });

  // Each value is judged alone: a bad list does not discard a good count, and a fractional count
  // does not discard good entries. One entry that is not text discards the whole list.
  it.each<[string, unknown, GallaryArguments]>([
    ['nothing', undefined, {}],
    ['a number', 7, {}],
    ['entries that are not all text', { item_count: 2, images: ['a.jpg', 3] }, { item_count: 2 }],
    ['a fractional count', { item_count: 1.5, images: ['a.jpg'] }, { images: ['a.jpg'] }],
  ])('are read back without what has the wrong form: %s', (_, value, read) => {
    const args = readGallaryArguments(value);
    // Undefined values are removed first, so a refused argument may be either an absent key or a
    // key holding undefined.
    expect(Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined))).toEqual(
      read,
    );
  });
});
