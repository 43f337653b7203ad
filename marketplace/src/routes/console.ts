// The workshop console (development only): plays the workshops and the administration over
// POST /__dev/console/…, for the web page at /__dev/console, the CLI (src/console-cli.ts) and
// tests. Every move announces itself on the customer's live channel.

import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { invoiceJson, invoiceRow, offerRow, type OrderRow } from '../db/orders.ts';
import { ApiError } from '../http/errors.ts';
import {
  integer,
  nullable,
  oneOf,
  optional,
  parseBody,
  text,
  type Field,
} from '../http/validate.ts';
import { consoleOrder, MESSAGES } from '../orders/lifecycle.ts';
import {
  announceOffer,
  cancelByAdmin,
  completeWork,
  finishOrder,
  markInspected,
  sendFinalOffer,
  sendOffer,
  startWork,
} from '../orders/moves.ts';
import { duePayment, paymentCode, scanPayment } from '../orders/payments.ts';

/**
 * Reads synchronously while the module loads, so a missing file makes the import fail at once, and
 * an edit to the page, script or style shows only after a restart.
 */
const asset = (name: string) =>
  fs.readFileSync(new URL(`../console/${name}`, import.meta.url), 'utf8');
const PAGE = asset('console.html');
const SCRIPT = asset('console.js');
const STYLE = asset('console.css');

/**
 * The console page's own policy, stricter than the web app's: its script and style come from
 * their files here, nothing inline runs, and it talks only to this server.
 */
export const CONSOLE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A moment with its zone ("2026-03-14T16:30:00.000Z"); null and missing mean "now". */
function moment(label: string): Field<string | null | undefined> {
  return optional(
    nullable({
      label,
      optional: false,
      check(value) {
        // The zone is demanded because Date.parse takes a date and time without one as local time,
        // which would make the result depend on the server's time zone. The pattern looks only at
        // the ending, so "abcZ" passes here and is refused as NaN below.
        if (typeof value !== 'string' || !/(Z|[+-]\d{2}:\d{2})$/.test(value)) {
          return {
            ok: false,
            message: `${label}: ISO 8601 time with a zone, e.g. 2026-03-14T16:30:00Z`,
          };
        }
        const time = Date.parse(value);
        if (Number.isNaN(time)) return { ok: false, message: `${label}: not a valid time` };
        // Stores one spelling for every accepted time, in UTC with milliseconds:
        // "2026-03-14T16:30:00+03:00" becomes "2026-03-14T13:30:00.000Z".
        return { ok: true, value: new Date(time).toISOString() };
      },
    }),
  );
}

const flag = (label: string): Field<boolean | undefined> =>
  optional({
    label,
    optional: false,
    // Only real JSON booleans pass; the string "true" and the number 1 are refused.
    check: (value) =>
      typeof value === 'boolean'
        ? { ok: true, value }
        : { ok: false, message: `${label} must be true or false` },
  });

/**
 * Zero is a valid price and survives the `??` defaults in the routes, while null and a missing
 * value both take the default.
 */
const price = (label: string) => optional(nullable(integer(label, { min: 0, max: 1e10 })));
const note = (label: string) => optional(nullable(text(label, { maxLength: 1000 })));
const count = (label: string) => optional(nullable(integer(label, { min: 1, max: 365 })));
/**
 * Checks the form of an id only; whether the row exists is settled later by pickWorkshop and
 * checkWarranty.
 */
const ref = (label: string) => optional(nullable(integer(label, { min: 1 })));

/**
 * One shape serves both kinds of offer, and only `kind` is required. Fields belonging to the other
 * kind are still validated, but the route then passes null in their place.
 */
const OFFER = {
  kind: oneOf('kind', ['preview', 'final'] as const),
  workshop_id: ref('workshop_id'),
  /** Picks a workshop that is (or is not) recommended when no workshop_id is given. */
  recommended: flag('recommended'),
  from_admin: flag('from_admin'),
  preview_cost: price('preview_cost'),
  preview_date: moment('preview_date'),
  preview_description: note('preview_description'),
  final_price: price('final_price'),
  work_date: moment('work_date'),
  description: note('description'),
  days_count: count('days_count'),
  warranty_id: ref('warranty_id'),
  created_at: moment('created_at'),
  updated_at: moment('updated_at'),
};

