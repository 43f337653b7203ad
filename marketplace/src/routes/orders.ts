/*
 * Registers the HTTP routes through which a signed-in customer creates and reads orders, answers
 * price offers, submits reviews, and reads payments and workshop portfolios. Each handler
 * authenticates the request first, then turns path, query and body into checked values and passes
 * them with the shared ctx to the lifecycle or database functions. The handlers hold no state of
 * their own: what outlasts a request is reached through ctx. The PUT actions sit in a nested
 * scope, because they need a different JSON body parser from the other routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { Context } from '../context.ts';
import {
  listOffers,
  listOrders,
  listPayments,
  orderJson,
  portfolioJson,
  STATUS_FILTERS,
} from '../db/orders.ts';
import { keptReply } from '../db/reply-cache.ts';
import { ApiError } from '../http/errors.ts';
import { sendJsonText } from '../http/json-text.ts';
import { integer, nullable, parseBody, text, type Field } from '../http/validate.ts';
import {
  acceptFinalOffer,
  acceptOffer,
  cancelByCustomer,
  createOrder,
  MESSAGES,
  ownOrder,
  rejectFinalOffer,
  submitReview,
} from '../orders/lifecycle.ts';
import { parseOrderBody } from '../orders/order-body.ts';
import { OrderReplays } from '../orders/replay.ts';
import { isRecord } from '../sentry/envelope.ts';

/** A decimal id of the path; anything else names no record. */
function idParam(request: FastifyRequest, name: string, notFound: string): number {
  const value = (request.params as Record<string, string | undefined>)[name] ?? '';
  // One to fifteen digits with no leading zero: the largest, 999999999999999, is below
  // Number.MAX_SAFE_INTEGER, so the conversion is exact. "0", "007" and "1e3" all get the 404.
  if (!/^[1-9]\d{0,14}$/.test(value)) throw new ApiError(404, notFound);
  return Number(value);
}

const ACCEPT_OFFER = { offer_id: integer('العرض', { min: 1 }) };

/** 1 to 5 stars in steps of a half; 3 and 3.0 are the same JSON number. */
const rating: Field<number> = {
  label: 'التقييم',
  optional: false,
  check(value) {
    if (value === null || value === undefined) return { ok: false, message: 'التقييم مطلوب' };
    // Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, 3.3 gives 6.6 and
    // fails. NaN slips past both range tests but is no integer, so it fails too.
    if (typeof value !== 'number' || value < 1 || value > 5 || !Number.isInteger(value * 2)) {
      return { ok: false, message: 'التقييم عدد من 1 إلى 5 بخطوات نصف نجمة' };
    }
    return { ok: true, value };
  },
};

const REVIEW = {
  price_offer_id: integer('العرض', { min: 1 }),
  number: rating,
  comment: nullable(text('التعليق', { minLength: 0, maxLength: 1000 })),
};

const STATUS_MESSAGE = `"status" يجب أن يكون إحدى القيم: ${Object.keys(STATUS_FILTERS).join('، ')}`;

