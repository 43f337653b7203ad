// Starting data of the order loop: workshops with their portfolios and reviews, and orders of
// the known customers in every stage an order goes through. Times are set from the moment of
// seeding, so the offers' 24-hour countdowns are running when the server starts.

import type Database from 'better-sqlite3';

/**
 * Becomes one workshops row, plus one row in workshop_areas and one in workshop_services for each
 * listed id. Those ids are foreign keys, so the areas and services must be in the database first.
 */
export interface SeedWorkshop {
  id: number;
  name: string;
  phoneNumber: string;
  avatar: string;
  /** Gallery entries (file names under storage/media); null for a workshop without a gallery. */
  media: string[] | null;
  description: string | null;
  workers: number;
  recommended: boolean;
  /**
   * Text, like its column, so that a value such as "7.5" is kept as written.
   */
  experience: string | null;
  /**
   * The order counts: an area's index is stored as its position.
   */
  areas: number[];
  /**
   * Stored without a position, so the order given here is lost.
   */
  services: number[];
}

/**
 * The ids are referred to by the portfolio reviews, by the orders and by the fixed workshop
 * numbers in the pending offers of seedOrders, so renumbering means changing all three. A
 * workshop's uuid and account id are derived from its id as well. Workshop 5 is the one with null
 * media, description and experience, and it gets no review from the data below.
 */
export const WORKSHOPS: readonly SeedWorkshop[] = [
  {
    id: 1,
    name: 'ورشة النور للكهرباء',
    phoneNumber: '+963911000101',
    avatar: 'avatar-bolt.svg',
    media: [
      'work-panel.svg',
      'work-lights.svg',
      'work-socket.svg',
      'work-video.mp4',
      'work-cable.png',
    ],
    description:
      'ورشة كهرباء منزلية وتجارية منذ 2012: تمديدات جديدة، لوحات توزيع، إنارة وكشف أعطال بأجهزة قياس حديثة.',
    workers: 6,
    recommended: true,
    experience: '12',
    areas: [1, 2, 3, 4],
    services: [1, 9],
  },
  {
    id: 2,
    name: 'سباكة الأمانة',
    phoneNumber: '+963911000102',
    avatar: 'avatar-drop.svg',
    media: ['work-pipes.svg', 'work-heater.svg', 'work-shower.svg'],
    description: 'صيانة شبكات المياه والصرف، تركيب السخانات والخزانات، وكشف التسربات دون تكسير.',
    workers: 4,
    recommended: false,
    experience: '7.5',
    areas: [1, 5, 6, 10],
    services: [2],
  },
  {
    id: 3,
    name: 'برودة الشام للتكييف',
    phoneNumber: '+963911000103',
    avatar: 'avatar-snow.svg',
    media: ['work-ac.svg', 'work-fridge.svg', 'work-video.mp4'],
    description: 'تركيب وصيانة المكيفات والبرادات وشحن الغاز مع كفالة على كل عمل.',
    workers: 5,
    recommended: true,
    experience: '9',
    areas: [1, 2, 3, 7, 14],
    services: [3, 8],
  },
  {
    id: 4,
    name: 'ألوان دمشق للدهان',
    phoneNumber: '+963911000104',
    avatar: 'avatar-brush.svg',
    media: [
      'work-roller.svg',
      'work-wall.svg',
      'work-facade.svg',
      'work-lights.svg',
      'work-wall.png',
    ],
    description: 'دهان داخلي وخارجي، معالجة الرطوبة، ورق جدران وديكورات جبسية.',
    workers: 8,
    recommended: false,
    experience: '15',
    areas: [1, 4, 8, 9, 12],
    services: [4],
  },
  {
    id: 5,
    name: 'نجارة الأصالة',
    phoneNumber: '+963911000105',
    avatar: 'avatar-saw.svg',
    media: null,
    description: null,
    workers: 2,
    recommended: false,
    experience: null,
    areas: [5, 10, 11],
    services: [5, 7],
  },
  {
    id: 6,
    name: 'شمس الغوطة للطاقة الشمسية',
    phoneNumber: '+963911000106',
    avatar: 'avatar-sun.svg',
    media: ['work-solar.svg', 'work-panel.svg'],
    description: 'ألواح شمسية وبطاريات وإنفرترات للمنازل والمحال، مع دراسة الاستهلاك مجاناً.',
    workers: 3,
    recommended: true,
    experience: '4',
    areas: [1, 16, 17],
    services: [9, 1],
  },
  {
    id: 7,
    name: 'لمعة للتنظيف',
    phoneNumber: '+963911000107',
    avatar: 'avatar-sparkle.svg',
    media: ['work-sofa.svg'],
    description: 'تنظيف منازل ومكاتب وكنب وسجاد بمواد آمنة.',
    workers: 10,
    recommended: false,
    experience: '3',
    areas: [1, 2, 3, 4, 5, 6, 7],
    services: [6],
  },
];

