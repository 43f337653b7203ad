// Headers any well-run static host and API send: the web app gets a content-security policy
// (its scripts only from its own origin, connections only to the hosts the app is configured
// for, no framing), every reply `X-Content-Type-Options` and `Referrer-Policy`, and API replies
// are never cached.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { isUnder } from './routed-path.ts';

/** The hosts a dotenv file of the app names, as CSP sources (origins, WebSocket origins). */
export function appSources(envText: string): { connect: string[]; img: string[] } {
  const values = new Map<string, string>();
  for (const raw of envText.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_]\w*)\s*=\s*(.*?)\s*$/.exec(raw);
    if (!match || raw.trim().startsWith('#')) continue;
    const value = (match[2] ?? '').replace(/^(['"])(.*)\1$/, '$2');
    if (value !== '') values.set(match[1] ?? '', value);
  }
  const origin = (url: string | undefined): string | undefined => {
    if (url === undefined) return undefined;
    try {
      return new URL(url).origin;
    } catch {
      return undefined;
    }
  };
  const connect = new Set<string>();
  const img = new Set<string>();
  for (const key of ['BASE_SERVE', 'SENTRY_DSN', 'GEOCODER_SERVER', 'PUSHER_AUTH_ENDPOINT']) {
    const found = origin(values.get(key));
    if (found) connect.add(found);
  }
  const base = origin(values.get('BASE_SERVE'));
  if (base) img.add(base);
  const tiles = origin(values.get('MAP_TILE_SERVER'));
  if (tiles) img.add(tiles);
  const host = values.get('PUSHER_HOST');
  if (host) {
    const tls = values.get('PUSHER_TLS') !== 'false';
    const port = values.get('PUSHER_PORT') ?? (tls ? '443' : '80');
    connect.add(`${tls ? 'wss' : 'ws'}://${host}:${port}`);
  } else if (values.get('PUSHER_CLUSTER')) {
    connect.add(`wss://ws-${values.get('PUSHER_CLUSTER')}.pusher.com`);
  }
  return { connect: [...connect], img: [...img] };
}

/** Hashes of the inline scripts of the web app's page, so they may run and nothing else inline. */
function inlineScriptHashes(webRoot: string | undefined): string[] {
  if (webRoot === undefined) return [];
  const file = path.join(webRoot, 'index.html');
  if (!fs.existsSync(file)) return [];
  const html = fs.readFileSync(file, 'utf8');
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(
  ownOrigin: string,
  sources: { connect: string[]; img: string[] },
  scriptHashes: string[],
  developmentBuild = false,
): string {
  const ws = ownOrigin.replace(/^http/, 'ws');
  // A development build of the app evaluates its modules; a release build evaluates nothing and
  // compiles no WebAssembly.
  const evaluation = developmentBuild ? ["'unsafe-eval'"] : [];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...evaluation, ...scriptHashes].join(' '),
    // react-native-web writes its styles from script.
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...sources.img].join(' '),
    // Voice notes and videos come from the server's storage.
    ['media-src', "'self'", 'blob:', ...sources.img.slice(0, 1)].join(' '),
    "font-src 'self' data:",
    ['connect-src', "'self'", ws, 'blob:', ...sources.connect].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function installSecurityHeaders(app: FastifyInstance, ctx: Context): void {
  const sources = ctx.config.appEnvText
    ? appSources(ctx.config.appEnvText)
    : { connect: [], img: [] };
  const hashes = inlineScriptHashes(ctx.config.webRoot);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // By the path as routed: "/%61pi/areas" is an API reply too.
    if (isUnder(request, '/api/')) reply.header('cache-control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const own = `http://${request.headers.host ?? '127.0.0.1'}`;
      reply.header(
        'content-security-policy',
        contentSecurityPolicy(own, sources, hashes, ctx.config.developmentWebBuild),
      );
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
