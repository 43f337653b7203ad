/*
 * Reads orders, offers, invoices and workshops from the database and turns each row into the
 * nested record a reply carries. The `...Row` types mirror the stored columns; the `...Json`
 * functions build the reply form and fetch nested records through a `Lookups`. A list function
 * reads its rows first, creates one shared `Lookups`, then passes it down from order to offer to
 * workshop, so repeated records are read once per reply. Single records fall back to
 * `directLookups`. This module and order-lookups.ts import each other, which works because each
 * calls the other only inside function bodies, not while loading.
 */
import type { AreaJson } from './areas.ts';
import type { ServiceJson } from './catalogue.ts';
import { statement, type Db } from './database.ts';
import { directLookups, sharedLookups, type Lookups } from './order-lookups.ts';
import type { UserJson } from './users.ts';

/** The server's order statuses, in lifecycle order. */
export const ORDER_STATUSES = [
  'PENDING',
  'PREVIEW',
  'WORKING',
  'CANCELED_BY_USER',
  'CANCELED_BY_ADMIN',
  'COMPLETED',
  'FINISHED',
] as const;
/**
 * Derived from the array above, so a status added there also becomes allowed here and in
 * `STATUS_FILTERS`.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * What each order-list filter returns. The finished tab holds every order that has left the
 * loop: done, closed or cancelled by either side.
 */
export const STATUS_FILTERS: Readonly<Record<string, readonly OrderStatus[]>> = {
  PENDING: ['PENDING'],
  PREVIEW: ['PREVIEW'],
  WORKING: ['WORKING'],
  FINISHED: ['COMPLETED', 'FINISHED', 'CANCELED_BY_USER', 'CANCELED_BY_ADMIN'],
};

/**
 * An order as stored. `service_ids`, `media_urls` and `answers` hold JSON text that `orderJson`
 * parses, so they must contain valid JSON.
 */
export interface OrderRow {
  id: number;
  original_order_id: number | null;
  uuid: string;
  user_id: number;
  area_id: number;
  parent_service_id: number;
  service_ids: string;
  description: string;
  is_emergency: number;
  voice_url: string | null;
  media_urls: string;
  answers: string;
  lat: number | null;
  lan: number | null;
  type: string;
  date: string | null;
  status: OrderStatus;
  floor: string | null;
  building_name: string | null;
  location_name: string | null;
  street_name: string | null;
  location_notes: string | null;
  payment_method_id: number | null;
  is_previewed: number;
  is_final: number;
  is_accepted_by_user: number;
  /**
   * The one offer that `orderJson` nests as `price_offer`. `listOffers` ignores it and finds
   * offers by their own `order_id`.
   */
  price_offer_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface OfferRow {
  id: number;
  uuid: string;
  order_id: number;
  workshop_id: number;
  work_date: string | null;
  preview_date: string | null;
  preview_description: string | null;
  description: string | null;
  days_count: number | null;
  final_price: number | null;
  preview_cost: number | null;
  status: string;
  warranty_id: number | null;
  is_price_offered_from_admin: number;
  created_at: string;
  updated_at: string;
}

/**
 * An invoice points to its order, not the other way round, so `orderJson` has to look it up by
 * order id.
 */
export interface InvoiceRow {
  id: number;
  uuid: string;
  order_id: number;
  first_payment_amount: number | null;
  is_first_payment_paid: number;
  is_second_payment_paid: number;
  is_preview_cost_paid: number;
  media_urls: string | null;
  voice_url: string | null;
  created_at: string;
  updated_at: string;
}

interface WorkshopRow {
  id: number;
  uuid: string;
  name: string;
  account_id: number;
  phone_number: string;
  avatar_url: string | null;
  media_urls: string | null;
  description: string | null;
  workers_numbers: number | null;
  type: string | null;
  recommended: number;
  experience: string | null;
  created_at: string;
  updated_at: string;
}

interface ReviewRow {
  id: number;
  user_id: number;
  workshop_id: number;
  price_offer_id: number | null;
  service_ids: string;
  number: number;
  comment: string | null;
  created_at: string;
}

/**
 * Keeps "no list" apart from "empty list": a null column stays null, while the text `[]` becomes
 * an empty array.
 */
const parseList = <T>(text: string | null): T[] | null =>
  text === null ? null : (JSON.parse(text) as T[]);

/**
 * Ids without a service are dropped, because `flatMap` flattens the empty array to nothing. With
 * ids [4, 9, 7] and no service 9, the result holds services 4 and 7, in that order. The result can
 * therefore be shorter than the id list, and the two must not be matched by position.
 */
function services(lookups: Lookups, ids: readonly number[]): ServiceJson[] {
  return ids.flatMap((id) => lookups.service(id) ?? []);
}

// Rows by id --------------------------------------------------------------------------------

export function orderRow(db: Db, id: number): OrderRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The customer's order; undefined when it does not exist or belongs to someone else. */
export function ownOrderRow(db: Db, userId: number, id: number): OrderRow | undefined {
  const row = orderRow(db, id);
  // For a missing row `row?.user_id` is undefined, which equals no user id, so both cases end in
  // the same undefined and a caller cannot tell them apart.
  return row?.user_id === userId ? row : undefined;
}

export function offerRow(db: Db, id: number): OfferRow | undefined {
  return statement(db, 'SELECT * FROM price_offers WHERE id = ?').get(id) as OfferRow | undefined;
}

export function invoiceRow(db: Db, orderId: number): InvoiceRow | undefined {
  return statement(db, 'SELECT * FROM invoices WHERE order_id = ?').get(orderId) as
    InvoiceRow | undefined;
}

function workshopRow(db: Db, id: number): WorkshopRow | undefined {
  return statement(db, 'SELECT * FROM workshops WHERE id = ?').get(id) as WorkshopRow | undefined;
}

// JSON forms ---------------------------------------------------------------------------------

function reviewJson(lookups: Lookups, row: ReviewRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    price_offer_id: row.price_offer_id,
    comment: row.comment,
    number: row.number,
    services: services(lookups, JSON.parse(row.service_ids) as number[]),
    created_at: row.created_at,
  };
}

