/*
 * Checks who may reach the marketplace's routes over HTTP. The table of customer routes becomes
 * one test per entry, each sending the same request without a token, with bad tokens and with a
 * good one, so only the token decides the outcome. Further tests cover a token past its lifetime,
 * public media, and paths that try to climb out of the media folder. All tests share the one
 * signed-in marketplace set up at the top.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { DEVELOPMENT_JWT_SECRET } from '../src/server.ts';
import { assertErrorForm, customerToken, useSignedInMarketplace } from './helpers.ts';

/** Every endpoint that asks for a signed-in customer, with a body it would accept. */
const SIGNED_IN: [string, string, unknown?][] = [
  ['GET', '/api/services'],
  ['GET', '/api/services/1'],
  ['GET', '/api/advertisements'],
  ['GET', '/api/settings/slug/contact-phone'],
  ['GET', '/api/settings/slug/reports-phone-number'],
  [
    'PATCH',
    '/api/users',
    { first_name: 'سامر', last_name: 'الخطيب', gender: 'M', birth_date: '1990-04-12', area_id: 1 },
  ],
  ['PUT', '/api/update-fcm-token', { fcm_token: 'device-token-1' }],
];

describe('access', () => {
  const market = useSignedInMarketplace();
  // Filled by the before hook, so read it only inside a test body. The loop below runs while tests
  // are still being collected, when this is undefined.
  let foreign: string;
  before(async () => {
    // Signed with another key: looks right, proves nothing.
    foreign = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(`${DEVELOPMENT_JWT_SECRET}-other`));
  });

  for (const [method, path, body] of SIGNED_IN) {
    it(`${method} ${path} needs a valid access token`, async () => {
      assertErrorForm(await market.m.call(method, path, { body }), 401);
      assertErrorForm(await market.m.call(method, path, { body, token: 'not-a-jwt' }), 401);
      assertErrorForm(await market.m.call(method, path, { body, token: foreign }), 401);
      // The same body now gets 200, which shows that the three refusals came from the token and
      // not from the request.
      const good = await market.m.call(method, path, { body, token: market.samer });
      assert.equal(good.status, 200, good.text);
    });
  }

  it('refuses an expired access token', async () => {
    await market.m.call('POST', '/__dev/settings', { body: { access_token_ttl_seconds: 1 } });
    const shortLived = await customerToken(market.m, '+963944333444');
    await market.m.call('POST', '/__dev/reset');
    // Waits 2100 ms for a lifetime of one second, so the token is past its end even where times
    // are cut to whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const reply = await market.m.call('GET', '/api/services', { token: shortLived });
    assertErrorForm(reply, 401);
  });

  it('serves media to anyone, readable from other origins, and 404 for the rest', async () => {
    const svg = await fetch(`${market.m.url}/storage/services/electricity.svg`);
    assert.equal(svg.status, 200);
    assert.equal(svg.headers.get('access-control-allow-origin'), '*');
    assert.equal(svg.headers.get('x-content-type-options'), 'nosniff');
    const head = await fetch(`${market.m.url}/storage/ads/call-us.svg`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    // A folder is not listed (403), a missing file is 404; both in the error form.
    for (const [path, status] of [
      ['/storage/services/nothing.svg', 404],
      ['/storage/', 403],
      ['/storage/services/', 403],
    ] as const) {
      assertErrorForm(await market.m.call('GET', path), status);
    }
  });

  it('never serves files outside the media folder', async () => {
    // fetch would resolve the dot segments itself and send "/storage/../package.json" as
    // "/package.json". http.get sends the path as written, so the server has to deal with it.
    const raw = (route: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: market.m.port, path: route }, (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
          })
          .on('error', reject);
      });
    for (const route of [
      '/storage/../package.json',
      '/storage/%2e%2e/package.json',
      '/storage/..%2fpackage.json',
      '/storage/services/../../src/config.ts',
    ]) {
      const reply = await raw(route);
      // The text is checked as well as the status, so file contents sent under an error status
      // would fail too.
      assert.ok(!reply.text.includes('korvan'), route);
      assert.notEqual(reply.status, 200, route);
    }
  });
});
