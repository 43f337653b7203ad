import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sniffFile } from '../http/sniff.ts';

/** The marketplace's own pictures (services, advertisements, warranties), in the package. */
export const STORAGE_ROOT = fileURLToPath(new URL('../../storage/', import.meta.url));

/**
 * The seeded orders' and workshops' media. They are served at the top of /storage/ as well,
 * because the app loads a gallery picture by its file name alone.
 */
export const SEED_MEDIA_ROOT = path.join(STORAGE_ROOT, 'media');

/**
 * An uploaded file's name is made of 128 random bits when it is stored and is never written
 * again (a new upload gets a new name), so a copy is good for ever.
 */
const UPLOAD_CACHE = 'public, max-age=31536000, immutable';

/**
 * The package's own media keep their names when a seed script redraws them (a new version of
 * the marketplace), so they are kept for a week and then checked against their validators.
 */
const PACKAGE_MEDIA_CACHE = 'public, max-age=604800';

/**
 * Media at /storage/…: the app loads a relative "image_url" from BASE_SERVE + "storage/".
 * Public, like the real server's media, and readable from any origin (the app fetches SVG
 * files to draw them, also from the Expo dev server's origin). Uploaded files are looked up
 * last, by their generated names, and sent with the type their content shows; anything that is
 * not a picture, a video or a recording is sent as a download, never as a page.
 */
export async function registerMedia(app: FastifyInstance, uploadsDir: string): Promise<void> {
  const uploadsRoot = path.resolve(uploadsDir) + path.sep;
  await app.register(fastifyStatic, {
    root: [STORAGE_ROOT, SEED_MEDIA_ROOT, uploadsDir],
    prefix: '/storage/',
    decorateReply: false,
    wildcard: true,
    index: false,
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    // Validators on every file, so that a stale copy is checked with a 304 rather than fetched.
    etag: true,
    lastModified: true,
    setHeaders: (reply, filePath) => {
      const uploaded = path.resolve(filePath).startsWith(uploadsRoot);
      reply.header('cache-control', uploaded ? UPLOAD_CACHE : PACKAGE_MEDIA_CACHE);
      reply.header('access-control-allow-origin', '*');
      reply.header('x-content-type-options', 'nosniff');
      const sniffed = filePath.toLowerCase().endsWith('.svg') ? undefined : sniffFile(filePath);
      if (sniffed) reply.header('content-type', sniffed);
      if (uploaded) {
        reply.header('content-security-policy', "default-src 'none'; sandbox");
        if (!sniffed) {
          reply.header('content-type', 'application/octet-stream');
          reply.header('content-disposition', 'attachment');
        }
      }
    },
  });
}
