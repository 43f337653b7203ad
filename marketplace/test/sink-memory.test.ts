import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { DEVELOPMENT_SENTRY_KEY } from '../src/server.ts';
import { useTestMarketplace } from './helpers.ts';

const MIB = 1024 * 1024;
const path = `/sentry/api/1/envelope/?sentry_key=${DEVELOPMENT_SENTRY_KEY}&sentry_version=7`;
/** Just under what an envelope may inflate to. */
const INFLATED = 2 * MIB - 4096;

const id = (n: number) => n.toString(16).padStart(32, '0');

/** A small gzip body holding one event of about `INFLATED` bytes: `open` + `repeated`… + `close`. */
function bomb(open: string, repeated: string, close: string): Buffer {
  const count = Math.floor((INFLATED - open.length - close.length) / repeated.length);
  const event = `${open}${repeated.repeat(count)}${close}`;
  return gzipSync(Buffer.from(`{}\n{"type":"event"}\n${event}\n`), { level: 9 });
}

/** Payloads that are tiny on the wire and cost far more memory than their text once parsed. */
const BOMBS: [string, Buffer][] = [
  ['empty breadcrumbs', bomb(`{"event_id":"${id(1)}","breadcrumbs":[`, '{},', '{}]}')],
  ['deep arrays', bomb(`{"extra":`, '[', '')],
  ['wide array', bomb(`{"extra":[`, '0,', '0]}')],
  ['many keys', bomb(`{"extra":{`, '"k":{},', '"k":{}}}')],
];

/** A real-looking event: a hundred breadcrumbs of about 4 KB each. */
function event(n: number): Buffer {
  const breadcrumbs = Array.from({ length: 100 }, (_, i) => ({
    timestamp: 1766169990 + i,
    category: 'console',
    message: `line ${i} `.repeat(400),
  }));
  const body = JSON.stringify({ event_id: id(n), message: `report ${n}`, breadcrumbs });
  return gzipSync(Buffer.from(`{}\n{"type":"event"}\n${body}\n`));
}

const rss = () => process.memoryUsage().rss / MIB;

// A production server signs its real-time channels with a secret of its own.
process.env.MARKETPLACE_PUSHER_SECRET ??= 'a-test-realtime-secret-of-enough-length';

describe('error-report sink memory', () => {
  // No pace limit here: what keeps memory down must be the sink's own bounds.
  const market = useTestMarketplace({ errorReportRate: { burst: 1e6, perMinute: 1e6 } });

  const post = async (body: Buffer): Promise<number> => {
    const reply = await fetch(`${market.m.url}${path}`, {
      method: 'POST',
      headers: { 'content-encoding': 'gzip' },
      body,
    });
    await reply.arrayBuffer();
    return reply.status;
  };

  it('stays within 64 MiB of its start under envelopes that inflate hugely', async () => {
    for (const [name, body] of BOMBS) assert.ok(body.length < 4096, `${name}: ${body.length}`);
    // The test's own bodies are made first, so that their memory is not counted.
    const events = new Map(Array.from({ length: 80 }, (_, i) => [i * 5 + 4, event(i * 5 + 4)]));
    const start = rss();
    const [name, first] = BOMBS[0] ?? ['', Buffer.alloc(0)];
    for (let i = 0; i < 40; i++) assert.equal(await post(first), 413, name);
    let kept = 0;
    for (let i = 0; i < 400; i++) {
      if (i % 5 === 4) {
        assert.equal(await post(events.get(i) ?? Buffer.alloc(0)), 200);
        kept = i;
      } else {
        const [bombName, body] = BOMBS[i % 5] ?? ['', Buffer.alloc(0)];
        assert.equal(await post(body), 413, bombName);
      }
    }
    const grown = rss() - start;
    assert.ok(grown < 64, `memory grew by ${grown.toFixed(0)} MiB while receiving`);

    const reports = market.m.errorReports();
    assert.ok(reports.length > 0 && reports.length < 80, `${reports.length} kept`);
    assert.equal(reports.at(-1)?.event_id, id(kept));
    assert.equal(reports.at(-1)?.breadcrumbs.length, 100);
    const afterReading = rss() - start;
    assert.ok(afterReading < 64, `memory grew by ${afterReading.toFixed(0)} MiB after reading`);
  });
});
