/*
 * Takes in error reports posted by a Sentry SDK, as envelopes or as single store events, and keeps
 * their summaries in ctx.errorReports. Both handlers check the key and the project, decompress the
 * body under a size limit, and turn parsing errors into a 400. An envelope may carry its key only
 * inside the body, so its key check sometimes has to wait until after parsing. The content-type
 * parser and the CORS hook are set on the instance passed in, so they affect that whole scope.
 */
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { ApiError } from '../http/errors.ts';
import { EnvelopeError, isRecord, parseEnvelope, parseEventPayload } from '../sentry/envelope.ts';
import { summariseEvent } from '../sentry/reports.ts';

/**
 * Limits the body as it arrives, perhaps still compressed. An uncompressed body of 3 MiB passes
 * this limit but gets a 413 from inflate, where MAX_INFLATED applies.
 */
const MAX_BODY = 5 * 1024 * 1024;
/** An envelope may not inflate beyond this: events are small, and a bomb must not eat memory. */
const MAX_INFLATED = 2 * 1024 * 1024;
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

function inflate(request: FastifyRequest, body: Buffer): Buffer {
  const encoding = (request.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  // With this option zlib stops as soon as the output would pass the limit, instead of inflating
  // everything and measuring afterwards.
  const options = { maxOutputLength: MAX_INFLATED };
  try {
    // A body that starts with the gzip bytes 1f 8b is unpacked even when no encoding was declared.
    // JSON text cannot start with 1f, so plain reports are not mistaken for gzip.
    if (encoding === 'gzip' || (encoding === 'identity' && body[0] === 0x1f && body[1] === 0x8b)) {
      return zlib.gunzipSync(body, options);
    }
    if (encoding === 'deflate') return zlib.inflateSync(body, options);
    if (encoding === 'br') return zlib.brotliDecompressSync(body, options);
  } catch (error) {
    // Separates too much output (413) from data that is corrupt or not in the declared format
    // (400).
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new ApiError(413, 'envelope too large');
    }
    throw new ApiError(400, `body could not be decoded as ${encoding}`);
  }
  // Reached only when no decoder ran: an unknown encoding is refused, and a plain body must keep
  // the same limit as an inflated one.
  if (encoding !== 'identity') throw new ApiError(415, `unsupported content-encoding ${encoding}`);
  if (body.length > MAX_INFLATED) throw new ApiError(413, 'envelope too large');
  return body;
}