export type ReviewJson = ReturnType<typeof reviewJson>;

/**
 * The review is read for each offer and not memoised, as it belongs to that offer alone; only the
 * services inside it come from `lookups`. Pass the caller's `lookups` when building a list, or
 * each review reads its services separately.
 */
export function reviewOfOffer(
  db: Db,
  offerId: number,
  lookups: Lookups = directLookups(db),
): ReviewJson | null {
  const row = statement(db, 'SELECT * FROM reviews WHERE price_offer_id = ?').get(offerId) as
    ReviewRow | undefined;
  return row ? reviewJson(lookups, row) : null;
}

/**
 * The id must be that of an existing review: without a row, `reviewJson` throws on its first
 * property read.
 */
export function reviewById(db: Db, id: number): ReviewJson {
  return reviewJson(
    directLookups(db),
    db.prepare('SELECT * FROM reviews WHERE id = ?').get(id) as ReviewRow,
  );
}

function rating(db: Db, workshopId: number): { avg: number | null; count: number } {
  // An aggregate without GROUP BY gives exactly one row even when nothing matches, so `row` is
  // always there; a workshop without reviews gets a null average and a count of 0.
  const row = db
    .prepare('SELECT AVG(number) AS avg, COUNT(*) AS count FROM reviews WHERE workshop_id = ?')
    .get(workshopId) as { avg: number | null; count: number };
  // Rounds to one decimal by scaling: ratings 5, 4 and 4 average 4.333, become 43.33, round to 43
  // and give 4.3. Null is kept, so an unrated workshop does not look like one rated 0.
  return { avg: row.avg === null ? null : Math.round(row.avg * 10) / 10, count: row.count };
}

/**
 * The order by `position` matters beyond display: `accountJson` takes the first entry as the
 * account's single area.
 */
function workshopAreas(db: Db, workshopId: number): AreaJson[] {
  return db
    .prepare(
      `SELECT areas.id, areas.name FROM workshop_areas JOIN areas ON areas.id = workshop_areas.area_id
       WHERE workshop_id = ? ORDER BY position`,
    )
    .all(workshopId) as AreaJson[];
}

function workshopServiceIds(db: Db, workshopId: number): number[] {
  return db
    .prepare('SELECT service_id FROM workshop_services WHERE workshop_id = ? ORDER BY service_id')
    .pluck()
    .all(workshopId) as number[];
}

