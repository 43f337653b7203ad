import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { ApiError, tooManyRequests } from '../http/errors.ts';
import {
  EnvelopeError,
  EnvelopeReader,
  EnvelopeTooLarge,
  isRecord,
  JsonMeasure,
  MAX_HEADER_BYTES,
} from '../sentry/envelope.ts';

/** An envelope may not inflate beyond this: events are small, and a bomb must not eat memory. */
const MAX_INFLATED = 2 * 1024 * 1024;
/** A compressed body is smaller than what it inflates to; a little room for incompressible data. */
const MAX_BODY = MAX_INFLATED + 64 * 1024;
const ACCEPTED_TYPES = [
  'text/plain',
  'application/x-sentry-envelope',
  'application/octet-stream',
  'application/json',
];

/**
 * A script of another origin can read only a few basic response headers unless the others are
 * named here.
 */
function setCors(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-expose-headers', 'x-sentry-rate-limits, retry-after');
}

type Encoding = 'identity' | 'gzip' | 'deflate' | 'br';

function encodingOf(request: FastifyRequest, body: Buffer): Encoding {
  const given = (request.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (given === 'identity' && body[0] === 0x1f && body[1] === 0x8b) return 'gzip';
  if (given === 'identity' || given === 'gzip' || given === 'deflate' || given === 'br') {
    return given;
  }
  throw new ApiError(415, `unsupported content-encoding ${given}`);
}

/** Inflated data is handed over in pieces of this size. */
const PIECE = 64 * 1024;

/**
 * Inflates `body` piece by piece into `take`, which may throw to stop it there (nothing more is
 * inflated); refuses output beyond MAX_INFLATED.
 */
function inflateInto(
  encoding: Encoding,
  body: Buffer,
  take: (piece: Buffer) => void,
): Promise<void> {
  if (encoding === 'identity') {
    if (body.length > MAX_INFLATED) throw new ApiError(413, 'envelope too large');
    for (let at = 0; at < body.length; at += PIECE) take(body.subarray(at, at + PIECE));
    return Promise.resolve();
  }
  const options = { chunkSize: PIECE };
  const stream =
    encoding === 'gzip'
      ? zlib.createGunzip(options)
      : encoding === 'deflate'
        ? zlib.createInflate(options)
        : zlib.createBrotliDecompress(options);
  return new Promise((resolve, reject) => {
    let length = 0;
    const fail = (error: unknown) => {
      stream.destroy();
      reject(error);
    };
    stream.on('data', (piece: Buffer) => {
      length += piece.length;
      if (length > MAX_INFLATED) return fail(new ApiError(413, 'envelope too large'));
      try {
        take(piece);
      } catch (error) {
        fail(error);
      }
    });
    stream.on('end', () => resolve());
    stream.on('error', () => fail(new ApiError(400, `body could not be decoded as ${encoding}`)));
    stream.end(body);
  });
}

/** The public key from the query or the X-Sentry-Auth header, as the SDK sends it. */
function givenKeyOf(request: FastifyRequest): string | undefined {
  const query = isRecord(request.query) ? request.query : {};
  if (typeof query.sentry_key === 'string') return query.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  return typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
}

/** The key of the "dsn" in an envelope's header (a relay forwards envelopes that way). */
function dsnKeyOf(header: Record<string, unknown>): string | undefined {
  if (typeof header.dsn !== 'string') return undefined;
  try {
    return new URL(header.dsn).username || undefined;
  } catch {
    return undefined;
  }
}

function checkKey(ctx: Context, key: string | undefined): void {
  if (key === undefined) throw new ApiError(401, 'missing sentry_key');
  // When no key is configured, every key is refused.
  if (ctx.config.sentryKey === undefined || key !== ctx.config.sentryKey) {
    throw new ApiError(403, 'unknown sentry_key');
  }
}

function bodyOf(request: FastifyRequest): Buffer {
  if (!Buffer.isBuffer(request.body)) throw new ApiError(400, 'empty body');
  return request.body;
}

/** Envelope faults as answers: a part beyond a limit is 413, anything else malformed 400. */
function asApiError(error: unknown): unknown {
  if (error instanceof EnvelopeTooLarge) return new ApiError(413, error.message);
  if (error instanceof EnvelopeError) return new ApiError(400, error.message);
  return error;
}

/**
 * The error-report sink: the app's DSN is http://<key>@127.0.0.1:<port>/sentry/<project>,
 * so its SDK posts to /sentry/api/<project>/envelope/ (older ones to .../store/).
 */
export async function errorRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_BODY },
    (_request, body, done) => done(null, body),
  );
  app.addHook('onRequest', async (_request, reply) => setCors(reply));
  // Before the body is read: the project, the address's pace, the content type, and the key
  // when the request names it (as the SDK does). A refused request costs next to nothing.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') return;
    const params = isRecord(request.params) ? request.params : {};
    if (params.projectId !== ctx.config.sentryProjectId) throw new ApiError(404, 'unknown project');
    const wait = ctx.errorReportRate.take(request.ip, ctx.now().getTime());
    if (wait > 0) throw tooManyRequests('too many error reports from this address', wait);
    const type = (request.headers['content-type'] ?? 'text/plain')
      .split(';')[0]
      ?.trim()
      .toLowerCase();
    if (!ACCEPTED_TYPES.includes(type ?? '')) {
      throw new ApiError(415, `unsupported content-type ${type ?? ''}`);
    }
    const key = givenKeyOf(request);
    if (key !== undefined || request.routeOptions.url?.includes('/store') === true) {
      checkKey(ctx, key);
    }
  });

  const envelope = async (request: FastifyRequest) => {
    const body = bodyOf(request);
    const reader = new EnvelopeReader();
    // The key was checked before the body was read when the request names it; a key only in the
    // envelope's "dsn" is checked as soon as the header line has been read.
    let keyChecked = givenKeyOf(request) !== undefined;
    const checkDsn = () => {
      if (keyChecked || reader.header === undefined) return;
      checkKey(ctx, dsnKeyOf(reader.header));
      keyChecked = true;
    };
    try {
      await inflateInto(encodingOf(request, body), body, (piece) => {
        reader.feed(piece);
        checkDsn();
      });
      const { header, events } = reader.end();
      checkDsn();
      const receivedAt = ctx.now();
      for (const { payload, values } of events) ctx.errorReports.add(payload, values, receivedAt);
      return { id: typeof header.event_id === 'string' ? header.event_id : null };
    } catch (error) {
      throw asApiError(error);
    }
  };

  const store = async (request: FastifyRequest) => {
    const body = bodyOf(request);
    const measure = new JsonMeasure();
    const pieces: Buffer[] = [];
    try {
      await inflateInto(encodingOf(request, body), body, (piece) => {
        measure.feed(piece);
        pieces.push(piece);
      });
      const values = measure.end();
      const event = Buffer.concat(pieces);
      ctx.errorReports.add(event, values, ctx.now());
      const id = /"event_id"\s*:\s*"([0-9a-fA-F-]{32,36})"/.exec(
        event.subarray(0, MAX_HEADER_BYTES).toString('utf8'),
      )?.[1];
      return { id: id ?? null };
    } catch (error) {
      throw asApiError(error);
    }
  };

  const preflight = async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header('access-control-allow-methods', 'POST, OPTIONS');
    reply.header(
      'access-control-allow-headers',
      'content-type, content-encoding, x-sentry-auth, sentry-trace, baggage',
    );
    reply.header('access-control-max-age', '86400');
    return reply.status(204).send();
  };

  for (const slash of ['', '/']) {
    app.post(`/sentry/api/:projectId/envelope${slash}`, envelope);
    app.post(`/sentry/api/:projectId/store${slash}`, store);
    app.options(`/sentry/api/:projectId/envelope${slash}`, preflight);
    app.options(`/sentry/api/:projectId/store${slash}`, preflight);
  }
}
