/*
 * Checks which requests the development endpoints answer, judged by Host, Origin and
 * `sec-fetch-site`, and that the same rule holds however the path is spelled. The server's own
 * index at `/__dev/` supplies the routes, so a new route listed there is tested without a change
 * here. `concrete` turns each route into a path, `spellings` makes variants of it, and `rawReply`
 * sends them unaltered. The API routes get the same variants, but there the test looks at the
 * cache header.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { list, record, type TestMarketplace, useTestMarketplace } from './helpers.ts';

/**
 * A raw request, so that Host and Origin can be anything a browser page could make them, and
 * the path is sent exactly as written.
 */
function rawReply(
  m: TestMarketplace,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: m.port, method, path, headers },
      (response) => {
        // The body is not needed, but it must be drained or the connection stays occupied.
        response.resume();
        resolve({ status: response.statusCode ?? 0, headers: response.headers });
      },
    );
    request.on('error', reject);
    request.end(method === 'POST' || method === 'PUT' || method === 'PATCH' ? '{}' : undefined);
  });
}

const raw = async (...args: Parameters<typeof rawReply>) => (await rawReply(...args)).status;

/**
 * Percent-encodes each character, even those that need no escaping: `_` becomes `%5f`, or `%5F`
 * with `upper`. Meant for ASCII text, where the code fits in two hex digits.
 */
const escape = (text: string, upper = false) =>
  [...text]
    .map((char) => {
      const hex = char.charCodeAt(0).toString(16).padStart(2, '0');
      return `%${upper ? hex.toUpperCase() : hex}`;
    })
    .join('');

/** Spellings of `path` that a router, a proxy or a browser might take for it. */
function spellings(path: string): string[] {
  // For `/__dev/otp`, `first` is `__dev`, `tail` is `/otp` and `head` is `_`. A path with one
  // segment leaves `tail` empty.
  const [, first = '', ...rest] = path.split('/');
  const tail = rest.length > 0 ? `/${rest.join('/')}` : '';
  const head = first.charAt(0);
  // For `/__dev/otp` the list begins `/%5f%5f%64%65%76/otp`, `/%5F_dev/otp`, then the doubly
  // escaped `/%255f_dev/otp`. Later entries double a slash, change case, add dot segments or hide
  // the slash as `%2f`.
  return [
    `/${escape(first)}${tail}`,
    `/${escape(head, true)}${first.slice(1)}${tail}`,
    `/${escape(head).replace('%', '%25')}${first.slice(1)}${tail}`,
    `/${first}${tail.replace(/^\/([^/]*)/, (_, segment: string) => `/${escape(segment)}`)}`,
    `/${path}`,
    `/${first}/${tail}`,
    `/${first.toUpperCase()}${tail}`,
    `/.${path}`,
    `/x/..${path}`,
    `/x/%2e%2e${path}`,
    `/${first}/.${tail}`,
    `/${first}%2f${tail.slice(1)}`,
  ];
}

/** A concrete path for a route: its parameters and wildcards filled in. */
const concrete = (route: string) => route.replace(/:\w+/g, '1').replace(/\*$/, 'x');

describe('development endpoints', () => {
  const market = useTestMarketplace();

  it('answer only on loopback and only to their own pages', async () => {
    const own = `127.0.0.1:${market.m.port}`;
    const json = { 'content-type': 'application/json' };
    // A 403 is the refusal. The 404 in the first case is a different answer: the request was let
    // in, but there is no code for that number.
    const cases: [string, string, Record<string, string>, number][] = [
      ['GET', '/__dev/otp?phone=%2B963933111222', { host: own }, 404],
      ['GET', '/__dev/settings', { host: `localhost:${market.m.port}` }, 200],
      ['GET', '/__dev/settings', { host: own, origin: `http://${own}` }, 200],
      // DNS rebinding: the page's name resolves to loopback, but its Host is its own.
      ['GET', '/__dev/otp?phone=%2B963933111222', { host: `evil.example:${market.m.port}` }, 403],
      ['GET', '/__dev/settings', { host: `127.0.0.1:${market.m.port + 1}` }, 403],
      // Another site's page: a form post or a fetch from its origin.
      ['POST', '/__dev/reset', { host: own, origin: 'http://evil.example', ...json }, 403],
      ['POST', '/__dev/reset', { host: own, 'sec-fetch-site': 'cross-site', ...json }, 403],
      ['POST', '/__dev/reset', { host: own, origin: 'null', ...json }, 403],
      ['POST', '/__dev/reset', { host: own, ...json }, 200],
    ];
    for (const [method, path, headers, status] of cases) {
      assert.equal(
        await raw(market.m, method, path, headers),
        status,
        `${method} ${path} ${JSON.stringify(headers)}`,
      );
    }
  });

  it('guard every spelling of every development path, and never let an API reply be cached', async () => {
    const index = record((await market.m.call('GET', '/__dev/')).body);
    const routes = (key: string) =>
      list(index[key]).map((entry) => {
        // An entry such as `GET,DELETE /__dev/faults` gives the path and the first method, GET;
        // further methods are not tried.
        const [methods = '', route = ''] = String(entry).split(' ');
        return { method: methods.split(',')[0] ?? 'GET', path: concrete(route) };
      });
    const dev = routes('endpoints');
    const api = routes('api_endpoints');
    // Both known routes must be present, since an empty list would let the loops below pass
    // without one request.
    assert.ok(dev.some((route) => route.path === '/__dev/otp'));
    assert.ok(api.some((route) => route.path === '/api/areas'));
    const foreign = { host: `evil.example:${market.m.port}`, origin: 'http://evil.example' };
    for (const { method, path } of dev) {
      for (const spelling of [path, ...spellings(path)]) {
        const headers = { ...foreign, 'content-type': 'application/json' };
        // Even a spelling that matches no route must get 403 rather than 404.
        assert.equal(await raw(market.m, method, spelling, headers), 403, `${method} ${spelling}`);
      }
    }
    const own = { host: `127.0.0.1:${market.m.port}`, 'content-type': 'application/json' };
    for (const { method, path } of api) {
      for (const spelling of [path, ...spellings(path)]) {
        const reply = await rawReply(market.m, method, spelling, own);
        // The status is left open: no token is sent, and a refusal or a 404 must carry `no-store`
        // as well.
        assert.equal(reply.headers['cache-control'], 'no-store', `${method} ${spelling}`);
      }
    }
  });
});
