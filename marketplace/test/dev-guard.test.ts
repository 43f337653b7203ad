import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startTestMarketplace, type TestMarketplace } from './helpers.ts';

/** A raw request, so that Host and Origin can be anything a browser page could make them. */
function raw(
  m: TestMarketplace,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: m.port, method, path, headers },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('development endpoints', () => {
  let m: TestMarketplace;
  before(async () => {
    m = await startTestMarketplace();
  });
  after(() => m.close());

  it('answer only on loopback and only to their own pages', async () => {
    const own = `127.0.0.1:${m.port}`;
    const json = { 'content-type': 'application/json' };
    const cases: [string, string, Record<string, string>, number][] = [
      ['GET', '/__dev/otp?phone=%2B963933111222', { host: own }, 404],
      ['GET', '/__dev/settings', { host: `localhost:${m.port}` }, 200],
      ['GET', '/__dev/settings', { host: own, origin: `http://${own}` }, 200],
      // DNS rebinding: the page's name resolves to loopback, but its Host is its own.
      ['GET', '/__dev/otp?phone=%2B963933111222', { host: `evil.example:${m.port}` }, 403],
      ['GET', '/__dev/settings', { host: `127.0.0.1:${m.port + 1}` }, 403],
      // Another site's page: a form post or a fetch from its origin.
      ['POST', '/__dev/reset', { host: own, origin: 'http://evil.example', ...json }, 403],
      ['POST', '/__dev/reset', { host: own, 'sec-fetch-site': 'cross-site', ...json }, 403],
      ['POST', '/__dev/reset', { host: own, origin: 'null', ...json }, 403],
      ['POST', '/__dev/reset', { host: own, ...json }, 200],
    ];
    for (const [method, path, headers, status] of cases) {
      assert.equal(
        await raw(m, method, path, headers),
        status,
        `${method} ${path} ${JSON.stringify(headers)}`,
      );
    }
  });
});