/**
 * Here the price has no default and must be at least 1, unlike the optional prices above, which
 * may be 0 or null.
 */
const FINAL_OFFER = {
  final_price: integer('final_price', { min: 1, max: 1e10 }),
  first_payment_amount: price('first_payment_amount'),
  work_date: moment('work_date'),
  description: note('description'),
  days_count: count('days_count'),
  warranty_id: ref('warranty_id'),
  updated_at: moment('updated_at'),
};

const SCAN = { code: text('code', { trim: true, maxLength: 100 }) };

function idParam(request: FastifyRequest): number {
  const value = (request.params as Record<string, string | undefined>).id ?? '';
  // At most 15 digits keeps the id below Number.MAX_SAFE_INTEGER, so Number() is exact. "0",
  // "007", "-1" and "abc" are answered with 404 before any query runs.
  if (!/^[1-9]\d{0,14}$/.test(value)) throw new ApiError(404, MESSAGES.orderNotFound);
  return Number(value);
}

/** The display status the customer's screens derive from the order. */
export function displayStatus(order: Pick<OrderRow, 'status' | 'is_previewed' | 'is_final'>) {
  // The flags are stored as integers, so they are compared with 1. An order in PREVIEW with
  // is_previewed 1 and is_final 0 comes out as PREVIEWED_WAITING_FINAL.
  const previewed = order.is_previewed === 1;
  switch (order.status) {
    case 'PREVIEW':
      if (!previewed) return 'WAITING_PREVIEW';
      return order.is_final === 1
        ? 'PREVIEWED_AND_FINAL_WAITING_RESPONSE'
        : 'PREVIEWED_WAITING_FINAL';
    case 'WORKING':
      return previewed ? 'WORKING_PREPREVIEWED' : 'WORKING';
    case 'COMPLETED':
      // An order that was never previewed counts as COMPLETED_FINAL whatever is_final holds; only
      // a previewed one without the final flag is COMPLETED_PREVIEWED_ONLY.
      return previewed && order.is_final !== 1 ? 'COMPLETED_PREVIEWED_ONLY' : 'COMPLETED_FINAL';
    case 'CANCELED_BY_USER':
    case 'CANCELED_BY_ADMIN':
      return order.status;
    // Any status without a case above shows as PENDING, so a newly added status needs its own case
    // here.
    default:
      return 'PENDING';
  }
}

/**
 * Adds the columns that the query in state() creates by alias. The rows are cast to this type
 * unchecked, so the names here and the aliases there must change together.
 */
interface ConsoleRow extends OrderRow {
  customer: string | null;
  service: string;
  area: string;
}

