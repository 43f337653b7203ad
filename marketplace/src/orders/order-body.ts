// The body that creates an order: the order record's whole JSON form, 33 keys, exactly. Keys
// the server fills in (id, uuid, status, nested records, times) must come as null.

import type { Field } from '../http/validate.ts';
import { integer, nullable, parseBody, text } from '../http/validate.ts';

/**
 * Checks return their failure as a value instead of throwing, so `list` can put the element's
 * index in front of an inner message before passing it on.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };
const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const fail = <T>(message: string): Outcome<T> => ({ ok: false, message });

/**
 * Every field built here is required. The checks still handle undefined themselves, which lets
 * them answer a missing key with a message of its own.
 */
function field<T>(label: string, check: (value: unknown) => Outcome<T>): Field<T> {
  return { label, optional: false, check };
}

/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A key the server fills in: present, and null. */
function serverSide(label: string): Field<null> {
  // A missing key and a null one are told apart: {"id": null} passes, an absent "id" is reported
  // as required, and {"id": 5} is refused as a value the server decides.
  return field(label, (value) => {
    if (value === undefined) return fail(`${label} مطلوب (بالقيمة null)`);
    return value === null ? ok(null) : fail(`${label} يحدده الخادم ويجب أن يكون null`);
  });
}

/** A flag as the app writes it: 1 or 0. */
function flag(label: string, allowed: readonly (0 | 1)[] = [0, 1]): Field<0 | 1> {
  // The comparison is strict, so true and "1" are refused. Passing [0] as `allowed` makes a flag
  // that must be present yet cannot be set, as the progress flags of a new order are.
  return field(label, (value) => {
    if (value === undefined || value === null) return fail(`${label} مطلوب`);
    return allowed.some((one) => one === value)
      ? ok(value as 0 | 1)
      : fail(`${label} يجب أن يكون ${allowed.join(' أو ')}`);
  });
}

/**
 * Compares with === and hands back `wanted` itself, so the parsed value has the literal type and
 * not a plain string. A missing key fails with the same message as a wrong value.
 */
function exactly<T extends string>(label: string, wanted: T): Field<T> {
  return field(label, (value) =>
    value === wanted ? ok(wanted) : fail(`${label} يجب أن يكون "${wanted}"`),
  );
}

/**
 * Builds a required array field. The length limits are checked before any element, so an oversized
 * list is refused without walking it, and the first bad element ends the check.
 */
function list<T>(
  label: string,
  element: (value: unknown, index: number) => Outcome<T>,
  rules: { min?: number; max: number },
): Field<T[]> {
  return field(label, (value) => {
    if (value === undefined || value === null) return fail(`${label} مطلوب`);
    if (!Array.isArray(value)) return fail(`${label} يجب أن يكون مصفوفة`);
    if (value.length < (rules.min ?? 0)) return fail(`${label} يجب أن يحوي عنصراً واحداً على الأقل`);
    if (value.length > rules.max) return fail(`${label} يجب ألا يزيد عن ${rules.max} عنصراً`);
    const items: T[] = [];
    for (const [index, item] of value.entries()) {
      const outcome = element(item, index);
      // The index is zero-based: for service ids [3, -1] the message names element [1].
      if (!outcome.ok) return fail(`${label}[${index}]: ${outcome.message}`);
      items.push(outcome.value);
    }
    return ok(items);
  });
}

/** A stored file's reference as the upload returned it (no schemes or climbing folders). */
const MEDIA_PATH = /^(?!.*\.\.)[A-Za-z0-9_\-./]{1,300}$/;

function mediaPath(value: unknown): Outcome<string> {
  if (typeof value !== 'string') return fail('يجب أن يكون نصاً');
  return MEDIA_PATH.test(value) ? ok(value) : fail('مسار ملف غير صالح');
}

export interface AnswerJson {
  question: string | null;
  question_type: string | null;
  answers: string[] | null;
  answer: string | null;
}

const ANSWER_KEYS = ['question', 'question_type', 'answers', 'answer'];