/** The public key from the query, the X-Sentry-Auth header or the envelope's "dsn". */
function publicKeyOf(request: FastifyRequest, envelopeDsn: unknown): string | undefined {
  const query = isRecord(request.query) ? request.query : {};
  if (typeof query.sentry_key === 'string') return query.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  // The value ends at a comma or white space: "Sentry sentry_version=7, sentry_key=abc" gives
  // "abc".
  const fromHeader = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  if (fromHeader) return fromHeader;
  if (typeof envelopeDsn === 'string') {
    try {
      // The key is the user part of the DSN. An empty one becomes undefined, so it is reported as
      // missing (401) and not as unknown (403).
      return new URL(envelopeDsn).username || undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function checkKey(ctx: Context, key: string | undefined): void {
  if (key === undefined) throw new ApiError(401, 'missing sentry_key');
  // When no key is configured, every key is refused.
  if (ctx.config.sentryKey === undefined || key !== ctx.config.sentryKey) {
    throw new ApiError(403, 'unknown sentry_key');
  }
}

function checkRequest(ctx: Context, request: FastifyRequest): Buffer {
  const params = isRecord(request.params) ? request.params : {};
  if (params.projectId !== ctx.config.sentryProjectId) throw new ApiError(404, 'unknown project');
  // Parameters and case are dropped before the comparison: "Application/JSON; charset=utf-8"
  // becomes "application/json". A missing header counts as text/plain.
  const type = (request.headers['content-type'] ?? 'text/plain')
    .split(';')[0]
    ?.trim()
    .toLowerCase();
  if (!ACCEPTED_TYPES.includes(type ?? '')) {
    throw new ApiError(415, `unsupported content-type ${type ?? ''}`);
  }
  // The parser below yields a Buffer; a request without a body never reaches it.
  if (!Buffer.isBuffer(request.body)) throw new ApiError(400, 'empty body');
  return inflate(request, request.body);
}

/**
 * The error-report sink: the app's DSN is http://<key>@127.0.0.1:<port>/sentry/<project>,
 * so its SDK posts to /sentry/api/<project>/envelope/ (older ones to .../store/).
 */
export async function errorRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // The built-in parsers would turn JSON into objects and text into strings, but decompression and
  // envelope parsing need the raw bytes. The catch-all parser also lets unsupported types through
  // to checkRequest, which answers 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_BODY },
    (_request, body, done) => done(null, body),
  );
  app.addHook('onRequest', async (_request, reply) => setCors(reply));

  const envelope = async (request: FastifyRequest) => {
    // The body is not parsed yet, so only the query and the header can supply a key here. A wrong
    // key is refused before any decompression.
    const givenKey = publicKeyOf(request, undefined);
    if (givenKey !== undefined) checkKey(ctx, givenKey);
    const body = checkRequest(ctx, request);
    let parsed;
    try {
      parsed = parseEnvelope(body);
    } catch (error) {
      if (error instanceof EnvelopeError) throw new ApiError(400, error.message);
      throw error;
    }
    // No key came with the request itself, so the envelope's DSN must supply it. This has to stay
    // ahead of the loop, which stores the reports.
    if (givenKey === undefined) checkKey(ctx, publicKeyOf(request, parsed.header.dsn));
    const receivedAt = ctx.now();
    for (const item of parsed.items) {
      // Items of other types are skipped without an error, so an envelope holding none but those
      // still succeeds.
      if (item.header.type !== 'event') continue;
      try {
        ctx.errorReports.add(
          summariseEvent(parseEventPayload(item.payload), receivedAt),
          item.payload.length,
        );
      } catch (error) {
        if (error instanceof EnvelopeError) throw new ApiError(400, error.message);
        throw error;
      }
    }
    return { id: typeof parsed.header.event_id === 'string' ? parsed.header.event_id : null };
  };

  // A store body has no envelope header to carry a DSN, so the key must be in the query or the
  // header and is checked first.
  const store = async (request: FastifyRequest) => {
    checkKey(ctx, publicKeyOf(request, undefined));
    const body = checkRequest(ctx, request);
    let event;
    try {
      event = parseEventPayload(body);
    } catch (error) {
      if (error instanceof EnvelopeError) throw new ApiError(400, error.message);
      throw error;
    }
    const report = summariseEvent(event, ctx.now());
    // The length is that of the decompressed body, not of the bytes received.
    ctx.errorReports.add(report, body.length);
    return { id: report.event_id };
  };

  // Answers the browser's question before a cross-origin post. The allowed origin comes from the
  // onRequest hook, and the answer may be cached for 86,400 seconds, one day.
  const preflight = async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header('access-control-allow-methods', 'POST, OPTIONS');
    reply.header(
      'access-control-allow-headers',
      'content-type, content-encoding, x-sentry-auth, sentry-trace, baggage',
    );
    reply.header('access-control-max-age', '86400');
    return reply.status(204).send();
  };

  // Fastify by default treats a path with a trailing slash as a different route, so both spellings
  // are registered.
  for (const slash of ['', '/']) {
    app.post(`/sentry/api/:projectId/envelope${slash}`, envelope);
    app.post(`/sentry/api/:projectId/store${slash}`, store);
    app.options(`/sentry/api/:projectId/envelope${slash}`, preflight);
    app.options(`/sentry/api/:projectId/store${slash}`, preflight);
  }
}