/** Older reviews that fill the portfolios (from customers outside this server). */
const PORTFOLIO_REVIEWS: readonly {
  workshop: number;
  /**
   * These ids need no users row: reviews.user_id is declared without a foreign key, so the insert
   * passes even with foreign keys switched on.
   */
  user: number;
  services: number[];
  /**
   * May be fractional, such as 4.5; the column is REAL.
   */
  number: number;
  comment: string | null;
  /**
   * Whole days before seeding, turned into hours on insert: 40 becomes 960.
   */
  daysAgo: number;
}[] = [
  {
    workshop: 1,
    user: 301,
    services: [11],
    number: 5,
    comment: 'شغل نظيف وسريع، شكراً.',
    daysAgo: 40,
  },
  { workshop: 1, user: 302, services: [13], number: 4.5, comment: 'التزموا بالموعد.', daysAgo: 25 },
  { workshop: 1, user: 303, services: [12, 14], number: 4, comment: null, daysAgo: 12 },
  { workshop: 1, user: 304, services: [11], number: 5, comment: 'أنصح بهم.', daysAgo: 3 },
  {
    workshop: 2,
    user: 305,
    services: [21],
    number: 3.5,
    comment: 'تأخروا قليلاً لكن العمل جيد.',
    daysAgo: 30,
  },
  {
    workshop: 2,
    user: 306,
    services: [22],
    number: 4,
    comment: 'أصلحوا التسريب من أول زيارة.',
    daysAgo: 8,
  },
  {
    workshop: 3,
    user: 307,
    services: [31],
    number: 5,
    comment: 'المكيف صار يبرد ممتاز.',
    daysAgo: 20,
  },
  { workshop: 3, user: 308, services: [32], number: 4.5, comment: null, daysAgo: 6 },
  {
    workshop: 4,
    user: 309,
    services: [41],
    number: 4,
    comment: 'ألوان حلوة وتنظيف بعد الشغل.',
    daysAgo: 50,
  },
  {
    workshop: 6,
    user: 310,
    services: [91],
    number: 5,
    comment: 'دراسة دقيقة للاستهلاك.',
    daysAgo: 15,
  },
  { workshop: 7, user: 311, services: [61], number: 3, comment: 'جيد.', daysAgo: 9 },
];

/** Approximate centres of the seeded orders' areas (latitude, longitude). */
const PLACES: Record<number, { lat: number; lan: number; notes: string }> = {
  1: { lat: 33.5038, lan: 36.2425, notes: 'شارع الجلاء, المزة' },
  2: { lat: 33.498, lan: 36.275, notes: 'دوار كفرسوسة, كفرسوسة' },
  3: { lat: 33.521, lan: 36.283, notes: 'حديقة المالكي, المالكي' },
  5: { lat: 33.513, lan: 36.316, notes: 'ساحة باب توما, باب توما' },
  7: { lat: 33.516, lan: 36.292, notes: 'شارع الحمراء, الشعلان' },
};

/**
 * Finer than the order status: 'waiting-preview', 'previewed' and 'final-waiting' all have status
 * PREVIEW and differ in their flags and prices. A new name needs an entry in STAGES, or the Record
 * type there will not compile.
 */
