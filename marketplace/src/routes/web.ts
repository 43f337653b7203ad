import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { MESSAGES } from '../http/errors.ts';

/** Paths the web app never owns: they answer 404 in the error form instead of index.html. */
export const RESERVED_PREFIXES = ['/api', '/sentry', '/__dev', '/storage'];

/** Hashed bundles: a missing one is a real 404, not the app's page. */
const HASHED_PREFIX = '/_expo/';

const LONG_CACHE = 'public, max-age=31536000, immutable';

function pathOf(url: string): string {
  return url.split('?')[0] ?? url;
}

export function isReserved(url: string): boolean {
  const urlPath = pathOf(url);
  return RESERVED_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

function notFound(reply: FastifyReply) {
  return reply.status(404).send({ message: MESSAGES.notFound });
}

/**
 * Serves the app's web build at "/" when a web root is set. The app keeps its
 * route in the URL path, so any other GET without a file gets index.html.
 */
export async function registerWebApp(app: FastifyInstance, ctx: Context): Promise<void> {
  const webRoot = ctx.config.webRoot;
  if (webRoot !== undefined) {
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      throw new Error(`web root ${webRoot} has no index.html`);
    }
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      allowedPath: (pathName) => !isReserved(pathName),
      setHeaders: (reply, filePath) => {
        const relative = `/${path.relative(webRoot, filePath).split(path.sep).join('/')}`;
        reply.header('cache-control', relative.startsWith(HASHED_PREFIX) ? LONG_CACHE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (
      webRoot === undefined ||
      !isRead ||
      isReserved(urlPath) ||
      urlPath.startsWith(HASHED_PREFIX)
    ) {
      return notFound(reply);
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html', webRoot);
  });
}
