// Decoding benchmark: a reply of 1,000 orders, decoded by bare JSON.parse, by JSON.parse plus
// our ListModel<Order> decoder, and by JSON.parse plus an equivalent zod schema.
//
//   npx tsx scripts/bench-decode.ts [--orders 1000] [--rounds 40] [--no-codegen | --loop]
//
// Goals: ours / JSON.parse <= 2.5, zod / ours >= 2. --no-codegen measures what engines without
// runtime code generation run (the web page under its content security policy): the fields
// constructors written out ahead of time (scripts/generate-record-fields.ts), with the closure
// readers; goal there ours / JSON.parse <= 1.5. --loop measures the closure loop over the tables
// that such an engine falls back to when those files are out of date.

import { z } from 'zod';

import { codeGeneration } from '../src/core/codec/codegen';
import { DateTime } from '../src/core/codec/dateTime';
import type { Kind, RecordRef } from '../src/core/codec/kinds';
import { precompiledFields } from '../src/core/codec/precompiled';
import { recordFieldsOrigin } from '../src/core/codec/record';
import type { FieldTable } from '../src/core/codec/record';
import { IntToBoolConverter } from '../src/core/utils/intToBoolConverter';

// The same file runs in Chromium (scripts/bench-decode-browser.ts), where the arguments come
// from the page and the timings from performance.now().
const ARGS: readonly string[] =
  typeof process === 'undefined'
    ? ((globalThis as { benchArgs?: string[] }).benchArgs ?? [])
    : process.argv;
/**
 * Uses the same test as ARGS: where there is no process object, the browser's user agent names the
 * engine in the report.
 */
const ENGINE = typeof process === 'undefined' ? navigator.userAgent : `node ${process.version}`;

/**
 * Reads the number after a `--name` switch. A missing switch, missing value, text, zero or
 * negative number gives the fallback, so `--orders 0` still measures 1000 orders.
 */