/**
 * Accepts null but not undefined, so a key has to be present even when it has no text. The limit
 * counts UTF-16 units, as string length does.
 */
function optionalText(value: unknown, max: number): value is string | null {
  return value === null || (typeof value === 'string' && value.length <= max);
}

function answer(value: unknown): Outcome<AnswerJson> {
  if (!isObject(value)) return fail('يجب أن يكون كائناً');
  const keys = Object.keys(value);
  // Equal counts plus every expected key present prove the key sets are identical, whatever their
  // order. An extra key fails the count; a renamed one fails the second test.
  if (keys.length !== ANSWER_KEYS.length || !ANSWER_KEYS.every((key) => keys.includes(key))) {
    return fail(`المفاتيح يجب أن تكون ${ANSWER_KEYS.join('، ')}`);
  }
  const { question, question_type: type, answers, answer: given } = value;
  if (!optionalText(question, 500) || !optionalText(type, 50) || !optionalText(given, 1000)) {
    return fail('"question" و"question_type" و"answer" نصوص أو null');
  }
  // An empty array passes. `optionalText` would let a null choice through, so the trailing `&&
  // choice` is what refuses null, and it refuses the empty string too: ["a", ""] fails.
  if (
    answers !== null &&
    !(Array.isArray(answers) && answers.every((choice) => optionalText(choice, 500) && choice))
  ) {
    return fail('"answers" مصفوفة نصوص أو null');
  }
  return ok({ question, question_type: type, answers: answers as string[] | null, answer: given });
}

/**
 * `lan` is the longitude; the spelling is part of the JSON form, and the key check in `location`
 * accepts no other.
 */
export interface LocationJson {
  lat: number;
  lan: number;
}

const location = field<LocationJson | null>('الموقع', (value) => {
  if (value === undefined) return fail('الموقع مطلوب (أو null)');
  if (value === null) return ok(null);
  if (!isObject(value)) return fail('الموقع يجب أن يكون كائناً {"lat", "lan"}');
  const keys = Object.keys(value).sort();
  // Sorting first makes the comparison independent of the order in which the keys were written.
  if (keys.join(',') !== 'lan,lat') return fail('الموقع يجب أن يحوي "lat" و"lan" فقط');
  const { lat, lan } = value;
  // The finite test matters even for parsed JSON, where a literal such as 1e999 becomes Infinity.
  // Both ends of the range are allowed.
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) {
    return fail('خط العرض "lat" يجب أن يكون عدداً بين -90 و90');
  }
  if (typeof lan !== 'number' || !Number.isFinite(lan) || lan < -180 || lan > 180) {
    return fail('خط الطول "lan" يجب أن يكون عدداً بين -180 و180');
  }
  return ok({ lat, lan });
});

/** The visit as a local date-time: 2026-03-14T16:30:00.000 (a zone is accepted too). */
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

const visitDate = field<string>('موعد الزيارة', (value) => {
  if (value === undefined || value === null) return fail('موعد الزيارة مطلوب');
  if (typeof value !== 'string') return fail('موعد الزيارة يجب أن يكون نصاً');
  const match = LOCAL_DATE_TIME.exec(value);
  if (!match) return fail('موعد الزيارة يجب أن يكون بالشكل 2026-03-14T16:30:00.000');
  // The first entry, the whole matched text, turns into NaN and is skipped by the leading comma.
  // Seconds left out become 0.
  const [, y, mo, d, h, mi, s] = match.map((part) => Number(part ?? 0));
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused. UTC keeps the server's own time zone out of
  // the comparison.
  const day = new Date(Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 0));
  const valid =
    day.getUTCMonth() === (mo ?? 0) - 1 &&
    day.getUTCDate() === d &&
    (h ?? 0) < 24 &&
    (mi ?? 0) < 60 &&
    (s ?? 0) < 60;
  // The text is returned unchanged, zone or no zone; `visitMoment` is what turns it into an
  // instant.
  return valid ? ok(value) : fail('موعد الزيارة ليس تاريخاً صحيحاً');
});

