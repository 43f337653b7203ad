/*
 * Drives the marketplace's token endpoints over HTTP to pin down how refresh tokens rotate, how
 * access tokens expire or are refused, and what a token may open before a profile exists. Each
 * group runs against its own marketplace, started with the clock or lifetime that group needs. A
 * test signs in by phone number, takes the tokens out of the reply and presents them again, either
 * unchanged, after a wait or altered. Refusals go through one shared check of status and error
 * form. Time passes in two ways: the refresh group can push the server's clock forward, while the
 * lifetime tests really sleep.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { KNOWN_CUSTOMERS } from '../src/server.ts';
import { AccessTokens } from '../src/auth/tokens.ts';
import {
  assertErrorForm,
  jwtClaims,
  record,
  signIn,
  sleep,
  str,
  type TestMarketplace,
  useTestMarketplace,
} from './helpers.ts';

const known = KNOWN_CUSTOMERS[1]!;
const NEW_NUMBER = '+963966777888';

/**
 * The refresh token in the body is the only credential sent. The reply comes back whatever its
 * status, so callers can check refusals as well.
 */
const refresh = (m: TestMarketplace, token: string) =>
  m.call('POST', '/api/refresh-tokens', { body: { refresh_token: token } });

/**
 * Valid as it stands: the tests that expect 401 send the same body as those that expect 200, so a
 * refusal must come from the token.
 */
const registerBody = {
  first_name: 'عمر',
  last_name: 'النوري',
  phone_number: NEW_NUMBER,
  email: null,
  gender: 'M',
  birth_date: '1987-11-03',
  area_id: 12,
};

describe('token refresh', () => {
  // The server's clock runs with real time; a test can move it past the reuse grace window.
  let offset = 0;
  // The closure reads `offset` at each call, so changing the variable moves the clock of the
  // server that is already running.
  const market = useTestMarketplace({ now: () => new Date(Date.now() + offset) });
  // Without this, an 11-second jump made by one test would carry over into the next.
  beforeEach(() => {
    offset = 0;
  });
  // Adds 11 seconds on top of any earlier jump; nothing really waits.
  const pastGrace = () => (offset += 11_000);

  it('rotates refresh tokens and refuses a used one, ending its session', async () => {
    const first = await signIn(market.m, known.phoneNumber);
    const rt1 = str(first.refresh_token);

    const rotated = await refresh(market.m, rt1);
    assert.equal(rotated.status, 200, rotated.text);
    const body = record(rotated.body);
    // Comparing key arrays fixes the order of the fields too, not just their presence.
    assert.deepEqual(Object.keys(body), [
      'message',
      'user',
      'jwt',
      'access_token',
      'refresh_token',
    ]);
    const rt2 = str(body.refresh_token);
    assert.notEqual(rt2, rt1);
    assert.equal(jwtClaims(str(body.access_token)).sub, String(known.id));
    assert.equal(record(body.user).id, known.id);
    // Rotation continues the session it came from instead of opening a new one.
    assert.equal(record(body.jwt).id, record(first.jwt).id, 'same session record');

    // Needed before the replay: within the grace window a used token is answered with its new
    // pair, as the next test shows, not with 401.
    pastGrace();
    assertErrorForm(await refresh(market.m, rt1), 401);
    // A replayed token means a copy exists: the newest token of that session dies too, and so
    // does every access token of the session, at once.
    assertErrorForm(await refresh(market.m, rt2), 401);
    const reply = await market.m.call('GET', '/api/services', { token: str(body.access_token) });
    assertErrorForm(reply, 401);
  });

  it('gives the same new pair to a token shown twice at once, or again within the grace window', async () => {
    const rt = str((await signIn(market.m, known.phoneNumber)).refresh_token);
    // Both requests leave before either answer is awaited. They must yield one pair, or a client
    // that kept the other answer would hold tokens its session does not know.
    const [a, b] = await Promise.all([refresh(market.m, rt), refresh(market.m, rt)]);
    assert.equal(a.status, 200, a.text);
    assert.equal(b.status, 200, b.text);
    assert.equal(record(a.body).refresh_token, record(b.body).refresh_token);
    assert.equal(record(a.body).access_token, record(b.body).access_token);
    // A third showing, after both answers are in and with the clock not moved, still falls in the
    // grace window.
    const again = await refresh(market.m, rt);
    assert.equal(record(again.body).refresh_token, record(a.body).refresh_token);
    // The new pair goes on working.
    const next = await refresh(market.m, str(record(a.body).refresh_token));
    assert.equal(next.status, 200, next.text);
  });

  // Two sign-ins with one number give two sessions. Replaying `a` after the window ends only the
  // first, so `b` must still rotate.
  it('keeps other sessions alive when one is ended by reuse', async () => {
    const a = str((await signIn(market.m, known.phoneNumber)).refresh_token);
    const b = str((await signIn(market.m, known.phoneNumber)).refresh_token);
    await refresh(market.m, a);
    pastGrace();
    await refresh(market.m, a);
    assert.equal((await refresh(market.m, b)).status, 200);
  });

  it('refuses unknown and empty refresh tokens', async () => {
    assertErrorForm(await refresh(market.m, 'not-a-token'), 401);
    assertErrorForm(await refresh(market.m, ''), 401);
  });

  it('refuses an expired refresh token', async () => {
    // Set before signing in, so that the token is issued under the one-second lifetime. `offset`
    // is 0 here, so the real sleep of 1.1 seconds outlasts it.
    await market.m.call('POST', '/__dev/settings', { body: { refresh_token_ttl_seconds: 1 } });
    const token = str((await signIn(market.m, known.phoneNumber)).refresh_token);
    await sleep(1100);
    assertErrorForm(await refresh(market.m, token), 401);
  });
});

