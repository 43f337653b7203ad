/*
 * Posts error-report envelopes to the sink and checks what it refuses, in which order, and how
 * much it keeps. The envelopes come from one builder and are sent either with `fetch` or from a
 * chosen loopback address, because the pace is counted per address. Size and memory are tested on
 * the real clock; the pace test uses a clock that moves only when told to, so its counts are
 * exact.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { gzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { DEVELOPMENT_SENTRY_KEY } from '../src/server.ts';
import { startTestMarketplace, type TestMarketplace, useTestMarketplace } from './helpers.ts';

const MIB = 1024 * 1024;
const path = `/sentry/api/1/envelope/?sentry_key=${DEVELOPMENT_SENTRY_KEY}&sentry_version=7`;

/** An envelope with one event whose message is `size` bytes of the same letter. */
function envelopeOf(size: number, id: number): Buffer {
  // The id is written as 32 hexadecimal digits, so 41 becomes `29` with thirty zeros in front.
  const event = { event_id: id.toString(16).padStart(32, '0'), message: 'a'.repeat(size) };
  // Three lines: an empty envelope header, the item's header and the event itself.
  return Buffer.from(`{}\n{"type":"event"}\n${JSON.stringify(event)}\n`);
}

const post = (m: TestMarketplace, body: Buffer, headers: Record<string, string> = {}) =>
  fetch(`${m.url}${path}`, { method: 'POST', headers, body });

// A production server signs its real-time channels with a secret of its own.
process.env.MARKETPLACE_PUSHER_SECRET ??= 'a-test-realtime-secret-of-enough-length';

describe('error-report sink limits', () => {
  const market = useTestMarketplace();

  it('refuses envelopes that inflate too far and keeps memory bounded under a flood', async () => {
    // 40 envelopes that are small on the wire and 20 MiB each once inflated.
    const bomb = gzipSync(envelopeOf(20 * MIB, 1), { level: 9 });
    // Under 64 KiB on the wire for 20 MiB of content, so the 413 below comes from the inflated
    // size and not from the size of the request.
    assert.ok(bomb.length < 64 * 1024);
    // `gc` exists only when Node runs with `--expose-gc`; otherwise the measurement starts without
    // a collection.
    global.gc?.();
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 40; i++) {
      const reply = await post(market.m, bomb, { 'content-encoding': 'gzip' });
      assert.equal(reply.status, 413);
      // Reading the reply to its end frees the connection for the next request.
      await reply.arrayBuffer();
    }
    // Events just under the cap are taken, but only the newest are kept, within a byte budget.
    for (let i = 0; i < 40; i++) {
      // One and a half MiB each, with ids from 2 to 41.
      const reply = await post(market.m, gzipSync(envelopeOf(MIB + 512 * 1024, i + 2)), {
        'content-encoding': 'gzip',
      });
      assert.equal(reply.status, 200);
      await reply.arrayBuffer();
    }
    const kept = market.m.errorReports();
    // Forty such events come to 60 MiB. Fewer than forty may remain, and the last must be id 41,
    // the newest.
    assert.ok(kept.length < 40 && kept.length > 0, `${kept.length} kept`);
    assert.equal(kept.at(-1)?.event_id, (41).toString(16).padStart(32, '0'));
    const grown = (process.memoryUsage().rss - before) / MIB;
    // Inflating and holding all forty refused envelopes would take 800 MiB, twice this limit.
    assert.ok(grown < 400, `memory grew by ${grown.toFixed(0)} MiB`);
  });
});

describe('error-report sink in production', () => {
  it('refuses the public development key unless it is configured', async () => {
    const secret = 'a-production-secret-of-more-than-32-characters';
    const plain = await startTestMarketplace({ production: true, jwtSecret: secret });
    const keyed = await startTestMarketplace({
      production: true,
      jwtSecret: secret,
      sentryKey: DEVELOPMENT_SENTRY_KEY,
    });
    try {
      assert.equal((await post(plain, envelopeOf(10, 1))).status, 403);
      assert.equal((await post(keyed, envelopeOf(10, 1))).status, 200);
    } finally {
      // Both servers are closed even when an assertion fails, so neither keeps the test process
      // alive.
      await plain.close();
      await keyed.close();
    }
  });
});

describe('error-report sink order of checks and pace', () => {
  let clock = Date.parse('2026-12-20T10:00:00Z');
  // A burst of 3 with 60 a minute means three posts at once, then one more for each second of
  // `clock`.
  const market = useTestMarketplace({
    now: () => new Date(clock),
    errorReportRate: { burst: 3, perMinute: 60 },
  });

  /** A post from a loopback address of its own (all of 127/8 reaches the server). */
  const postFrom = (address: string, key: string, body: Buffer) =>
    new Promise<{ status: number; retryAfter: string | undefined; text: string }>(
      (resolve, reject) => {
        // `http.request` is used because `fetch` has no option for the local address.
        const request = http.request(
          {
            host: '127.0.0.1',
            port: market.m.port,
            localAddress: address,
            method: 'POST',
            path: `/sentry/api/1/envelope/?sentry_key=${key}`,
            headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip' },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                retryAfter: response.headers['retry-after'],
                text,
              }),
            );
          },
        );
        request.on('error', reject);
        request.end(body);
      },
    );

  it('checks the key before it inflates anything', async () => {
    // Twelve bytes hold the 10-byte gzip header and the start of the data; the zeros after them
    // break the stream. It looks like gzip but cannot be inflated.
    const broken = Buffer.concat([gzipSync(envelopeOf(10, 1)).subarray(0, 12), Buffer.alloc(64)]);
    // With a wrong key the broken body goes unnoticed and gives 403; with the right key it is
    // inflated and gives 400. The address is one the pace test does not use.
    assert.equal((await postFrom('127.0.0.3', 'wrongkey', broken)).status, 403);
    assert.equal((await postFrom('127.0.0.3', DEVELOPMENT_SENTRY_KEY, broken)).status, 400);
    market.m.reset();
  });

  it('answers 429 with Retry-After once an address is over its pace, and not another', async () => {
    const body = gzipSync(envelopeOf(10, 1));
    for (let i = 0; i < 3; i++) {
      assert.equal((await postFrom('127.0.0.1', DEVELOPMENT_SENTRY_KEY, body)).status, 200);
    }
    const refused = await postFrom('127.0.0.1', DEVELOPMENT_SENTRY_KEY, body);
    assert.equal(refused.status, 429);
    // One post is earned back each second and the clock stands still, so the wait is exactly one
    // second.
    assert.equal(refused.retryAfter, '1');
    assert.equal(typeof (JSON.parse(refused.text) as { message?: unknown }).message, 'string');
    // Nothing refused is read, not even its key.
    assert.equal((await postFrom('127.0.0.1', 'wrongkey', body)).status, 429);
    assert.equal((await postFrom('127.0.0.2', DEVELOPMENT_SENTRY_KEY, body)).status, 200);
    // One second earns one post: the next is taken and the one after it refused again.
    clock += 1000;
    assert.equal((await postFrom('127.0.0.1', DEVELOPMENT_SENTRY_KEY, body)).status, 200);
    assert.equal((await postFrom('127.0.0.1', DEVELOPMENT_SENTRY_KEY, body)).status, 429);
    // Three from the burst, one from the other address and one after the second: 3 + 1 + 1 = 5.
    // Refused posts leave no report.
    assert.equal(market.m.errorReports().length, 5);
  });
});
