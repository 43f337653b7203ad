import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { DEVELOPMENT_SENTRY_KEY } from '../src/server.ts';
import { startTestMarketplace, type TestMarketplace } from './helpers.ts';

const MIB = 1024 * 1024;
const path = `/sentry/api/1/envelope/?sentry_key=${DEVELOPMENT_SENTRY_KEY}&sentry_version=7`;

/** An envelope with one event whose message is `size` bytes of the same letter. */
function envelopeOf(size: number, id: number): Buffer {
  const event = { event_id: id.toString(16).padStart(32, '0'), message: 'a'.repeat(size) };
  return Buffer.from(`{}\n{"type":"event"}\n${JSON.stringify(event)}\n`);
}

const post = (m: TestMarketplace, body: Buffer, headers: Record<string, string> = {}) =>
  fetch(`${m.url}${path}`, { method: 'POST', headers, body });

// A production server signs its real-time channels with a secret of its own.
process.env.MARKETPLACE_PUSHER_SECRET ??= 'a-test-realtime-secret-of-enough-length';

describe('error-report sink limits', () => {
  let m: TestMarketplace;
  before(async () => {
    m = await startTestMarketplace();
  });
  after(() => m.close());

  it('refuses envelopes that inflate too far and keeps memory bounded under a flood', async () => {
    // 40 envelopes that are small on the wire and 20 MiB each once inflated.
    const bomb = gzipSync(envelopeOf(20 * MIB, 1), { level: 9 });
    assert.ok(bomb.length < 64 * 1024);
    global.gc?.();
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 40; i++) {
      const reply = await post(m, bomb, { 'content-encoding': 'gzip' });
      assert.equal(reply.status, 413);
      await reply.arrayBuffer();
    }
    // Events just under the cap are taken, but only the newest are kept, within a byte budget.
    for (let i = 0; i < 40; i++) {
      const reply = await post(m, gzipSync(envelopeOf(MIB + 512 * 1024, i + 2)), {
        'content-encoding': 'gzip',
      });
      assert.equal(reply.status, 200);
      await reply.arrayBuffer();
    }
    const kept = m.errorReports();
    assert.ok(kept.length < 40 && kept.length > 0, `${kept.length} kept`);
    assert.equal(kept.at(-1)?.event_id, (41).toString(16).padStart(32, '0'));
    const grown = (process.memoryUsage().rss - before) / MIB;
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
      await plain.close();
      await keyed.close();
    }
  });
});