function state(ctx: Context) {
  const { db } = ctx;
  // The joins are inner ones: an order whose user, service or area row is missing drops out of the
  // list. coalesce keeps one missing name from turning the whole customer name into NULL, and trim
  // removes the space it leaves behind.
  const rows = db
    .prepare(
      `SELECT orders.*, trim(coalesce(users.first_name, '') || ' ' || coalesce(users.last_name, ''))
         AS customer, services.title AS service, areas.name AS area
       FROM orders JOIN users ON users.id = orders.user_id
       JOIN services ON services.id = orders.parent_service_id
       JOIN areas ON areas.id = orders.area_id ORDER BY orders.id DESC`,
    )
    .all() as ConsoleRow[];
  // Prepared once and run again for each order in the map below, newest offer first.
  const offers = db.prepare(
    `SELECT price_offers.id, workshops.name AS workshop, preview_cost, final_price, status,
       is_price_offered_from_admin AS from_admin, price_offers.created_at, price_offers.updated_at
     FROM price_offers JOIN workshops ON workshops.id = price_offers.workshop_id
     WHERE order_id = ? ORDER BY price_offers.id DESC`,
  );
  // Absent invoices and due payments are sent as null, because JSON would leave out a key whose
  // value is undefined.
  return {
    orders: rows.map((row) => {
      const invoice = invoiceRow(db, row.id);
      return {
        id: row.id,
        uuid: row.uuid,
        payment_code: paymentCode(row.uuid),
        user_id: row.user_id,
        customer: row.customer,
        service: row.service,
        area: row.area,
        status: row.status,
        display_status: displayStatus(row),
        original_order_id: row.original_order_id,
        accepted_offer_id: row.price_offer_id,
        offers: offers.all(row.id),
        invoice: invoice ? invoiceJson(invoice) : null,
        due_payment: duePayment(ctx, row) ?? null,
        created_at: row.created_at,
      };
    }),
    workshops: db.prepare('SELECT id, name, recommended FROM workshops ORDER BY id').all() as {
      id: number;
      name: string;
      recommended: number;
    }[],
    warranties: db.prepare('SELECT id, title FROM warranties ORDER BY months').all(),
  };
}

/** The workshop asked for, or the first one (by the order's service first) of the wanted kind. */
function pickWorkshop(
  ctx: Context,
  order: OrderRow,
  id: number | null | undefined,
  recommended?: boolean,
) {
  // An explicit id wins, and `recommended` is then ignored. An unknown id is refused under the
  // field's name instead of falling back to another workshop.
  if (id !== null && id !== undefined) {
    if (!ctx.db.prepare('SELECT 1 FROM workshops WHERE id = ?').get(id)) {
      throw new ApiError(422, MESSAGES.workshopNotFound, {
        workshop_id: [MESSAGES.workshopNotFound],
      });
    }
    return id;
  }
  // With `recommended` undefined the first parameter is NULL and the filter is off; otherwise it
  // is 1 and the second parameter decides. EXISTS yields 1 or 0, so workshops linked to the
  // order's service sort first, then the lowest id wins: of 2 (not linked), 5 and 7 (both linked),
  // 5 is taken. If none is linked, the lowest id still serves.
  const found = ctx.db
    .prepare(
      `SELECT id FROM workshops WHERE (? IS NULL OR recommended = ?)
       ORDER BY EXISTS (SELECT 1 FROM workshop_services
         WHERE workshop_id = workshops.id AND service_id = ?) DESC, id LIMIT 1`,
    )
    .pluck()
    .get(recommended === undefined ? null : 1, recommended ? 1 : 0, order.parent_service_id) as
    number | undefined;
  if (found === undefined) throw new ApiError(422, MESSAGES.workshopNotFound);
  return found;
}

function checkWarranty(ctx: Context, id: number | null | undefined): number | null {
  // No warranty is a valid answer here; the routes put their default id in before calling, so null
  // in a request body does not reach this line from them.
  if (id === null || id === undefined) return null;
  if (!ctx.db.prepare('SELECT 1 FROM warranties WHERE id = ?').get(id)) {
    throw new ApiError(422, 'unknown warranty', { warranty_id: ['unknown warranty'] });
  }
  return id;
}

