import type { FastifyRequest } from 'fastify';

/**
 * The request's path the way any reader of it might take it: percent-escapes undone (again and
 * again, so that a doubly escaped name is seen too), "." and ".." segments resolved, empty
 * segments dropped and letters in lower case. Guards compare against this, never the raw URL.
 */
export function normalisedPath(url: string): string {
  let path = url.split('?')[0] ?? '';
  for (let round = 0; round < 4 && path.includes('%'); round++) {
    try {
      path = decodeURIComponent(path);
    } catch {
      break;
    }
  }
  const segments: string[] = [];
  for (const segment of path.split(/[/\\]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const trailing = /[/\\]\.{0,2}$/.test(path) && segments.length > 0 ? '/' : '';
  return `/${segments.join('/')}${trailing}`.toLowerCase();
}

/**
 * Whether the request is for a path under `prefix` ("/api/", "/__dev/"): by the route the router
 * chose, or by the normalised path when no route or another one took it.
 */
export function isUnder(request: FastifyRequest, prefix: string): boolean {
  if (request.routeOptions.url?.startsWith(prefix) === true) return true;
  const path = normalisedPath(request.url);
  return path.startsWith(prefix) || `${path}/` === prefix;
}
