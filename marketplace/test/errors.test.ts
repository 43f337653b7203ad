/*
 * Posts error reports to the sink as the Sentry SDK would and reads back what was kept through
 * `/__dev/error-reports`. `envelope` and `envelopePath` give a valid request, and the tests vary
 * one part at a time: compression, where the key is carried, the project or the body. One test
 * lets the SDK build both address and body, to show that the hand-made form is not the only one
 * accepted. The tests count exact numbers of reports, so each must start with an empty store.
 */
import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import {
  createEventEnvelope,
  getEnvelopeEndpointWithUrlEncodedAuth,
  makeDsn,
  serializeEnvelope,
  type Event,
} from '@sentry/core';
import { DEVELOPMENT_SENTRY_KEY } from '../src/server.ts';
import { assertErrorForm, list, record, useTestMarketplace } from './helpers.ts';

/**
 * Shared by the envelope header and the event, and expected back as the `id` in the reply.
 */
const EVENT_ID = '9f1c2b7e4a5d4c3b8a1e0f2d3c4b5a69';

/**
 * A sample with just enough to follow into the report: one exception with a stack trace, two
 * breadcrumbs and a tag. Timestamps are in seconds, not milliseconds.
 */
const event: Event = {
  event_id: EVENT_ID,
  level: 'error',
  platform: 'javascript',
  timestamp: 1766170000.5,
  exception: {
    values: [
      {
        type: 'TypeError',
        value: "Cannot read properties of undefined (reading 'id')",
        stacktrace: { frames: [{ filename: 'app:///index.js', lineno: 10, colno: 4 }] },
      },
    ],
  },
  breadcrumbs: [
    { timestamp: 1766169990, category: 'navigation', data: { from: '/splash', to: '/login' } },
    {
      timestamp: 1766169995,
      type: 'http',
      category: 'xhr',
      level: 'info',
      message: 'POST /api/user/send-otp',
    },
  ],
  tags: { screen: 'login' },
};

/** An envelope as the SDK sends it: event, a binary attachment with a length, a client report. */
function envelope(): Buffer {
  // Holds two newlines and the byte 0xff, which is not valid UTF-8. A reader that split on lines
  // or decoded the whole body as text would lose its place, so the length has to be used. For the
  // same reason the parts are joined as buffers, not strings.
  const attachment = Buffer.from([0x00, 0x0a, 0xff, 0x0a, 0x41]);
  return Buffer.concat([
    Buffer.from(
      `${JSON.stringify({ event_id: EVENT_ID, sent_at: '2026-12-19T19:00:00.000Z', sdk: { name: 'sentry.javascript.react-native', version: '7.11.0' } })}\n`,
    ),
    Buffer.from(`${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}\n`),
    Buffer.from(
      `${JSON.stringify({ type: 'attachment', length: attachment.length, filename: 'a.bin' })}\n`,
    ),
    attachment,
    Buffer.from('\n'),
    Buffer.from(`${JSON.stringify({ type: 'client_report' })}\n{"discarded_events":[]}\n`),
  ]);
}

/** The SDK's address; a null key leaves the key out of the query. */
const envelopePath = (key: string | null = DEVELOPMENT_SENTRY_KEY, project = '1') =>
  `/sentry/api/${project}/envelope/${key === null ? '' : `?sentry_key=${key}&sentry_version=7`}`;