describe('access tokens', () => {
  const market = useTestMarketplace({ accessTokenTtlSeconds: 1 });

  it('expire after their lifetime: a protected endpoint answers 401', async () => {
    const token = str((await signIn(market.m, NEW_NUMBER)).access_token);
    const claims = jwtClaims(token);
    // The configured lifetime is 1 second; the check allows one more for rounding to whole
    // seconds.
    assert.ok(Number(claims.exp) - Number(claims.iat) <= 2);
    // Longer than the 2 seconds the check above tolerates, so the token has expired even in that
    // case.
    await sleep(2100);
    const reply = await market.m.call('POST', '/api/register-info', { token, body: registerBody });
    assert.match(str(assertErrorForm(reply, 401).message), /انتهت صلاحية الجلسة/);
  });

  it('take a lifetime changed at run time', async () => {
    // Replaces the one-second lifetime this group's server was started with; the token has to be
    // fetched afterwards to get the new one.
    const settings = await market.m.call('POST', '/__dev/settings', {
      body: { access_token_ttl_seconds: 3600 },
    });
    assert.equal(record(settings.body).access_token_ttl_seconds, 3600);
    const token = str((await signIn(market.m, NEW_NUMBER)).access_token);
    const claims = jwtClaims(token);
    assert.ok(Number(claims.exp) - Number(claims.iat) >= 3600);
    await sleep(1100);
    const reply = await market.m.call('POST', '/api/register-info', { token, body: registerBody });
    assert.equal(reply.status, 200, reply.text);
  });

  it('are refused when forged, signed with another key or unsigned', async () => {
    const token = str((await signIn(market.m, NEW_NUMBER)).access_token);
    const [header, payload, signature] = token.split('.') as [string, string, string];
    // Well formed and freshly issued, so the signing secret is what must get it refused.
    const otherKey = await new AccessTokens('some-other-secret-of-enough-length').issue(
      1,
      { registration: true, accountCreatedAt: 0 },
      3600,
      new Date(),
    );
    // Keeps the genuine payload but names no algorithm and leaves the part after the last dot
    // empty.
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    // Changes only the subject and keeps the old signature, which no longer matches the payload.
    const tampered = `${header}.${Buffer.from(
      JSON.stringify({ ...jwtClaims(token), sub: '1' }),
    ).toString('base64url')}.${signature}`;
    for (const bad of [otherKey, unsigned, tampered, '']) {
      const reply = await market.m.call('POST', '/api/register-info', {
        headers: { authorization: `Bearer ${bad}` },
        body: registerBody,
      });
      assertErrorForm(reply, 401);
    }
  });
});

describe('token scope', () => {
  const market = useTestMarketplace();

  it('the token of a number without a profile opens only profile creation', async () => {
    const token = str((await signIn(market.m, NEW_NUMBER)).access_token);
    // 403 and not 401: the token is genuine but its scope does not reach these endpoints.
    for (const [method, path, body] of [
      ['PUT', '/api/update-fcm-token', { fcm_token: 'device-token-1' }],
      ['GET', '/api/services', undefined],
      ['PATCH', '/api/users', { first_name: 'x' }],
    ] as const) {
      assertErrorForm(await market.m.call(method, path, { token, body }), 403);
    }
    // The same token succeeds here, which shows that the refusals above were about scope.
    const created = await market.m.call('POST', '/api/register-info', {
      token,
      body: registerBody,
    });
    assert.equal(created.status, 200, created.text);
    // The session's own token opens the rest.
    const sessionToken = str(record(created.body).access_token);
    const services = await market.m.call('GET', '/api/services', { token: sessionToken });
    assert.equal(services.status, 200);
  });
});