/**
 * Damascus keeps UTC+3 all year: a visit written without a zone is a time on the city's clock.
 * The app writes it so (the customer's local date and hour, no zone).
 */
export const CITY_UTC_OFFSET = '+03:00';

/** The moment a checked visit date names, in milliseconds. */
export function visitMoment(value: string): number {
  // Without a zone, 2026-03-14T16:30:00.000 gets +03:00 and means 13:30 UTC; left bare, Date.parse
  // would read it in the server's own zone. The value must already have passed `visitDate`, or the
  // result may be NaN.
  const zoned = /(?:Z|[+-]\d{2}:\d{2})$/.test(value) ? value : `${value}${CITY_UTC_OFFSET}`;
  return Date.parse(zoned);
}

/** How the order's media keys are named in its messages. */
export const MEDIA_LABELS = { voice_url: 'التسجيل الصوتي', media_urls: 'الصور والفيديو' } as const;

const id = (label: string) => integer(label, { min: 1 });
/**
 * Null and the empty string are both accepted, and so is any text up to `maxLength`.
 */
const optionalText0 = (label: string, maxLength: number) =>
  nullable(text(label, { maxLength, minLength: 0 }));

/** The 33 keys, in the order the app writes them. */
export const ORDER_BODY = {
  id: serverSide('"id"'),
  original_order_id: nullable(id('الطلب الأصلي')),
  uuid: serverSide('"uuid"'),
  area_id: id('المنطقة'),
  area: serverSide('"area"'),
  parent_service: serverSide('"parent_service"'),
  user_id: serverSide('"user_id"'),
  user: serverSide('"user"'),
  service_ids: list<number>(
    'الخدمات الفرعية',
    (value) =>
      typeof value === 'number' && Number.isSafeInteger(value) && value > 0
        ? ok(value)
        : fail('يجب أن يكون رقم خدمة صحيحاً'),
    { min: 1, max: 20 },
  ),
  services: serverSide('"services"'),
  description: text('الوصف', { minLength: 0, maxLength: 2000 }),
  is_emergency: flag('الطلب المستعجل'),
  voice_url: nullable(
    field<string>(MEDIA_LABELS.voice_url, (value) => {
      const outcome = mediaPath(value);
      return outcome.ok ? outcome : fail(`${MEDIA_LABELS.voice_url}: ${outcome.message}`);
    }),
  ),
  media_urls: list(MEDIA_LABELS.media_urls, mediaPath, { max: 30 }),
  answers: list('الإجابات', answer, { max: 50 }),
  location,
  type: exactly('نوع الموعد "type"', 'DATE'),
  date: visitDate,
  status: serverSide('"status"'),
  floor: optionalText0('الطابق', 100),
  building_name: optionalText0('اسم البناء', 200),
  location_name: optionalText0('اسم الموقع', 200),
  street_name: optionalText0('اسم الشارع', 200),
  location_notes: optionalText0('ملاحظات الموقع', 500),
  payment_method_id: id('طريقة الدفع'),
  payment_method: serverSide('"payment_method"'),
  is_previewed: flag('"is_previewed"', [0]),
  is_final: flag('"is_final"', [0]),
  is_accepted_by_user: flag('"is_accepted_by_user"', [0]),
  invoice: serverSide('"invoice"'),
  price_offer: serverSide('"price_offer"'),
  created_at: serverSide('"created_at"'),
  updated_at: serverSide('"updated_at"'),
};

/**
 * Derived from the parser, so a change to a field in `ORDER_BODY` reaches the users of this type
 * without a second declaration.
 */
export type OrderBody = ReturnType<typeof parseOrderBody>;

/**
 * Checks the shape and ranges of the body alone, with no database. Who uploaded the media is a
 * separate question, answered by `refuseOthersMedia`.
 */
export function parseOrderBody(body: unknown) {
  return parseBody(body, ORDER_BODY);
}