type Stage =
  | 'pending'
  | 'pending-empty'
  | 'waiting-preview'
  | 'previewed'
  | 'final-waiting'
  | 'working-direct'
  | 'working-previewed'
  | 'completed'
  | 'completed-reviewed'
  | 'completed-preview-only'
  | 'canceled-user'
  | 'canceled-admin'
  | 'finished';

/**
 * One order to create. The stage decides which further rows follow it: offers, an invoice and a
 * review.
 */
interface SeedOrder {
  user: number;
  service: number;
  /**
   * Saved as a JSON array on the order, and again on the review if the stage has one.
   */
  subServices: number[];
  /**
   * Also the key into PLACES for the coordinates and the location note.
   */
  area: number;
  /**
   * The workshop of the accepted offer, or of the first offer for 'pending'. It is not used for
   * 'pending-empty' and 'canceled-user', which get no offers.
   */
  workshop: number;
  stage: Stage;
  description: string;
  media: string[];
  voice: string;
  emergency: boolean;
  /** Hours before seeding that the order was made. */
  hoursAgo: number;
}

/**
 * The place in this list fixes the order id and the uuids of the order and its invoice: the first
 * entry is order 1. Offer uuids are counted in the same sequence. An entry put in the middle
 * therefore shifts the codes of those after it, while one added at the end leaves them alone.
 * Users 1 and 2 must exist before seeding.
 */
