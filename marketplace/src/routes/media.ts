import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The marketplace's own pictures (services, advertisements, warranties), in the package. */
export const STORAGE_ROOT = fileURLToPath(new URL('../../storage/', import.meta.url));

/**
 * Media at /storage/…: the app loads a relative "image_url" from BASE_SERVE + "storage/".
 * Public, like the real server's media, and readable from any origin (the app fetches SVG
 * files to draw them, also from the Expo dev server's origin).
 */
export async function registerMedia(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: STORAGE_ROOT,
    prefix: '/storage/',
    decorateReply: false,
    wildcard: true,
    index: false,
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'no-cache');
      reply.header('access-control-allow-origin', '*');
      reply.header('x-content-type-options', 'nosniff');
    },
  });
}
