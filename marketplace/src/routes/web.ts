import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { MESSAGES } from '../http/errors.ts';

/** Paths the web app never owns: they answer 404 in the error form instead of index.html. */
export const RESERVED_PREFIXES = ['/api', '/sentry', '/__dev', '/storage'];

/** Hashed bundles: a missing one is a real 404, not the app's page. */
const HASHED_PREFIX = '/_expo/';

/** A file name carrying its content hash, as the build names pictures and fonts. */
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Files whose content never changes under the same name: cached for a year. */
export function isHashed(urlPath: string): boolean {
  return urlPath.startsWith(HASHED_PREFIX) || HASHED_NAME.test(urlPath);
}

// ---------------------------------------------------------------------------------------------
// Compression: every text file of the build is compressed once, at start-up, next to the file
// (`app.js.br`, `app.js.gz`); each request gets the best encoding it accepts.

/** Formats worth compressing (pictures are compressed already). */
const COMPRESSIBLE = /\.(html|js|css|json|svg|txt|ttf|otf|wasm|ico|webmanifest)$/;
/** Below this, compression saves less than the header costs. */
const MIN_COMPRESS_BYTES = 1024;

/** Nearly as small as the best (11) at a tenth of the time, so that start-up stays quick. */
const BROTLI_QUALITY = 9;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const encoders: ReadonlyArray<readonly [string, (data: Buffer) => Promise<Buffer>]> = [
  [
    '.br',
    (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
];

/** Writes the compressed forms of the web root's files that lack an up-to-date one. */
export async function precompressWebRoot(webRoot: string): Promise<void> {
  const files = fs
    .readdirSync(webRoot, { recursive: true, encoding: 'utf8' })
    .filter((name) => COMPRESSIBLE.test(name))
    .map((name) => path.join(webRoot, name));
  await Promise.all(
    files.map(async (file) => {
      const stat = fs.statSync(file);
      if (!stat.isFile() || stat.size < MIN_COMPRESS_BYTES) return;
      let data: Buffer | undefined;
      for (const [extension, encode] of encoders) {
        const target = file + extension;
        if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= stat.mtimeMs) continue;
        data ??= fs.readFileSync(file);
        // Written under another name first, so that a request never sees half a file.
        const partial = `${target}.${process.pid}.tmp`;
        fs.writeFileSync(partial, await encode(data));
        fs.renameSync(partial, target);
      }
    }),
  );
}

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
    let compressed = true;
    try {
      await precompressWebRoot(webRoot);
    } catch (error) {
      // A read-only web root is still served, uncompressed.
      compressed = false;
      ctx.logger.error('compressing the web root', error);
    }
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      preCompressed: compressed,
      allowedPath: (pathName) => !isReserved(pathName),
      setHeaders: (reply, filePath) => {
        const relative = `/${path.relative(webRoot, filePath).split(path.sep).join('/')}`;
        const served = relative.replace(/\.(br|gz)$/, '');
        reply.header('cache-control', isHashed(served) ? LONG_CACHE : 'no-cache');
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
