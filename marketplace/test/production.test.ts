/*
 * Compares the two ways a marketplace can run. The production suite shares one server with its own
 * secret and a web root, and checks that development endpoints are gone while sign-in still works;
 * it also checks that a start without a proper secret is rejected. The development suite starts
 * its own server and looks up a sent code by several spellings of the phone number.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEVELOPMENT_JWT_SECRET, KNOWN_CUSTOMERS, startMarketplace } from '../src/server.ts';
import {
  assertErrorForm,
  record,
  signIn,
  startTestMarketplace,
  str,
  type TestMarketplace,
} from './helpers.ts';

const SECRET = 'a-production-secret-of-more-than-32-characters';

// A production server signs its real-time channels with a secret of its own.
process.env.MARKETPLACE_PUSHER_SECRET ??= 'a-test-realtime-secret-of-enough-length';

describe('production mode', () => {
  let m: TestMarketplace;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-prod-'));
    // A real page in the web root makes the check meaningful: the development paths must answer
    // 404 in the error form and not with this page.
    fs.writeFileSync(path.join(root, 'index.html'), '<html></html>');
    m = await startTestMarketplace({ production: true, jwtSecret: SECRET, webRoot: root });
  });
  after(async () => {
    await m.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('hides every development endpoint, even with a web root', async () => {
    const calls: [string, string, unknown?][] = [
      ['GET', '/__dev/otp?phone=%2B963933111222'],
      ['GET', '/__dev/settings'],
      ['POST', '/__dev/settings', { access_token_ttl_seconds: 1 }],
      ['POST', '/__dev/reset'],
      ['GET', '/__dev/error-reports'],
      ['DELETE', '/__dev/error-reports'],
      ['GET', '/__dev/fcm-tokens'],
      ['GET', '/__dev/faults'],
      ['POST', '/__dev/faults', { path: 'services', status: 500 }],
      ['DELETE', '/__dev/faults'],
    ];
    for (const [method, urlPath, body] of calls) {
      assertErrorForm(await m.call(method, urlPath, { body }), 404);
    }
    assert.equal(m.latestOtp(KNOWN_CUSTOMERS[0]!.phoneNumber), undefined);
  });

  it('still signs in through the SMS stand-in', async () => {
    // The development code lookup answers 404 in this mode, so the helper has to get the code
    // another way.
    const body = await signIn(m, KNOWN_CUSTOMERS[0]!.phoneNumber);
    assert.ok(str(body.refresh_token).length > 0);
    assert.equal(record(body.user).id, KNOWN_CUSTOMERS[0]!.id);
  });

  it('refuses to start with the development secret or none', async () => {
    // Matching the option's name makes sure the start failed because of the secret and not for
    // some unrelated reason, such as a port in use.
    await assert.rejects(startMarketplace({ production: true }), /jwtSecret/);
    await assert.rejects(
      startMarketplace({ production: true, jwtSecret: DEVELOPMENT_JWT_SECRET }),
      /jwtSecret/,
    );
  });
});

describe('development mode', () => {
  it('finds the code by number with "+", an encoded "+" or without it', async () => {
    const m = await startTestMarketplace();
    try {
      const phoneNumber = KNOWN_CUSTOMERS[1]!.phoneNumber;
      // Nothing has been sent yet, so the 404 shows that the later 200s come from the send below.
      assertErrorForm(
        await m.call('GET', `/__dev/otp?phone=${encodeURIComponent(phoneNumber)}`),
        404,
      );
      await m.call('POST', '/api/user/send-otp', { body: { phone_number: phoneNumber } });
      // In a query string a bare "+" is commonly decoded as a space, so the second spelling can
      // arrive as " 963…" and the third has no sign at all. All three must find the same number.
      for (const query of [encodeURIComponent(phoneNumber), phoneNumber, phoneNumber.slice(1)]) {
        const reply = await m.call('GET', `/__dev/otp?phone=${query}`);
        assert.equal(reply.status, 200, query);
        assert.match(str(record(reply.body).code), /^\d{4}$/);
        assert.equal(record(reply.body).phone_number, phoneNumber);
      }
    } finally {
      await m.close();
    }
  });
});