export function registerConsoleRoutes(app: FastifyInstance, ctx: Context): void {
  // A route's own onSend runs after the server-wide one, so this policy replaces the web app's.
  app.get(
    '/__dev/console',
    {
      // The hook has to hand the payload back, since its return value is what goes on to be sent.
      onSend: async (_request, reply, payload) => {
        reply.header('content-security-policy', CONSOLE_POLICY);
        return payload;
      },
    },
    async (_request, reply) =>
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(PAGE),
  );
  app.get('/__dev/console/console.js', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get('/__dev/console/console.css', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(STYLE),
  );

  app.get('/__dev/console/state', async () => state(ctx));

  app.post('/__dev/console/orders/:id/offers', async (request, reply) => {
    // The order is loaded before the body is parsed, and pickWorkshop needs its parent_service_id
    // to rank the workshops.
    const order = consoleOrder(ctx, idParam(request));
    const body = parseBody(request.body, OFFER);
    // Chooses which half of the offer is filled; the other half goes out as null. At 10:00 UTC on
    // 14 March, a preview defaults to 10:00 on the 15th and final work to 10:00 on the 16th,
    // counted from ctx.now() in steps of 86,400,000 ms.
    const inspection = body.kind === 'preview';
    // pickWorkshop and checkWarranty run while this argument is being built, so a 422 from either
    // leaves sendOffer uncalled. The default warranty id is checked as well, so that row must
    // exist.
    const offer = sendOffer(ctx, order.id, {
      workshopId: pickWorkshop(ctx, order, body.workshop_id, body.recommended),
      previewCost: inspection ? (body.preview_cost ?? 5000) : null,
      previewDate: inspection
        ? (body.preview_date ?? new Date(ctx.now().getTime() + 86_400_000).toISOString())
        : null,
      previewDescription: inspection
        ? (body.preview_description ?? 'زيارة كشف وتحديد العمل المطلوب.')
        : null,
      finalPrice: inspection ? null : (body.final_price ?? 100000),
      workDate: inspection
        ? null
        : (body.work_date ?? new Date(ctx.now().getTime() + 2 * 86_400_000).toISOString()),
      description: inspection
        ? (body.description ?? null)
        : (body.description ?? 'العمل كاملاً مع المواد.'),
      daysCount: inspection ? null : (body.days_count ?? 1),
      warrantyId: inspection ? null : checkWarranty(ctx, body.warranty_id ?? 2),
      fromAdmin: body.from_admin ?? false,
      createdAt: body.created_at ?? null,
      updatedAt: body.updated_at ?? null,
    });
    return reply.status(201).send(offer);
  });

  app.post('/__dev/console/offers/:id/announce', async (request) => {
    // The id in this path names an offer, not an order.
    const id = idParam(request);
    if (!offerRow(ctx.db, id)) throw new ApiError(404, MESSAGES.offerNotFound);
    return announceOffer(ctx, id);
  });

  app.post('/__dev/console/orders/:id/inspect', async (request) =>
    markInspected(ctx, idParam(request)),
  );

  app.post('/__dev/console/orders/:id/final-offer', async (request) => {
    const id = idParam(request);
    // The result is not used; the call comes before parseBody so that an error about the order
    // takes precedence over one about the body.
    consoleOrder(ctx, id);
    const body = parseBody(request.body, FINAL_OFFER);
    // The first payment, work date and update time stay null when not given, while the
    // description, days and warranty get defaults. A null warranty_id therefore becomes 3, not "no
    // warranty".
    return sendFinalOffer(ctx, id, {
      finalPrice: body.final_price,
      firstPaymentAmount: body.first_payment_amount ?? null,
      workDate: body.work_date ?? null,
      description: body.description ?? 'السعر النهائي بعد الكشف، مع المواد.',
      daysCount: body.days_count ?? 2,
      warrantyId: checkWarranty(ctx, body.warranty_id ?? 3),
      updatedAt: body.updated_at ?? null,
    });
  });

  // This move and the next three read no body; the order id is their whole input.
  app.post('/__dev/console/orders/:id/start', async (request) => startWork(ctx, idParam(request)));
  app.post('/__dev/console/orders/:id/complete', async (request) =>
    completeWork(ctx, idParam(request)),
  );
  app.post('/__dev/console/orders/:id/finish', async (request) =>
    finishOrder(ctx, idParam(request)),
  );
  app.post('/__dev/console/orders/:id/cancel', async (request) =>
    cancelByAdmin(ctx, idParam(request)),
  );

  app.post('/__dev/console/orders/:id/scan', async (request) => {
    const id = idParam(request);
    consoleOrder(ctx, id);
    // The code is validated and trimmed before scanPayment is called, so a malformed body never
    // reaches it.
    return scanPayment(ctx, id, parseBody(request.body, SCAN).code);
  });
}
