/*
 * Checks how long clients may keep served media, that an unchanged file is not sent twice, and
 * which requests reach the log. The caching tests share `revalidates`, which fetches a path,
 * checks its headers and then asks again with the validator it received. The upload test first
 * stores a file to learn its generated name. The logging test calls its rule directly, without a
 * request.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { isLoggedRequest } from '../src/logger.ts';
import { customerToken, useTestMarketplace } from './helpers.ts';

describe('media caching', () => {
  const market = useTestMarketplace();

  async function revalidates(path: string, cacheControl: RegExp): Promise<void> {
    const first = await fetch(`${market.m.url}${path}`);
    assert.equal(first.status, 200, path);
    await first.arrayBuffer();
    assert.match(first.headers.get('cache-control') ?? '', cacheControl, path);
    const etag = first.headers.get('etag');
    assert.ok(etag, `${path} has a validator`);
    assert.ok(first.headers.get('last-modified'), `${path} has a date`);
    // As a browser revalidates (fetch() would add "cache-control: no-cache" to a conditional GET).
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .get(`${market.m.url}${path}`, { headers: { 'if-none-match': etag } }, (reply) => {
          // Discards whatever body arrives so that the response can end and its socket is
          // released; only the status is of interest.
          reply.resume();
          resolve(reply.statusCode);
        })
        .on('error', reject);
    });
    assert.equal(status, 304, `${path} is not sent again`);
  }

  it('keeps seeded and package media for a week, with validators', async () => {
    for (const path of [
      '/storage/ads/summer-cooling.svg',
      '/storage/work-panel.svg',
      '/storage/voice-note-1.mp3',
    ]) {
      // 604800 seconds is 7 days of 86400.
      await revalidates(path, /^public, max-age=604800$/);
    }
  });

  it('keeps an uploaded file for a year: its name is never used again', async () => {
    const token = await customerToken(market.m);
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')], {
        type: 'image/gif',
      }),
      'dot.gif',
    );
    const reply = await fetch(`${market.m.url}/api/upload-file`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      body: form,
    });
    const text = await reply.text();
    assert.equal(reply.status, 200, text);
    const stored = JSON.stringify(JSON.parse(text));
    // The name is searched for in the whole reply as text, so the test does not depend on which
    // key carries it. It must be 32 hex digits, not the `dot.gif` that was sent.
    const name = /[0-9a-f]{32}\.gif/.exec(stored)?.[0];
    assert.ok(name, stored);
    // 31536000 seconds is 365 days. `immutable` tells a browser not to revalidate while the copy
    // is fresh, which holds only as long as a name never gets new content.
    await revalidates(`/storage/${name}`, /^public, max-age=31536000, immutable$/);
  });

  it('logs API calls and development moves, not files or the console page’s polls', () => {
    // The status counts as well as the path: a storage file served with 200 is left out, while a
    // missing one with 404 is logged. Under `/__dev`, the console page and its actions are logged
    // but the state and push-message reads are not.
    const cases: [method: string, path: string, status: number, logged: boolean][] = [
      ['POST', '/api/user/send-otp', 200, true],
      ['GET', '/api/advertisements', 304, true],
      ['POST', '/sentry/api/1/envelope/', 200, true],
      ['POST', '/__dev/console/orders/3/inspect', 200, true],
      ['GET', '/__dev/console', 200, true],
      ['GET', '/__dev/console/state', 200, false],
      ['GET', '/__dev/push-messages', 200, false],
      ['GET', '/storage/ads/summer-cooling.svg', 200, false],
      ['GET', '/storage/missing.svg', 404, true],
      ['GET', '/_expo/static/js/web/entry.js', 200, false],
      ['GET', '/login', 200, false],
    ];
    for (const [method, path, status, logged] of cases) {
      assert.equal(isLoggedRequest(method, path, status), logged, `${method} ${path} ${status}`);
    }
  });
});