const ORDERS: readonly SeedOrder[] = [
  {
    user: 1,
    service: 1,
    subServices: [11, 13],
    area: 1,
    workshop: 1,
    stage: 'pending',
    description: 'انقطاع الكهرباء عن غرفتين والقاطع يفصل كل فترة.',
    media: ['problem-socket.svg', 'problem-panel.png', 'work-video.mp4'],
    voice: 'voice-note-1.mp3',
    emergency: true,
    hoursAgo: 3,
  },
  {
    user: 1,
    service: 2,
    subServices: [21],
    area: 1,
    workshop: 2,
    stage: 'pending-empty',
    description: 'تسريب ماء تحت المغسلة.',
    media: ['problem-leak.svg'],
    voice: 'voice-note-2.mp3',
    emergency: false,
    hoursAgo: 1,
  },
  {
    user: 1,
    service: 3,
    subServices: [31],
    area: 2,
    workshop: 3,
    stage: 'waiting-preview',
    description: 'المكيف لا يبرد ويصدر صوتاً.',
    media: ['problem-ac.svg'],
    voice: 'voice-note-1.mp3',
    emergency: false,
    hoursAgo: 20,
  },
  {
    user: 1,
    service: 4,
    subServices: [41, 43],
    area: 1,
    workshop: 4,
    stage: 'previewed',
    description: 'رطوبة في جدار الصالون وتقشر الدهان.',
    media: ['problem-damp.svg', 'problem-panel.png'],
    voice: 'voice-note-2.mp3',
    emergency: false,
    hoursAgo: 30,
  },
  {
    user: 1,
    service: 1,
    subServices: [12],
    area: 3,
    workshop: 1,
    stage: 'final-waiting',
    description: 'تمديد إنارة جديدة للمطبخ.',
    media: ['problem-socket.svg'],
    voice: 'voice-note-1.mp3',
    emergency: false,
    hoursAgo: 40,
  },
  {
    user: 1,
    service: 6,
    subServices: [61],
    area: 1,
    workshop: 7,
    stage: 'working-direct',
    description: 'تنظيف شامل للمنزل قبل السكن.',
    media: ['problem-sofa.svg'],
    voice: 'voice-note-2.mp3',
    emergency: false,
    hoursAgo: 50,
  },
  {
    user: 1,
    service: 2,
    subServices: [22, 23],
    area: 5,
    workshop: 2,
    stage: 'working-previewed',
    description: 'تبديل سخان الماء والتمديدات القديمة.',
    media: ['problem-leak.svg', 'work-video.mp4'],
    voice: 'voice-note-1.mp3',
    emergency: true,
    hoursAgo: 72,
  },
  {
    user: 1,
    service: 9,
    subServices: [91, 92],
    area: 1,
    workshop: 6,
    stage: 'completed',
    description: 'تركيب ألواح شمسية وبطارية.',
    media: ['problem-panel.png'],
    voice: 'voice-note-2.mp3',
    emergency: false,
    hoursAgo: 200,
  },
  {
    user: 1,
    service: 3,
    subServices: [32],
    area: 7,
    workshop: 3,
    stage: 'completed-reviewed',
    description: 'شحن غاز البراد.',
    media: ['problem-ac.svg'],
    voice: 'voice-note-1.mp3',
    emergency: false,
    hoursAgo: 300,
  },
  {
    user: 1,
    service: 8,
    subServices: [81],
    area: 1,
    workshop: 3,
    stage: 'completed-preview-only',
    description: 'الغسالة لا تعصر.',
    media: ['problem-panel.png'],
    voice: 'voice-note-2.mp3',
    emergency: false,
    hoursAgo: 150,
  },
  {
    user: 1,
    service: 5,
    subServices: [51],
    area: 1,
    workshop: 5,
    stage: 'canceled-user',
    description: 'باب خشبي لا يغلق جيداً.',
    media: ['problem-door.svg'],
    voice: 'voice-note-1.mp3',
    emergency: false,
    hoursAgo: 400,
  },
  {
    user: 1,
    service: 7,
    subServices: [71],
    area: 3,
    workshop: 5,
    stage: 'canceled-admin',
    description: 'تبديل زجاج نافذة مكسور.',
    media: ['problem-door.svg'],
    voice: 'voice-note-2.mp3',
    emergency: true,
    hoursAgo: 500,
  },
  {
    user: 1,
    service: 4,
    subServices: [42],
    area: 2,
    workshop: 4,
    stage: 'finished',
    description: 'دهان غرفة الأطفال.',
    media: ['problem-damp.svg'],
    voice: 'voice-note-1.mp3',
    emergency: false,
    hoursAgo: 900,
  },
  {
    user: 2,
    service: 3,
    subServices: [33],
    area: 5,
    workshop: 3,
    stage: 'pending',
    description: 'تركيب مكيف جديد.',
    media: ['problem-ac.svg'],
    voice: 'voice-note-2.mp3',
    emergency: false,
    hoursAgo: 5,
  },
  {
    user: 2,
    service: 2,
    subServices: [21],
    area: 5,
    workshop: 2,
    stage: 'working-direct',
    description: 'تسليك مجرى المطبخ.',
    media: ['problem-leak.svg'],
    voice: 'voice-note-1.mp3',
    emergency: false,
    hoursAgo: 60,
  },
];

/** Fixed order codes, so that the seeded payment codes are known. */
const seedUuid = (kind: number, index: number) =>
  `5eed${String(kind).padStart(4, '0')}-0000-4000-8000-${String(index + 1).padStart(12, '0')}`;

/**
 * What seedOrders needs for an order with a chosen offer: the order's status and flags, the
 * offer's prices, the invoice's payments and an optional review.
 */
interface StagePlan {
  /**
   * Goes to the order unchanged. The offer gets a status derived from it: CANCELED for
   * CANCELED_BY_ADMIN, otherwise ACCEPTED.
   */
  status: string;
  previewed: boolean;
  final: boolean;
  /** Inspection offer (with a preview cost) or a direct final offer. */
  inspection: boolean;
  /**
   * Null means that no work has been priced, and then the offer's work date, description, days and
   * warranty stay null too.
   */
  finalPrice: number | null;
  /**
   * Null together with finalPrice, and not above it in the plans below. For 'completed' it is
   * 500000 of 1200000, which leaves 700000 for the second payment; for 'finished' it is the whole
   * 300000, so nothing is left for a second one.
   */
  firstPayment: number | null;
  /**
   * Three separate invoice flags; nothing checks them against the amounts.
   */
  paid: { preview: boolean; first: boolean; second: boolean };
  review: { number: number; comment: string | null } | null;
}

