/*
 * Assembles the marketplace's HTTP server and returns it without listening, which is left to the
 * caller. Request parsing, error handling, headers, logging and CORS are set up first, then the
 * API routes, realtime and the web app. The modules given ctx work on that one shared object.
 * Development helpers are added only when the configuration is not production, so in production
 * their routes are not registered at all.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { registerApiCors } from './http/cors.ts';
import { installErrorHandling } from './http/errors.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { installFaults } from './dev/faults.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerRealtime } from './realtime/realtime.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerConsoleRoutes } from './routes/console.ts';
import { registerDevRoutes, trackDevRoutes } from './routes/dev.ts';
import { registerGeoRoutes } from './routes/geo.ts';
import { errorRoutes } from './routes/errors.ts';
import { registerMedia } from './routes/media.ts';
import { registerNotificationRoutes } from './routes/notifications.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerUploadRoutes } from './routes/uploads.ts';
import { registerUserRoutes } from './routes/users.ts';
import { registerWebApp } from './routes/web.ts';

export async function buildApp(ctx: Context): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Prototype keys in a JSON body are refused rather than stripped.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  if (!ctx.config.production) trackDevRoutes(app);
  // JSON only: a text/plain body is refused (415) rather than read as a string.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app, ctx.logger);
  installSecurityHeaders(app, ctx);
  // This hook runs once the response has been sent, so the status and elapsed time logged are the
  // final ones.
  app.addHook('onResponse', async (request, reply) => {
    ctx.logger.request(request.method, request.url, reply.statusCode, reply.elapsedTime);
  });
  registerApiCors(app, ctx.config.corsOrigins);
  if (!ctx.config.production) installFaults(app, ctx.faults);

  registerAccountRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  await registerOrderRoutes(app, ctx);
  await registerUploadRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerGeoRoutes(app);
  await registerMedia(app, ctx.uploadsDir);
  // Registering through a function gives these routes their own Fastify scope, so hooks or
  // handlers added to it do not reach the other routes.
  await app.register(async (scope) => errorRoutes(scope, ctx));
  if (!ctx.config.production) {
    registerDevRoutes(app, ctx);
    registerConsoleRoutes(app, ctx);
  }
  registerRealtime(app, ctx);
  await registerWebApp(app, ctx);

  return app;
}
