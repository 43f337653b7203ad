import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS =
  'accept, accept-language, accept-timezone, authorization, content-type, idempotency-key';

/**
 * Lets the listed browser origins (for example the Expo dev server) call /api/.
 * The web build served by the marketplace itself is same-origin and needs none of this.
 */
export function registerApiCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/api/') || origin === undefined || !origins.includes(origin))
      return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'origin');
  });
  app.options('/api/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !origins.includes(origin)) {
      return reply.status(404).send({ message: 'origin not allowed' });
    }
    reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    reply.header('access-control-max-age', '600');
    return reply.status(204).send();
  });
}