/** The workshop's own account, in the form of a user record. */
function accountJson(row: WorkshopRow, areas: AreaJson[]): UserJson {
  // Built from the workshop's row alone, without reading a user. The id is `account_id`, the same
  // value `workshopJson` gives as `user_id`, and not the workshop's own id.
  return {
    id: row.account_id,
    first_name: row.name,
    last_name: null,
    email: null,
    phone_number: row.phone_number,
    area: areas[0] ?? null,
    verified: 1,
    confirmed: 1,
    birth_date: null,
    role: 'workshop',
    gender: null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Both kinds of `Lookups` call this for `workshop(id)` and hand themselves in, so the services
 * here come from the same source as the rest of the reply. It must not ask `lookups.workshop` for
 * its own id, which would recurse without end.
 */
export function workshopJson(db: Db, id: number, lookups: Lookups = directLookups(db)) {
  const row = workshopRow(db, id);
  if (!row) return null;
  const areas = workshopAreas(db, id);
  const serviceIds = workshopServiceIds(db, id);
  return {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    user_id: row.account_id,
    media_urls: parseList<string>(row.media_urls),
    avatar_url: row.avatar_url,
    area_ids: areas.map((entry) => String(entry.id)),
    service_ids: serviceIds.map(String),
    description: row.description,
    workers_numbers: row.workers_numbers,
    type: row.type,
    recommended: row.recommended,
    avg_rate: rating(db, id).avg,
    services: services(lookups, serviceIds),
    areas,
    user: accountJson(row, areas),
  };
}

export type WorkshopJson = NonNullable<ReturnType<typeof workshopJson>>;

/** The portfolio screen's record. */
export function portfolioJson(db: Db, id: number) {
  // A missing workshop gives undefined here, whereas `workshopJson` gives null.
  const row = workshopRow(db, id);
  if (!row) return undefined;
  const { avg, count } = rating(db, id);
  // The id breaks ties between reviews created at the same time, so the chosen three stay the same
  // from one call to the next. `review_count` below still counts all the workshop's reviews, not
  // just these.
  const latest = db
    .prepare(
      'SELECT * FROM reviews WHERE workshop_id = ? ORDER BY created_at DESC, id DESC LIMIT 3',
    )
    .all(id) as ReviewRow[];
  return {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    user_id: row.account_id,
    media_urls: parseList<string>(row.media_urls),
    areas: workshopAreas(db, id),
    avatar_url: row.avatar_url,
    workers_numbers: row.workers_numbers,
    type: row.type,
    recommended: row.recommended,
    experience: row.experience,
    description: row.description,
    deleted_at: null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    avg_rate: avg,
    latest_three_reviews: latest.map((review) => reviewJson(directLookups(db), review)),
    review_count: count,
  };
}

/**
 * Optional records end as null rather than undefined, since `JSON.stringify` leaves out keys whose
 * value is undefined and the reply would lose them. The warranty is looked up only when the offer
 * has a `warranty_id`.
 */
export function offerJson(db: Db, row: OfferRow, lookups: Lookups = directLookups(db)) {
  return {
    id: row.id,
    uuid: row.uuid,
    order_id: row.order_id,
    workshop_id: row.workshop_id,
    workshop: lookups.workshop(row.workshop_id),
    work_date: row.work_date,
    preview_date: row.preview_date,
    preview_description: row.preview_description,
    description: row.description,
    days_count: row.days_count,
    final_price: row.final_price,
    preview_cost: row.preview_cost,
    status: row.status,
    warranty_id: row.warranty_id,
    warranty: row.warranty_id === null ? null : (lookups.warranty(row.warranty_id) ?? null),
    created_at: row.created_at,
    updated_at: row.updated_at,
    review: reviewOfOffer(db, row.id, lookups),
    is_price_offered_from_admin: row.is_price_offered_from_admin,
  };
}

export type OfferJson = ReturnType<typeof offerJson>;

/**
 * `media_urls` goes out as the stored text or null, not parsed, unlike the array in an order.
 */
export function invoiceJson(row: InvoiceRow) {
  return {
    id: row.id,
    uuid: row.uuid,
    order_id: row.order_id,
    first_payment_amount: row.first_payment_amount,
    is_first_payment_paid: row.is_first_payment_paid,
    is_second_payment_paid: row.is_second_payment_paid,
    is_preview_cost_paid: row.is_preview_cost_paid,
    media_urls: row.media_urls,
    voice_url: row.voice_url,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The order in its 33-key form, nested records included. */
export function orderJson(db: Db, row: OrderRow, lookups: Lookups = directLookups(db)) {
  // A null id skips the query; the undefined it leaves becomes null in the result, so the key
  // stays in the reply.
  const offer = row.price_offer_id === null ? undefined : offerRow(db, row.price_offer_id);
  const invoice = invoiceRow(db, row.id);
  const paymentMethod =
    row.payment_method_id === null ? undefined : lookups.paymentMethod(row.payment_method_id);
  // Parsed once and used twice below: as the raw `service_ids` and to find the `services` records.
  const serviceIds = JSON.parse(row.service_ids) as number[];
  // `location` needs both coordinates and is null when either is missing. The test is against
  // null, so a coordinate of 0 still counts.
  return {
    id: row.id,
    original_order_id: row.original_order_id,
    uuid: row.uuid,
    area_id: row.area_id,
    area: lookups.area(row.area_id),
    parent_service: lookups.service(row.parent_service_id) ?? null,
    user_id: row.user_id,
    user: lookups.user(row.user_id),
    service_ids: serviceIds,
    services: services(lookups, serviceIds),
    description: row.description,
    is_emergency: row.is_emergency,
    voice_url: row.voice_url,
    media_urls: JSON.parse(row.media_urls) as string[],
    answers: JSON.parse(row.answers) as unknown[],
    location: row.lat === null || row.lan === null ? null : { lat: row.lat, lan: row.lan },
    type: row.type,
    date: row.date,
    status: row.status,
    floor: row.floor,
    building_name: row.building_name,
    location_name: row.location_name,
    street_name: row.street_name,
    location_notes: row.location_notes,
    payment_method_id: row.payment_method_id,
    payment_method: paymentMethod ?? null,
    is_previewed: row.is_previewed,
    is_final: row.is_final,
    is_accepted_by_user: row.is_accepted_by_user,
    invoice: invoice ? invoiceJson(invoice) : null,
    price_offer: offer ? offerJson(db, offer, lookups) : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type OrderJson = ReturnType<typeof orderJson>;

/** The customer's orders with one of the statuses, newest first. */
export function listOrders(db: Db, userId: number, statuses: readonly OrderStatus[]): OrderJson[] {
  // Writes one placeholder per status, so two statuses give `IN (?, ?)`. The values stay bound
  // parameters, and `userId` must come first to match the order of the placeholders. An empty list
  // gives `IN ()`, which SQLite accepts and which matches no order.
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY created_at DESC, id DESC`,
    )
    .all(userId, ...statuses) as OrderRow[];
  // Made once, outside the `map`, or nothing would be shared between the orders. Orders naming the
  // same workshop then hold the same object, so changing one entry would change the others.
  const lookups = sharedLookups(db);
  return rows.map((row) => orderJson(db, row, lookups));
}

/** The offers made for an order, newest first. */
export function listOffers(db: Db, orderId: number): OfferJson[] {
  const rows = db
    .prepare('SELECT * FROM price_offers WHERE order_id = ? ORDER BY created_at DESC, id DESC')
    .all(orderId) as OfferRow[];
  const lookups = sharedLookups(db);
  return rows.map((row) => offerJson(db, row, lookups));
}

/** The customer's invoices with their order and accepted offer, newest first. */
export function listPayments(db: Db, userId: number) {
  // The join both limits the invoices to this customer's orders and guarantees that each invoice's
  // order exists, which the cast of `orderRow` below relies on. The sorting follows the invoice's
  // creation time, not the order's.
  const rows = db
    .prepare(
      `SELECT invoices.* FROM invoices JOIN orders ON orders.id = invoices.order_id
       WHERE orders.user_id = ? ORDER BY invoices.created_at DESC, invoices.id DESC`,
    )
    .all(userId) as InvoiceRow[];
  const lookups = sharedLookups(db);
  return rows.map((invoice) => {
    const order = orderJson(db, orderRow(db, invoice.order_id) as OrderRow, lookups);
    // `price_offer` and `services` are the same objects as those inside `order`, so they appear
    // twice in the serialised reply.
    return {
      id: invoice.id,
      uuid: invoice.uuid,
      order_id: invoice.order_id,
      first_payment_amount: invoice.first_payment_amount,
      is_first_payment_paid: invoice.is_first_payment_paid,
      is_second_payment_paid: invoice.is_second_payment_paid,
      is_preview_cost_paid: invoice.is_preview_cost_paid,
      created_at: invoice.created_at,
      updated_at: invoice.updated_at,
      price_offer: order.price_offer,
      order,
      services: order.services,
    };
  });
}