describe('error-report sink', () => {
  const market = useTestMarketplace();

  // Sends text/plain unless a test overrides it. `headers` is spread last, so its values win when
  // the name is written in the same lower case.
  const post = (path: string, body: Buffer, headers: Record<string, string> = {}) =>
    fetch(`${market.m.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
      body,
    });

  // Reads the kept reports back over HTTP, so the tests see what a developer would see.
  const reports = async () =>
    list((await market.m.call('GET', '/__dev/error-reports')).body).map(record);

  it('keeps a plain envelope event and shows it at /__dev/error-reports', async () => {
    const response = await post(envelopePath(), envelope());
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await response.json(), { id: EVENT_ID });

    const [report, ...rest] = await reports();
    // The envelope has three items, but the attachment and the client report must not appear as
    // reports.
    assert.equal(rest.length, 0, 'only the event item is a report');
    assert.ok(report);
    assert.equal(report.event_id, EVENT_ID);
    assert.equal(report.level, 'error');
    // The summary keeps just type and value; the stack trace that was sent is not in it.
    assert.deepEqual(report.exception, [
      { type: 'TypeError', value: "Cannot read properties of undefined (reading 'id')" },
    ]);
    const crumbs = list(report.breadcrumbs).map(record);
    assert.deepEqual(
      crumbs.map((crumb) => crumb.category),
      ['navigation', 'xhr'],
    );
    assert.equal(crumbs[1]?.message, 'POST /api/user/send-otp');
    // `report.event` holds the event as sent, including tags, beside the summary fields.
    assert.deepEqual(record(report.event).tags, { screen: 'login' });

    assert.equal((await market.m.call('DELETE', '/__dev/error-reports')).status, 200);
    assert.deepEqual(await reports(), []);
  });

  it('reads gzip bodies, with Content-Encoding and without', async () => {
    const zipped = gzipSync(envelope());
    assert.equal((await post(envelopePath(), zipped, { 'content-encoding': 'gzip' })).status, 200);
    // Nothing in these headers says gzip, so the sink has to tell it from the body itself.
    assert.equal(
      (await post(envelopePath(), zipped, { 'content-type': 'application/x-sentry-envelope' }))
        .status,
      200,
    );
    // Both requests carried the same event id, so two reports mean that repeats are kept, not
    // merged.
    assert.equal((await reports()).length, 2);
  });

  it('takes the key from X-Sentry-Auth and the envelope dsn', async () => {
    const auth = `Sentry sentry_version=7, sentry_client=sentry.javascript/9, sentry_key=${DEVELOPMENT_SENTRY_KEY}`;
    // The null key leaves the query empty, so the header is the only place in this request that
    // carries the key.
    assert.equal(
      (await post(envelopePath(null), envelope(), { 'x-sentry-auth': auth })).status,
      200,
    );
    // Here the key is in the `dsn` of the envelope's first line, with neither query nor header to
    // help.
    const withDsn = Buffer.concat([
      Buffer.from(
        `${JSON.stringify({ dsn: `http://${DEVELOPMENT_SENTRY_KEY}@127.0.0.1/sentry/1` })}\n`,
      ),
      Buffer.from(`{"type":"event"}\n${JSON.stringify(event)}\n`),
    ]);
    assert.equal((await post(envelopePath(null), withDsn)).status, 200);
    assert.equal((await reports()).length, 2);
  });

  it('refuses a wrong or missing key, another project and broken envelopes, keeping nothing', async () => {
    // A wrong key gives 403, a missing one 401 and an unknown project 404. The 400 cases are a
    // first line that is not JSON, a length of 500 with far fewer bytes left, an array in place of
    // an event, and the two gzip marker bytes followed by a broken stream.
    const cases: [string, Buffer, number][] = [
      [envelopePath('wrongkey'), envelope(), 403],
      [envelopePath(null), envelope(), 401],
      [envelopePath(DEVELOPMENT_SENTRY_KEY, '2'), envelope(), 404],
      [envelopePath(), Buffer.from('not json\n{"type":"event"}\n{}\n'), 400],
      [envelopePath(), Buffer.from('{}\n{"type":"event","length":500}\n{}\n'), 400],
      [envelopePath(), Buffer.from('{}\n{"type":"event"}\n[1,2]\n'), 400],
      [envelopePath(), Buffer.from([0x1f, 0x8b, 0x00, 0x01]), 400],
    ];
    for (const [path, body, status] of cases) {
      const response = await post(path, body);
      assert.equal(response.status, status, path);
      assert.equal(typeof record(await response.json()).message, 'string');
    }
    // Checked after the whole loop, so a report kept by any one of the refused requests shows up
    // here.
    assert.deepEqual(await reports(), []);
  });

  it('answers the browser preflight', async () => {
    // A browser sends this by itself before a cross-origin POST whose content type is not a simple
    // one, such as application/json.
    const response = await fetch(`${market.m.url}${envelopePath()}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /content-type/);
  });

  it('accepts a single event on the store endpoint', async () => {
    // The body is the bare event as JSON, without envelope lines. `JSON.stringify` drops a key
    // whose value is undefined, so `exception` is absent from it, and the report must still show
    // an empty list.
    const response = await post(
      `/sentry/api/1/store/?sentry_key=${DEVELOPMENT_SENTRY_KEY}`,
      Buffer.from(JSON.stringify({ ...event, message: 'plain message', exception: undefined })),
      { 'content-type': 'application/json' },
    );
    assert.equal(response.status, 200);
    const [report] = await reports();
    assert.equal(report?.message, 'plain message');
    assert.deepEqual(report?.exception, []);
  });

  it('takes what the SDK itself builds from the DSN http://<key>@127.0.0.1:<port>/sentry/1', async () => {
    const dsn = makeDsn(`http://${DEVELOPMENT_SENTRY_KEY}@127.0.0.1:${market.m.port}/sentry/1`);
    // `makeDsn` gives undefined for an address it cannot parse, so this also narrows the type for
    // the calls below.
    assert.ok(dsn);
    const url = getEnvelopeEndpointWithUrlEncodedAuth(dsn);
    // The SDK takes the last path part, 1, as the project and keeps `/sentry` as a prefix, which
    // gives `/sentry/api/1/envelope/`.
    assert.ok(url.startsWith(`${market.m.url}/sentry/api/1/envelope/?`), url);
    // An id of its own, 32 times `a`, ties the report below to this request and not to the shared
    // sample.
    const body = serializeEnvelope(
      createEventEnvelope({ ...event, event_id: 'a'.repeat(32) }, dsn, {
        sdk: { name: 'sentry.javascript.react-native', version: '7.11.0' },
      }),
    );
    // The browser transport posts the serialised text with fetch: text/plain.
    const response = await fetch(url, { method: 'POST', body });
    assert.equal(response.status, 200);
    const [report] = await reports();
    assert.equal(report?.event_id, 'a'.repeat(32));
    assert.equal(list(report?.exception).length, 1);
  });

  it('answers unknown sink paths in the error form', async () => {
    assertErrorForm(await market.m.call('GET', '/sentry/api/1/nothing'), 404);
  });
});