/**
 * Shared by several plans, so it must not be changed in place. Plans that differ spread it into a
 * new object first.
 */
const none = { preview: false, first: false, second: false };

/**
 * Null marks a stage without a chosen offer, which also means no invoice and no review. seedOrders
 * works out the status of those orders from the stage name. In the other plans the flags, prices
 * and payments have to agree with each other, because they are written as they stand.
 */
const STAGES: Record<Stage, StagePlan | null> = {
  pending: null,
  'pending-empty': null,
  'waiting-preview': {
    status: 'PREVIEW',
    previewed: false,
    final: false,
    inspection: true,
    finalPrice: null,
    firstPayment: null,
    paid: none,
    review: null,
  },
  previewed: {
    status: 'PREVIEW',
    previewed: true,
    final: false,
    inspection: true,
    finalPrice: null,
    firstPayment: null,
    paid: { ...none, preview: true },
    review: null,
  },
  'final-waiting': {
    status: 'PREVIEW',
    previewed: true,
    final: true,
    inspection: true,
    finalPrice: 150000,
    firstPayment: 60000,
    paid: { ...none, preview: true },
    review: null,
  },
  'working-direct': {
    status: 'WORKING',
    previewed: false,
    final: true,
    inspection: false,
    finalPrice: 85000,
    firstPayment: 85000,
    paid: none,
    review: null,
  },
  'working-previewed': {
    status: 'WORKING',
    previewed: true,
    final: true,
    inspection: true,
    finalPrice: 240000,
    firstPayment: 100000,
    paid: { preview: true, first: true, second: false },
    review: null,
  },
  completed: {
    status: 'COMPLETED',
    previewed: true,
    final: true,
    inspection: true,
    finalPrice: 1200000,
    firstPayment: 500000,
    paid: { preview: true, first: true, second: true },
    review: null,
  },
  'completed-reviewed': {
    status: 'COMPLETED',
    previewed: false,
    final: true,
    inspection: false,
    finalPrice: 45000,
    firstPayment: 45000,
    paid: { ...none, first: true },
    review: { number: 4.5, comment: 'البراد يعمل جيداً الآن، شكراً.' },
  },
  'completed-preview-only': {
    status: 'COMPLETED',
    previewed: true,
    final: false,
    inspection: true,
    finalPrice: null,
    firstPayment: null,
    paid: { ...none, preview: true },
    review: null,
  },
  'canceled-user': null,
  'canceled-admin': {
    status: 'CANCELED_BY_ADMIN',
    previewed: false,
    final: false,
    inspection: true,
    finalPrice: null,
    firstPayment: null,
    paid: none,
    review: null,
  },
  finished: {
    status: 'FINISHED',
    previewed: true,
    final: true,
    inspection: true,
    finalPrice: 300000,
    firstPayment: 300000,
    paid: { preview: true, first: true, second: false },
    review: { number: 5, comment: 'ممتاز' },
  },
};

/**
 * Builds the order's answers column: the service's questions in position order, each with its
 * choices and a sample answer. The question text is copied, so a later change to the question does
 * not alter the order. A service without questions gives "[]".
 */
function answersFor(db: Database.Database, serviceId: number): string {
  const rows = db
    .prepare(
      'SELECT question, question_type, answers FROM questions WHERE service_id = ? ORDER BY position',
    )
    .all(serviceId) as { question: string; question_type: string; answers: string | null }[];
  return JSON.stringify(
    rows.map((row) => {
      // Parsed here because the whole list is turned into JSON once more below; left as text, the
      // choices would end up as a string inside the JSON and not as an array.
      const choices = row.answers === null ? null : (JSON.parse(row.answers) as string[]);
      // A choice question takes its first choice, or null if it has none or an empty list. A
      // number question gets the text "2", and other types get a fixed phrase.
      const answer =
        row.question_type === 'SELECT_QS'
          ? (choices?.[0] ?? null)
          : row.question_type === 'INPUT_NUMBER'
            ? '2'
            : 'منذ أسبوع تقريباً';
      return { question: row.question, question_type: row.question_type, answers: choices, answer };
    }),
  );
}