function argument(name: string, fallback: number): number {
  // Looks the switch up by name, not position, because process.argv starts with the node and
  // script paths while the page's list holds only the switches.
  const index = ARGS.indexOf(`--${name}`);
  // Without the check on index, an absent switch (-1) would read the first entry of ARGS as its
  // value.
  const value = index >= 0 ? Number(ARGS[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const ORDER_COUNT = argument('orders', 1000);
const ROUNDS = argument('rounds', 40);
/**
 * Untimed runs per case before measuring, so that the engine has had a chance to optimise the code
 * before the first sample.
 */
const WARM_UP = 8;

// --- a realistic reply ------------------------------------------------------------------------

let seed = 20240501;
/**
 * Deterministic generator over a 32-bit state: `| 0` wraps the seed, and `>>> 0` makes the mixed
 * result unsigned before dividing by 2^32, giving a value from 0 up to but not including 1. The
 * seed is fixed, so the same order count yields the same reply in each run. Adding, removing or
 * reordering a draw changes the values drawn after it.
 */
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * random() stays below 1, so the index stops at length - 1. The list must not be empty, or the
 * cast would hide an undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/**
 * Whole number from 1 to max, both included: int(9) gives 1 to 9. The stamps below rely on this
 * for valid months and days.
 */
const int = (max: number) => 1 + Math.floor(random() * max);

const AREAS = ['المزة', 'كفرسوسة', 'المالكي', 'أبو رمانة', 'باب توما', 'الشعلان', 'ركن الدين'];
const SERVICES = ['صيانة كهرباء', 'تمديدات صحية', 'تكييف وتبريد', 'دهان وديكور', 'نجارة'];
const NAMES = ['أحمد', 'محمد', 'سامر', 'ريم', 'لين', 'خالد', 'هبة'];
const WORDS = [
  'تسريب',
  'في',
  'المطبخ',
  'تحت',
  'المغسلة',
  'ويحتاج',
  'إلى',
  'إصلاح',
  'سريع',
  'اليوم',
];
const STATUSES = ['PENDING', 'PREVIEW', 'WORKING', 'COMPLETED', 'FINISHED', 'CANCELED_BY_USER'];

const sentence = (words: number) => Array.from({ length: words }, () => pick(WORDS)).join(' ');
/**
 * The literal 0 before the month works because int(9) has one digit, and days stop at 28 so that
 * the date exists in any month. Ends in six fraction digits and Z.
 */
const utcStamp = () =>
  `2024-0${int(9)}-${String(int(28)).padStart(2, '0')}T${String(int(23)).padStart(2, '0')}:` +
  `${String(int(59)).padStart(2, '0')}:${String(int(59)).padStart(2, '0')}.000000Z`;
/**
 * The second date form in the reply: a space instead of T and no zone, so the date parser meets
 * both.
 */
const localStamp = () =>
  `2024-0${int(9)}-${String(int(28)).padStart(2, '0')} ${String(int(23)).padStart(2, '0')}:00:00`;
const mediaPath = (kind: string) =>
  `uploads/${kind}/${Math.floor(random() * 1e9).toString(36)}.jpg`;

const area = () => ({ id: int(40), name: pick(AREAS) });
/**
 * The flag `confirmed` varies between number, string and boolean forms so that flag conversion is
 * exercised on mixed input, not on one type the engine could specialise for.
 */
const user = (role: string) => ({
  id: int(5000),
  first_name: pick(NAMES),
  last_name: pick(NAMES),
  email: null,
  phone_number: `+9639${String(int(99999999)).padStart(8, '0')}`,
  area: area(),
  verified: 1,
  confirmed: pick([1, '1', true, 'TRUE']),
  birth_date: '1990-04-12',
  role,
  gender: pick(['M', 'F']),
  created_at: utcStamp(),
  updated_at: utcStamp(),
});
/**
 * A question inside a service carries a null answer; one inside an order's answers carries a text.
 */
const question = (answered: boolean) => ({
  question: `${sentence(4)}؟`,
  question_type: pick(['SELECT_QS', 'INPUT_TEXT', 'INPUT_NUMBER']),
  answers: ['نعم', 'لا', 'لا أعرف'],
  answer: answered ? pick(['نعم', 'لا', '3']) : null,
});
const paymentMethod = () => ({
  id: int(3),
  name: pick(['نقدي', 'تحويل']),
  slug: 'cash',
  status: 1,
});
const warranty = () => ({
  id: int(5),
  title: 'ضمان ستة أشهر',
  icon: mediaPath('icons'),
  months: 6,
});
/**
 * The nested lists are null here, which ends the nesting: a parent holds children, and a child
 * holds nothing further.
 */
const childService = () => ({
  id: int(300),
  title: pick(SERVICES),
  image_url: mediaPath('services'),
  child_service_ids: null,
  warranty_ids: [1, 2],
  questions: null,
  child_services: null,
  warranties: null,
  payment_methods: null,
});
/**
 * The spread must come first, so that the filled lists below replace the child's nulls.
 */
const parentService = () => ({
  ...childService(),
  child_service_ids: [11, 12, 13],
  questions: [question(false), question(false)],
  child_services: [childService(), childService()],
  warranties: [warranty()],
  payment_methods: [paymentMethod(), paymentMethod()],
});
/**
 * The id lists hold strings here, whereas the order's service_ids holds numbers; the zod schemas
 * keep the same difference.
 */
const workshop = () => ({
  id: int(200),
  uuid: `WS-${int(99999)}`,
  name: `ورشة ${pick(NAMES)}`,
  user_id: int(5000),
  media_urls: [mediaPath('workshops'), mediaPath('workshops'), mediaPath('workshops')],
  avatar_url: mediaPath('avatars'),
  area_ids: ['1', '4', '7'],
  service_ids: ['2', '3'],
  description: sentence(14),
  workers_numbers: int(12),
  type: 'COMPANY',
  recommended: pick([0, 1]),
  avg_rate: pick([4, 4.5, 3.5, 5]),
  services: [childService(), childService()],
  areas: [area(), area()],
  user: user('WORKSHOP'),
});
/**
 * The review object is built before pick chooses between it and null, so its random draws are used
 * up either way and an order without a review does not shift the values of the next.
 */
const priceOffer = (orderId: number) => ({
  id: int(90000),
  uuid: `OF-${int(999999)}`,
  order_id: orderId,
  workshop_id: int(200),
  workshop: workshop(),
  work_date: localStamp(),
  preview_date: localStamp(),
  preview_description: sentence(8),
  description: sentence(12),
  days_count: int(5),
  final_price: pick([150000.0, 250000, 90000]),
  preview_cost: pick([5000, 10000, null]),
  status: 'ACCEPTED',
  warranty_id: 1,
  warranty: warranty(),
  created_at: utcStamp(),
  updated_at: utcStamp(),
  review: pick([
    null,
    {
      id: int(900),
      user_id: 1,
      price_offer_id: 2,
      comment: sentence(6),
      number: 4.5,
      services: [childService()],
      created_at: utcStamp(),
    },
  ]),
  is_price_offered_from_admin: 0,
});
/**
 * media_urls is a single path here, not a list as in orders and workshops, hence the plain text
 * field in zInvoice.
 */
const invoice = (orderId: number) => ({
  id: int(90000),
  uuid: `INV-${int(999999)}`,
  order_id: orderId,
  first_payment_amount: pick([40000, 150000, 0]),
  is_first_payment_paid: pick([0, 1]),
  is_second_payment_paid: 0,
  is_preview_cost_paid: '1',
  media_urls: mediaPath('invoices'),
  voice_url: null,
  created_at: utcStamp(),
  updated_at: utcStamp(),
});
/**
 * The id is passed on to the invoice and the price offer so that their order_id agrees. Order 7
 * gets the uuid KRV-000007.
 */
const order = (id: number) => ({
  id,
  original_order_id: null,
  uuid: `KRV-${String(id).padStart(6, '0')}`,
  area_id: int(40),
  area: area(),
  parent_service: parentService(),
  user_id: int(5000),
  user: user('CUSTOMER'),
  service_ids: [11, 12],
  services: [childService(), childService()],
  description: sentence(20),
  is_emergency: pick([0, 1]),
  voice_url: `uploads/voices/recording_${id}.mp3`,
  media_urls: [mediaPath('orders'), mediaPath('orders'), mediaPath('orders'), mediaPath('orders')],
  answers: [question(true), question(true), question(true)],
  location: { lat: 33.5138 + random() / 10, lan: 36.2765 + random() / 10 },
  type: 'DATE',
  date: localStamp(),
  status: pick(STATUSES),
  floor: String(int(9)),
  building_name: `بناء ${pick(NAMES)}`,
  location_name: pick(AREAS),
  street_name: `شارع ${pick(NAMES)}`,
  location_notes: `${pick(AREAS)}, ${pick(AREAS)}`,
  payment_method_id: 1,
  payment_method: paymentMethod(),
  is_previewed: pick([0, 1, '1', true]),
  is_final: pick([0, 1, 'true']),
  is_accepted_by_user: pick([0, 1]),
  invoice: invoice(id),
  price_offer: priceOffer(id),
  created_at: utcStamp(),
  updated_at: utcStamp(),
});

/**
 * Serialised once, outside the timings; all cases parse this same text.
 */
const reply = JSON.stringify(Array.from({ length: ORDER_COUNT }, (_, i) => order(i + 1)));

// --- the equivalent zod schema ----------------------------------------------------------------

const zInt = z
  .number()
  .nullish()
  .transform((v) => (v == null ? undefined : Math.trunc(v)));
/**
 * Keeps fractions such as a rating of 4.5, which zInt would cut to 4. Null stays null here, while
 * zInt turns it into undefined.
 */
const zNum = z.number().nullish();
const zText = z.string().nullish();
/**
 * z.unknown() lets 1, '1', true and 'TRUE' through alike; the conversion is left to the app's own
 * converter.
 */
const zFlag = z.unknown().transform((v) => IntToBoolConverter.fromJson(v));
const zFlagFalse = z
  .unknown()
  .transform((v) => (v == null ? false : IntToBoolConverter.fromJson(v)));
const zDate = z
  .string()
  .nullish()
  .transform((v, ctx) => {
    // An absent date is valid and must leave before tryParse, whose undefined result means a
    // malformed text.
    if (v == null) return undefined;
    const value = DateTime.tryParse(v);
    if (value === undefined) {
      ctx.addIssue({ code: 'custom', message: 'malformed date-time' });
      // The issue added above is what makes the parse fail; NEVER only satisfies the return type.
      return z.NEVER;
    }
    return value;
  });
/**
 * The list itself may be null or absent, but its items follow their own schema: z.string() refuses
 * a null item, zInt accepts one.
 */
const zList = <T extends z.ZodType>(item: T) => z.array(item).nullish();

const zArea = z.object({ id: zInt, name: zText });
/**
 * The user's two stamps stay text, unlike those of orders, offers and invoices, which are parsed
 * into DateTime.
 */
const zUser = z.object({
  id: zInt,
  first_name: zText,
  last_name: zText,
  email: zText,
  phone_number: zText,
  area: zArea.nullish(),
  verified: zFlag,
  confirmed: zFlag,
  birth_date: zText,
  role: zText,
  gender: zText,
  created_at: zText,
  updated_at: zText,
});
const zQuestion = z.object({
  question: zText,
  question_type: zText,
  answers: zList(z.string()),
  answer: zText,
});
const zPaymentMethod = z.object({ id: zInt, name: zText, slug: zText, status: zFlag });
const zWarranty = z.object({ id: zInt, title: zText, icon: zText, months: zInt });
/**
 * Loose type written by hand, because TypeScript cannot infer the type of a schema that refers to
 * itself.
 */
interface ZService {
  [key: string]: unknown;
}
/**
 * The callback delays building the object until the schema is first needed. Built directly, it
 * would read zService inside its own initialiser and throw a ReferenceError.
 */
const zService: z.ZodType<ZService> = z.lazy(() =>
  z.object({
    id: zInt,
    title: zText,
    image_url: zText,
    child_service_ids: zList(zInt),
    warranty_ids: zList(zInt),
    questions: zList(zQuestion),
    child_services: zList(zService),
    warranties: zList(zWarranty),
    payment_methods: zList(zPaymentMethod),
  }),
);
const zWorkshop = z.object({
  id: zInt,
  uuid: zText,
  name: zText,
  user_id: zInt,
  media_urls: zList(z.string()),
  avatar_url: zText,
  area_ids: zList(z.string()),
  service_ids: zList(z.string()),
  description: zText,
  workers_numbers: zInt,
  type: zText,
  recommended: zFlag,
  avg_rate: zNum,
  services: zList(zService),
  areas: zList(zArea),
  user: zUser.nullish(),
});
const zReview = z.object({
  id: zInt,
  user_id: zInt,
  price_offer_id: zInt,
  comment: zText,
  number: zNum,
  services: zList(zService),
  created_at: zDate,
});
const zPriceOffer = z.object({
  id: zInt,
  uuid: zText,
  order_id: zInt,
  workshop_id: zInt,
  workshop: zWorkshop.nullish(),
  work_date: zDate,
  preview_date: zDate,
  preview_description: zText,
  description: zText,
  days_count: zInt,
  final_price: zInt,
  preview_cost: zInt,
  status: zText,
  warranty_id: zInt,
  warranty: zWarranty.nullish(),
  created_at: zDate,
  updated_at: zDate,
  review: zReview.nullish(),
  is_price_offered_from_admin: zFlag,
});
const zInvoice = z.object({
  id: zInt,
  uuid: zText,
  order_id: zInt,
  first_payment_amount: zInt,
  is_first_payment_paid: zFlag,
  is_second_payment_paid: zFlag,
  is_preview_cost_paid: zFlag,
  media_urls: zText,
  voice_url: zText,
  created_at: zDate,
  updated_at: zDate,
});
/**
 * A status outside the enum fails the whole reply, so any new entry in STATUSES must also be
 * listed here.
 */
const zOrder = z.object({
  id: zInt,
  original_order_id: zInt,
  uuid: zText,
  area_id: zInt,
  area: zArea.nullish(),
  parent_service: zService.nullish(),
  user_id: zInt,
  user: zUser.nullish(),
  service_ids: zList(zInt),
  services: zList(zService),
  description: zText,
  is_emergency: zFlag,
  voice_url: zText,
  media_urls: zList(z.string()),
  answers: zList(zQuestion),
  location: z.object({ lat: zNum, lan: zNum }).nullish(),
  type: zText,
  date: zDate,
  status: z
    .enum([
      'PENDING',
      'PREVIEW',
      'WORKING',
      'CANCELED_BY_USER',
      'CANCELED_BY_ADMIN',
      'COMPLETED',
      'FINISHED',
    ])
    .nullish(),
  floor: zText,
  building_name: zText,
  location_name: zText,
  street_name: zText,
  location_notes: zText,
  payment_method_id: zInt,
  payment_method: zPaymentMethod.nullish(),
  is_previewed: zFlagFalse,
  is_final: zFlagFalse,
  is_accepted_by_user: zFlagFalse,
  invoice: zInvoice.nullish(),
  price_offer: zPriceOffer.nullish(),
  created_at: zDate,
  updated_at: zDate,
});
const zOrders = z.array(zOrder);

// --- measuring --------------------------------------------------------------------------------

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in order. The comparator is needed because the
  // default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // With 5 samples this is index 2, the middle one; with 40 it is index 20, and the result is the
  // mean of indexes 19 and 20.
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

type TableRef = RecordRef<unknown> & { readonly fields: FieldTable };

/** How the fields constructors of `root` and every record it holds were made, by record name. */
function origins(root: TableRef): Map<string, string> {
  const found = new Map<string, string>();
  const visitRecord = (ref: TableRef): void => {
    // Each record is visited once, however many fields lead to it.
    if (found.has(ref.recordName)) return;
    // Recorded before its fields are walked; otherwise a record that contains itself, directly or
    // through others, would recurse without end.
    found.set(ref.recordName, recordFieldsOrigin(ref) ?? 'unknown');
    for (const entry of Object.values(ref.fields)) visit(entry.kind);
  };
  const visit = (kind: Kind<unknown>): void => {
    const info = kind.info;
    // Unwraps lists, nested ones too, until the item kind is reached. Kinds that are neither list
    // nor record end the walk.
    if (info.tag === 'list') visit(info.item);
    if (info.tag === 'record') visitRecord(info.target() as TableRef);
  };
  visitRecord(root);
  return found;
}

async function main(): Promise<void> {
  // The records are loaded only now, so that the switches reach their construction.
  const loop = ARGS.includes('--loop');
  // --loop needs both switches off: with only code generation off, the constructors written out
  // ahead of time would be expected instead.
  if (loop || ARGS.includes('--no-codegen')) codeGeneration.enabled = false;
  if (loop) precompiledFields.enabled = false;
  // A static import would be evaluated before the first statement of main, and so before the
  // switches are set.
  const { Order } = await import('../src/app/data/model/order');
  const { ListModel } = await import('../src/core/data/model/listModel');
  const made = origins(Order);
  // No switch expects generated, --no-codegen precompiled, --loop loop, as long as nothing else
  // changes codeGeneration.enabled.
  const expected = codeGeneration.enabled ? 'generated' : loop ? 'loop' : 'precompiled';
  // Records made another way are printed and marked in the summary, but do not stop the run, so
  // read the ratios with that line in mind.
  const other = [...made].filter(([, origin]) => origin !== expected);
  if (other.length > 0) {
    console.log(`! not ${expected}: ${other.map(([name, origin]) => `${name} (${origin})`)}`);
  }

  type Case = { name: string; run: () => number };
  // Adds up the results of all runs so that the engine cannot discard the decoding as unused work.
  let sink = 0;
  const cases: Case[] = [
    { name: 'JSON.parse', run: () => (JSON.parse(reply) as unknown[]).length },
    {
      name: 'JSON.parse + ListModel<Order>',
      // Parses afresh in each run, so this time includes JSON.parse; the decoding share is
      // obtained by subtraction at the end.
      run: () => ListModel.fromJson(JSON.parse(reply), Order).length,
    },
    { name: 'JSON.parse + zod', run: () => zOrders.parse(JSON.parse(reply)).length },
  ];

  // Sanity: both decoders accept the reply and agree on its size.
  const decoded = ListModel.fromJson(JSON.parse(reply), Order);
  if (decoded.length !== ORDER_COUNT || zOrders.parse(JSON.parse(reply)).length !== ORDER_COUNT) {
    throw new Error('decoders disagree on the reply');
  }

  for (const c of cases) for (let i = 0; i < WARM_UP; i++) sink += c.run();
  // Keyed by case name. The lookups of the medians below repeat these names, so a renamed case
  // must be changed there too.
  const times = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, so that drift of the machine touches all cases alike.
    for (const c of cases) {
      const start = performance.now();
      sink += c.run();
      times.get(c.name)?.push(performance.now() - start);
    }
  }

  // The median keeps a few slow rounds, such as those hit by garbage collection, from moving the
  // result as they would a mean.
  const medians = Object.fromEntries(cases.map((c) => [c.name, median(times.get(c.name) ?? [])]));
  const parse = medians['JSON.parse'] as number;
  const ours = medians['JSON.parse + ListModel<Order>'] as number;
  const zod = medians['JSON.parse + zod'] as number;

  // The size is counted in UTF-8 bytes: an Arabic letter takes two, so the string's length would
  // understate it.
  console.log(
    `reply: ${ORDER_COUNT} orders, ${(new TextEncoder().encode(reply).length / 1e6).toFixed(2)} MB; ` +
      `${ROUNDS} rounds after ${WARM_UP} warm-up runs; ${ENGINE}; ` +
      `code generation ${codeGeneration.enabled ? 'on' : 'off'}; fields constructors of the ` +
      `${made.size} records: ${expected}${other.length > 0 ? ' (not all)' : ''}`,
  );
  for (const c of cases)
    console.log(`${c.name.padEnd(32)} median ${medians[c.name]?.toFixed(2)} ms`);
  // The stricter goal applies only to the constructors written out ahead of time; generated ones
  // and the loop share 2.5.
  const goal = codeGeneration.enabled || loop ? 2.5 : 1.5;
  console.log(`ours / JSON.parse = ${(ours / parse).toFixed(2)}  (goal <= ${goal})`);
  console.log(`zod / ours        = ${(zod / ours).toFixed(2)}  (goal >= 2)`);
  console.log(
    `decode only: ours ${(ours - parse).toFixed(2)} ms, zod ${(zod - parse).toFixed(2)} ms`,
  );
  // Never true, since sink is a sum of lengths, but it gives the sum a visible use.
  if (sink < 0) console.log(sink);
}

// Both outcomes set benchDone: the browser driver waits for that name to appear on globalThis and
// would otherwise sit until its timeout of 600 seconds.
void main().then(
  () => Object.assign(globalThis, { benchDone: 'ok' }),
  (error: unknown) => {
    // Goes through the console because the driver prints the page's console messages; the stack is
    // preferred as it includes the message in V8 engines.
    console.log(
      `failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    Object.assign(globalThis, { benchDone: 'failed' });
    // Only Node has an exit code to set; in the page the bare name would throw without the typeof
    // test.
    if (typeof process !== 'undefined') process.exitCode = 1;
  },
);