/** The customer's orders, offers, reviews, invoices and the workshops' portfolios. */
export async function registerOrderRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const customer = async (request: FastifyRequest) =>
    (await authenticate(request, ctx.db, ctx.tokens)).id;
  // Both helpers read the same ":id" segment and differ only in the message of the 404.
  const orderId = (request: FastifyRequest) => idParam(request, 'id', MESSAGES.orderNotFound);
  const offerId = (request: FastifyRequest) => idParam(request, 'id', MESSAGES.offerNotFound);

  app.post('/api/orders', async (request, reply) => {
    const userId = await customer(request);
    const key = OrderReplays.keyOf(request.headers['idempotency-key']);
    const body = parseOrderBody(request.body);
    // One reading of the clock serves both the lookup and the remembering below.
    const now = ctx.now().getTime();
    if (key !== undefined) {
      // Nothing is awaited from this lookup to the remember call; an await in between would let a
      // second request with the same key look it up before the first is remembered. Both calls
      // take the body as sent, not the parsed one.
      const earlier = ctx.orderReplays.replay(userId, key, request.body, now);
      if (earlier !== undefined)
        return reply.status(201).header('idempotent-replayed', 'true').send(earlier);
    }
    const order = createOrder(ctx, userId, body);
    // Reached only when createOrder has not thrown, so a failed attempt leaves nothing to replay
    // under its key.
    if (key !== undefined) ctx.orderReplays.remember(userId, key, request.body, order, now);
    return reply.status(201).send(order);
  });

  app.get('/api/orders', async (request, reply) => {
    const userId = await customer(request);
    const query = isRecord(request.query) ? request.query : {};
    // A repeated "status" arrives as an array and is treated like a missing one.
    const status = typeof query.status === 'string' ? query.status : '';
    // The own-property test keeps inherited names such as "constructor" from passing as a filter.
    const statuses = Object.hasOwn(STATUS_FILTERS, status) ? STATUS_FILTERS[status] : undefined;
    if (!statuses) throw new ApiError(422, STATUS_MESSAGE, { status: [STATUS_MESSAGE] });
    // The list depends on customer and filter, so the key carries both; only a status that passed
    // the check gets into it.
    return sendJsonText(
      reply,
      keptReply(ctx.db, `orders:${userId}:${status}`, () => listOrders(ctx.db, userId, statuses)),
    );
  });

  app.get('/api/orders/:id', async (request) => {
    const userId = await customer(request);
    return orderJson(ctx.db, ownOrder(ctx, userId, orderId(request)));
  });

  app.post('/api/orders/:id/accept-offer', async (request) => {
    const userId = await customer(request);
    // The path is checked before the body, so a malformed id answers 404 whatever the body holds.
    const id = orderId(request);
    const body = parseBody(request.body, ACCEPT_OFFER);
    return acceptOffer(ctx, userId, id, body.offer_id);
  });

  app.get('/api/price-offers/orders/:id', async (request) => {
    const userId = await customer(request);
    return listOffers(ctx.db, ownOrder(ctx, userId, orderId(request)).id);
  });

  app.post('/api/reviews', async (request, reply) => {
    const userId = await customer(request);
    const review = submitReview(ctx, userId, parseBody(request.body, REVIEW));
    return reply.status(201).send(review);
  });

  // The actions without a body: clients may still send "Content-Type: application/json" with
  // nothing after it, which these routes take as no body.
  await app.register(async (scope) => {
    // The registered scope has its own parsers, so this change does not reach the routes on app
    // itself.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string' },
      (_request, body, done) => {
        const raw = String(body).trim();
        if (raw === '') return done(null, undefined);
        try {
          return done(null, JSON.parse(raw) as unknown);
        } catch (error) {
          return done(error as Error, undefined);
        }
      },
    );
    // Arguments are evaluated left to right, so authentication fails before a malformed id can
    // answer 404.
    scope.put('/api/orders/:id/cancel', async (request) =>
      cancelByCustomer(ctx, await customer(request), orderId(request)),
    );
    scope.put('/api/price-offers/:id/accept-final-offer', async (request) =>
      acceptFinalOffer(ctx, await customer(request), offerId(request)),
    );
    scope.put('/api/price-offers/:id/reject-final-offer', async (request) =>
      rejectFinalOffer(ctx, await customer(request), offerId(request)),
    );
  });

  app.get('/api/invoices', async (request) => listPayments(ctx.db, await customer(request)));

  app.get('/api/workshops/:id', async (request) => {
    // The id is not used: the call only demands a signed-in customer, and the portfolio is looked
    // up by workshop alone.
    await customer(request);
    const id = idParam(request, 'id', MESSAGES.workshopNotFound);
    const portfolio = portfolioJson(ctx.db, id);
    if (!portfolio) throw new ApiError(404, MESSAGES.workshopNotFound);
    return portfolio;
  });
}
