/*
 * Checks the limits on sending and guessing sign-in codes against a server whose time is a
 * variable in this suite. The server reads that variable through its now option, so a test crosses
 * cool-downs and hourly windows by adding milliseconds instead of waiting. The send and verify
 * helpers make the two calls of a sign-in, and the tests read the current code from the
 * marketplace to pick a right or a wrong one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEFAULT_OTP_LIMITS, KNOWN_CUSTOMERS } from '../src/server.ts';
import { assertErrorForm, record, startTestMarketplace, type TestMarketplace } from './helpers.ts';

const victim = KNOWN_CUSTOMERS[0]!.phoneNumber;

/** Every code but the real one, in order: what an attacker who never gets lucky tries. */
function* wrongCodes(real: () => string | undefined): Generator<string> {
  for (let n = 0; n < 10_000; n++) {
    const code = String(n).padStart(4, '0');
    // real() is asked again for every number because each new send can change the code. The count
    // carries on across sends: 7 gives "0007", and a number once passed is not offered again.
    if (code !== real()) yield code;
  }
}

describe('sign-in code limits', () => {
  let m: TestMarketplace;
  let clock = Date.parse('2026-12-20T08:00:00Z');
  before(async () => {
    m = await startTestMarketplace({
      otpLimits: DEFAULT_OTP_LIMITS,
      // Reads the variable on each call, so a later change to clock is seen by the running server.
      now: () => new Date(clock),
    });
  });
  after(() => m.close());
  beforeEach(() => {
    m.reset();
    clock = Date.parse('2026-12-20T08:00:00Z');
  });

  const send = (phone: string, headers: Record<string, string> = {}) =>
    m.call('POST', '/api/user/send-otp', { body: { phone_number: phone }, headers });
  const verify = (phone: string, code: string) =>
    m.call('POST', '/api/verify-otp', { body: { phone_number: phone, code } });

  it('a loop of "send a code, guess five times" cannot work through the code space', async () => {
    const guesses = wrongCodes(() => m.latestOtp(victim)?.code);
    let checked = 0;
    let limited = 0;
    let successes = 0;
    // One simulated day of an attacker who retries the moment the server allows it.
    const end = clock + 24 * 60 * 60 * 1000;
    // Time moves only when a 429 says how long to wait. Without limits the clock would stand still
    // and this loop would not end.
    while (clock < end) {
      const sent = await send(victim);
      if (sent.status === 429) {
        limited++;
        const retry = Number(sent.headers.get('retry-after'));
        assert.ok(retry >= 1, 'a 429 says when to come back');
        assertErrorForm(sent, 429);
        clock += retry * 1000;
        continue;
      }
      assert.equal(sent.status, 200);
      for (let i = 0; i < 5; i++) {
        const reply = await verify(victim, guesses.next().value as string);
        if (reply.status === 429) {
          limited++;
          clock += Number(reply.headers.get('retry-after')) * 1000;
          break;
        }
        checked++;
        if (reply.status === 200) successes++;
      }
    }
    assert.equal(successes, 0);
    assert.ok(limited > 0);
    // At most the hourly allowance of wrong codes, every hour of the day: a sliver of 10,000.
    assert.ok(
      checked <= DEFAULT_OTP_LIMITS.failuresPerNumberPerHour * 25,
      `${checked} codes tried`,
    );
    assert.ok(checked / 10_000 < 0.03);
  });

  it('a customer who mistypes twice still signs in, and a resend comes after the cool-down', async () => {
    assert.equal((await send(victim)).status, 200);
    assert.equal(
      (await verify(victim, '0000' === m.latestOtp(victim)?.code ? '1111' : '0000')).status,
      422,
    );
    const early = await send(victim);
    assert.equal(early.status, 429);
    assert.ok(Number(early.headers.get('retry-after')) <= DEFAULT_OTP_LIMITS.resendCooldownSeconds);
    // A minute has to cover the cool-down, since the next send must succeed.
    clock += 60_000;
    assert.equal((await send(victim)).status, 200);
    // Read again after the resend, because the code from the first send may no longer be the
    // current one.
    const code = m.latestOtp(victim)!.code;
    assert.equal((await verify(victim, code === '9999' ? '9998' : '9999')).status, 422);
    const signedIn = await verify(victim, code);
    assert.equal(signedIn.status, 200);
    assert.equal(typeof record(signedIn.body).access_token, 'string');
  });

  it('caps the codes sent per number per hour, and per client address', async () => {
    for (let i = 0; i < DEFAULT_OTP_LIMITS.sendsPerNumberPerHour; i++) {
      assert.equal((await send(victim)).status, 200);
      // Stepping a minute after each send gets past the cool-down, so the 429 that follows comes
      // from the hourly cap.
      clock += 60_000;
    }
    assert.equal((await send(victim)).status, 429);
    // Many numbers from one address.
    let refused = 0;
    for (let i = 0; i < DEFAULT_OTP_LIMITS.sendsPerAddressPerHour + 5; i++) {
      // Each number is used once, from +963910000000 upwards, so no limit per number can cause
      // these refusals.
      const phone = `+9639${String(10_000_000 + i)}`;
      if ((await send(phone)).status === 429) refused++;
    }
    assert.ok(refused >= 5);
    clock += 60 * 60 * 1000;
    assert.equal((await send(victim)).status, 200);
  });
});