/**
 * Takes the method with the lowest position. A service without methods gives null, which the
 * order's column allows.
 */
function paymentMethodFor(db: Database.Database, serviceId: number): number | null {
  return (db
    .prepare(
      'SELECT payment_method_id FROM service_payment_methods WHERE service_id = ? ORDER BY position',
    )
    .pluck()
    .get(serviceId) ?? null) as number | null;
}

/** A local date-time without zone, as the app sends the visit. */
function localVisit(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the server's local zone and drops the minutes: 14:37 on 5 March 2026 gives
  // "2026-03-05T14:00:00.000". getMonth counts from 0, hence the + 1.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:00:00.000`;
}

/**
 * Fills the workshop, review, order, offer and invoice tables. Areas, users, services, questions,
 * payment methods and warranties have to be in place, since rows here point to them or are built
 * from them. Workshop and order ids are fixed, so a second run on filled tables fails on the
 * primary key. It opens no transaction itself; a caller that wants all or nothing must wrap it.
 */
export function seedOrders(db: Database.Database, now = new Date()): void {
  // Counts back from now, so a negative number lies ahead: at(-20) is 20 hours from now. The
  // result is UTC text.
  const at = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  // 2880 hours, or 120 days, back. That is earlier than the oldest portfolio review (50 days) and
  // the oldest order (900 hours), so no workshop is younger than its own history.
  const created = at(24 * 120);
  const insertWorkshop = db.prepare(
    `INSERT INTO workshops (id, uuid, name, account_id, phone_number, avatar_url, media_urls,
       description, workers_numbers, type, recommended, experience, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'WORKSHOP', ?, ?, ?, ?)`,
  );
  const insertArea = db.prepare(
    'INSERT INTO workshop_areas (workshop_id, area_id, position) VALUES (?, ?, ?)',
  );
  const insertService = db.prepare(
    'INSERT INTO workshop_services (workshop_id, service_id) VALUES (?, ?)',
  );
  // Workshops go first because reviews and offers refer to them by foreign key; within the loop,
  // the workshop row precedes its area and service rows for the same reason.
  for (const w of WORKSHOPS) {
    // The arguments follow the column order of the statement. The id minus 1 cancels the + 1 in
    // seedUuid, so workshop 1 gets the uuid 5eed0001-0000-4000-8000-000000000001 and the account
    // id 1001.
    insertWorkshop.run(
      w.id,
      seedUuid(1, w.id - 1),
      w.name,
      1000 + w.id,
      w.phoneNumber,
      w.avatar,
      w.media === null ? null : JSON.stringify(w.media),
      w.description,
      w.workers,
      w.recommended ? 1 : 0,
      w.experience,
      created,
      created,
    );
    // Workshop 2 has areas [1, 5, 6, 10], stored at positions 0 to 3.
    w.areas.forEach((area, position) => insertArea.run(w.id, area, position));
    for (const service of w.services) insertService.run(w.id, service);
  }
  // Shared by the portfolio reviews and the reviews of seeded orders; the latter pass an offer id.
  const insertReview = db.prepare(
    `INSERT INTO reviews (user_id, workshop_id, price_offer_id, service_ids, number, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of PORTFOLIO_REVIEWS) {
    // The null offer id may repeat although the column is UNIQUE, because SQLite treats nulls as
    // distinct from each other.
    insertReview.run(
      r.user,
      r.workshop,
      null,
      JSON.stringify(r.services),
      r.number,
      r.comment,
      at(r.daysAgo * 24),
    );
  }

  // price_offer_id is left out, since the offer does not exist yet; it is set by an UPDATE once
  // the offer has an id.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, uuid, user_id, area_id, parent_service_id, service_ids, description,
       is_emergency, voice_url, media_urls, answers, lat, lan, type, date, status, location_notes,
       payment_method_id, is_previewed, is_final, is_accepted_by_user, created_at, updated_at)
     VALUES (@id, @uuid, @user, @area, @service, @serviceIds, @description, @emergency, @voice,
       @media, @answers, @lat, @lan, 'DATE', @date, @status, @notes, @method, @previewed, @final,
       @accepted, @created, @updated)`,
  );
  const insertOffer = db.prepare(
    `INSERT INTO price_offers (uuid, order_id, workshop_id, work_date, preview_date,
       preview_description, description, days_count, final_price, preview_cost, status,
       warranty_id, is_price_offered_from_admin, created_at, updated_at)
     VALUES (@uuid, @order, @workshop, @workDate, @previewDate, @previewDescription, @description,
       @days, @finalPrice, @previewCost, @status, @warranty, 0, @created, @updated)`,
  );
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (uuid, order_id, first_payment_amount, is_first_payment_paid,
       is_second_payment_paid, is_preview_cost_paid, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across all orders, to give each offer its own uuid. Order 1 is pending and takes
  // numbers 1 to 3, order 2 has no offers, and order 3 takes number 4.
  let offers = 0;
  // Inserts an offer and returns its id. better-sqlite3 throws if a named parameter is missing, so
  // the nullable columns get null here and callers pass just what they have. The spread comes last
  // so that their values win. The order must already be stored, as order_id is a foreign key.
  const offer = (values: Record<string, unknown>) => {
    offers += 1;
    // lastInsertRowid is typed as number or bigint; the conversion gives the callers a plain
    // number.
    return Number(
      insertOffer.run({
        uuid: seedUuid(3, offers - 1),
        warranty: null,
        days: null,
        workDate: null,
        previewDate: null,
        previewDescription: null,
        description: null,
        finalPrice: null,
        previewCost: null,
        ...values,
      }).lastInsertRowid,
    );
  };

  ORDERS.forEach((o, index) => {
    const id = index + 1;
    // Null for 'pending', 'pending-empty' and 'canceled-user', hence the optional chaining below.
    const plan = STAGES[o.stage];
    // The areas used in ORDERS all have an entry; one without would borrow the coordinates and
    // note of area 1.
    const place = PLACES[o.area] ?? PLACES[1]!;
    // Puts the visit 48 hours after the order was made: 45 hours ahead for an order of 3 hours
    // ago, but 152 hours back for one of 200 hours ago.
    const visit = new Date(now.getTime() + (48 - o.hoursAgo) * 3_600_000);
    // A plan's status comes first. Without a plan, 'canceled-user' gives CANCELED_BY_USER and the
    // two pending stages give PENDING.
    const status = plan?.status ?? (o.stage === 'canceled-user' ? 'CANCELED_BY_USER' : 'PENDING');
    // Flags are passed as 1 or 0 because better-sqlite3 does not bind booleans. A final offer
    // counts as accepted except in 'final-waiting', where the customer has yet to answer. The
    // update time is two hours after creation but no later than now: for an order one hour old, 1
    // - 2 is raised to 0.
    insertOrder.run({
      id,
      uuid: seedUuid(2, index),
      user: o.user,
      area: o.area,
      service: o.service,
      serviceIds: JSON.stringify(o.subServices),
      description: o.description,
      emergency: o.emergency ? 1 : 0,
      voice: o.voice,
      media: JSON.stringify(o.media),
      answers: answersFor(db, o.service),
      lat: place.lat,
      lan: place.lan,
      date: localVisit(visit),
      status,
      notes: place.notes,
      method: paymentMethodFor(db, o.service),
      previewed: plan?.previewed ? 1 : 0,
      final: plan?.final ? 1 : 0,
      accepted: plan && plan.final && o.stage !== 'final-waiting' ? 1 : 0,
      created: at(o.hoursAgo),
      updated: at(Math.max(o.hoursAgo - 2, 0)),
    });
    if (o.stage === 'pending') {
      // Three live offers: an inspection offer of a recommended workshop, one of another
      // workshop, and a direct final offer.
      offer({
        order: id,
        workshop: o.workshop,
        previewCost: 5000,
        previewDate: at(-20),
        previewDescription: 'زيارة كشف مع فحص اللوحة والتمديدات.',
        status: 'PENDING',
        created: at(2),
        updated: at(2),
      });
      // The workshop has to differ from the first offer's: an order for workshop 3 gets 7 here,
      // and other orders get 6. A pending order added for workshop 6 would break this.
      offer({
        order: id,
        workshop: o.workshop === 3 ? 7 : 6,
        previewCost: 3000,
        previewDate: at(-30),
        previewDescription: 'كشف مسائي.',
        status: 'PENDING',
        created: at(1),
        updated: at(1),
      });
      // Passes no preview fields, so they stay null, which sets a direct offer apart from the two
      // inspection offers. The work date is 26 hours ahead, and warranty 2 must exist.
      offer({
        order: id,
        workshop: o.workshop === 3 ? 3 : 1,
        finalPrice: 95000,
        workDate: at(-26),
        description: 'تبديل القاطع وتمديد خط جديد مع الكفالة.',
        days: 1,
        warranty: 2,
        status: 'PENDING',
        created: at(0.5),
        updated: at(0.5),
      });
      // Ends this order only, as it leaves the forEach callback. None of the three offers is
      // chosen, so price_offer_id stays null and there is no invoice.
      return;
    }
    // Reached by 'pending-empty' and 'canceled-user', which keep just their order row.
    if (!plan) return;
    // The inspection and price parts are filled independently, so a plan may have both. With
    // 'working-previewed', made 72 hours ago, the offer dates from 71 hours ago, the inspection
    // from 62 and the work from 42, with a preview cost of 7000 and a price of 240000. An order
    // canceled by the admin gets an offer too, with status CANCELED.
    const accepted = offer({
      order: id,
      workshop: o.workshop,
      previewCost: plan.inspection ? 7000 : null,
      previewDate: plan.inspection ? at(o.hoursAgo - 10) : null,
      previewDescription: plan.inspection ? 'كشف وتحديد المواد اللازمة.' : null,
      finalPrice: plan.finalPrice,
      workDate: plan.finalPrice === null ? null : at(o.hoursAgo - 30),
      description: plan.finalPrice === null ? null : 'العمل كاملاً مع المواد.',
      days: plan.finalPrice === null ? null : 2,
      warranty: plan.finalPrice === null ? null : 3,
      status: status === 'CANCELED_BY_ADMIN' ? 'CANCELED' : 'ACCEPTED',
      created: at(o.hoursAgo - 1),
      // A final offer waiting for the customer was sent two hours ago.
      updated: at(o.stage === 'final-waiting' ? 2 : o.hoursAgo - 1),
    });
    // Order and offer refer to each other, so one link has to be added afterwards. price_offer_id
    // is declared without a foreign key, so the database would not notice a wrong id here.
    db.prepare('UPDATE orders SET price_offer_id = ? WHERE id = ?').run(accepted, id);
    // One invoice per order, as order_id is unique. Plans without a final price get one too, with
    // a null first payment, so that the preview payment has a place to be recorded. The update
    // time is again held at now for recent orders.
    insertInvoice.run(
      seedUuid(4, index),
      id,
      plan.firstPayment,
      plan.paid.first ? 1 : 0,
      plan.paid.second ? 1 : 0,
      plan.paid.preview ? 1 : 0,
      at(o.hoursAgo - 1),
      at(Math.max(o.hoursAgo - 3, 0)),
    );
    if (plan.review) {
      // Tied to the chosen offer, which can have a single review because price_offer_id is unique;
      // deleting the offer deletes the review. The time is 40 hours after the order but at least
      // an hour ago: an order of 300 hours ago is reviewed 260 hours ago.
      insertReview.run(
        o.user,
        o.workshop,
        accepted,
        JSON.stringify(o.subServices),
        plan.review.number,
        plan.review.comment,
        at(Math.max(o.hoursAgo - 40, 1)),
      );
    }
  });
}
