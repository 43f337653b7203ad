/*
 * Drives the marketplace's sign-in routes over HTTP on a simulated clock, to show that the default
 * limits keep a guesser far from covering the four-digit space while the owner can still sign in.
 * Requests leave from chosen loopback addresses, so the server sees different clients. In the
 * first suite the server reads a shared `clock` through `now`, and time passes only when a test
 * assigns it; `hammer` jumps it from one permitted moment to the next. The second suite runs two
 * servers in turn on one database file, so that what the first recorded must still bind the
 * second.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { DEFAULT_OTP_LIMITS, KNOWN_CUSTOMERS } from '../src/server.ts';
import {
  record,
  startTestMarketplace,
  type TestMarketplace,
  useTestMarketplace,
} from './helpers.ts';

const victim = KNOWN_CUSTOMERS[0]!.phoneNumber;
const START = Date.parse('2026-12-20T08:00:00Z');
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;
/** Four digits: the codes there are. */
const CODES = 10_000;

/** The owner's own address; every other call comes from 127.0.0.1, the attacker's. */
const OWNER_ADDRESS = '127.0.0.2';

interface Reply {
  status: number;
  /**
   * Seconds from the Retry-After header, or undefined without one; `limitedFor` takes its presence
   * as the mark of a refusal by a limit.
   */
  retryAfter: number | undefined;
  body: Record<string, unknown>;
}

/** A JSON POST from the given loopback address (the server sees it as the client's). */
function postFrom(m: TestMarketplace, address: string, route: string, body: unknown) {
  const text = JSON.stringify(body);
  return new Promise<Reply>((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: new URL(m.url).port,
        localAddress: address,
        method: 'POST',
        path: route,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      },
      (response) => {
        let data = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () => {
          // Only the form in seconds is understood: a header holding a date would become NaN and
          // fail the `>= 1` check in `limitedFor`.
          const retry = response.headers['retry-after'];
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: retry === undefined ? undefined : Number(retry),
            body: record(JSON.parse(data)),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** Every code but the real one, in order: what an attacker who never gets lucky tries. */
function* wrongCodes(real: () => string | undefined): Generator<string> {
  // Never ends, going from 9999 back to 0000, so callers may take `next().value` as a string.
  // `real` is asked again at each step, so after a resend it is the new code that is skipped.
  // Padding keeps the form: 7 becomes '0007'.
  for (let n = 0; ; n = (n + 1) % CODES) {
    const code = String(n).padStart(4, '0');
    if (code !== real()) yield code;
  }
}

/** A refusal by a limit: the error form, with when to come back. */
function limitedFor(reply: Reply): number | undefined {
  // The header decides, not the status: a reply without it counts as not limited, and one that has
  // it must be a 429. The result is in milliseconds, ready to add to `clock`: 60 seconds give
  // 60000.
  if (reply.retryAfter === undefined) return undefined;
  assert.equal(reply.status, 429);
  assert.ok(typeof reply.body.message === 'string' && reply.body.message.length > 0);
  assert.ok(reply.retryAfter >= 1, 'says when to come back');
  return reply.retryAfter * 1000;
}

describe('sign-in code limits', () => {
  let clock = START;
  const market = useTestMarketplace({
    otpLimits: DEFAULT_OTP_LIMITS,
    // Reads `clock` at each call, so an assignment in a test takes effect with the server's next
    // look at the time.
    now: () => new Date(clock),
  });
  beforeEach(() => {
    clock = START;
  });

  const send = (phone: string, from = '127.0.0.1') =>
    postFrom(market.m, from, '/api/user/send-otp', { phone_number: phone });
  const verify = (phone: string, code: string, from = '127.0.0.1') =>
    postFrom(market.m, from, '/api/verify-otp', { phone_number: phone, code });

  /** The owner asks for a code and types it, from their own address. */
  async function ownerSignsIn(phone: string): Promise<void> {
    const sent = await send(phone, OWNER_ADDRESS);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const signedIn = await verify(phone, market.m.latestOtp(phone)!.code, OWNER_ADDRESS);
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    assert.equal(typeof signedIn.body.access_token, 'string');
  }

  /**
   * Attackers who guess the moment the server allows it, each lane a number and the address it is
   * attacked from, until `end`; a lane asks for a code whenever none is pending. Returns the
   * guesses the server checked. `meanwhile` runs once every simulated `every` milliseconds.
   */
  async function hammer(
    lanes: readonly { phone: string; from: string }[],
    end: number,
    meanwhile?: { every: number; run: () => Promise<void> },
  ): Promise<number> {
    // Lanes may share a number. Guesses and the need for a code are therefore kept per number, so
    // that ten addresses on one number split a single run of guesses, while the waiting time in
    // `next` is kept per lane.
    const phones = [...new Set(lanes.map((lane) => lane.phone))];
    const guesses = new Map(phones.map((p) => [p, wrongCodes(() => market.m.latestOtp(p)?.code)]));
    const needsCode = new Map(phones.map((p) => [p, true]));
    const next = lanes.map(() => clock);
    let checked = 0;
    let nextMeanwhile = clock + (meanwhile?.every ?? Infinity);
    // Each pass ends by moving the clock to the earliest lane's turn, at least a second on so that
    // the loop comes to an end, and never beyond the next `meanwhile` or `end`. A single lane told
    // to wait 60 seconds skips them in one step.
    while (clock < end) {
      if (meanwhile && clock >= nextMeanwhile) {
        await meanwhile.run();
        // Adds to the planned moment, which the clock never oversteps, so the runs keep an even
        // spacing.
        nextMeanwhile += meanwhile.every;
      }
      for (const [i, { phone, from }] of lanes.entries()) {
        if (next[i]! > clock) continue;
        // Read once before the request, because the flag may change below while the reply still
        // has to be judged by what was asked.
        const sending = needsCode.get(phone)!;
        const reply = sending
          ? await send(phone, from)
          : await verify(phone, guesses.get(phone)!.next().value as string, from);
        const wait = limitedFor(reply);
        if (wait !== undefined) {
          // Only a refusal sets a waiting time; after any other reply the lane acts again on the
          // next pass. A guess refused here is used up in the generator but not counted in
          // `checked`.
          next[i] = clock + wait;
          continue;
        }
        if (sending) {
          assert.equal(reply.status, 200);
          needsCode.set(phone, false);
          continue;
        }
        assert.equal(reply.status, 422, 'never a lucky guess');
        const message = String(reply.body.message);
        // Two answers count as a checked guess: the wrong-code text, after which the same code can
        // be tried again, and the one about the number of attempts, after which a new code is
        // needed. These texts must stay in step with the server's, as `checked` and so the bounds
        // below rest on them.
        if (message === 'الرمز الذي أدخلته ليس صحيحاً') checked++;
        else if (message.includes('عدد المحاولات')) {
          checked++;
          needsCode.set(phone, true);
        } else needsCode.set(phone, true); // expired, or used by the owner
      }
      // On to the next moment something may be done.
      clock = Math.min(Math.max(clock + 1000, Math.min(...next)), nextMeanwhile, end);
    }
    return checked;
  }

  it('a loop of "send a code, guess five times" cannot work through the code space', async () => {
    const checked = await hammer([{ phone: victim, from: '127.0.0.1' }], START + DAY);
    // Without this, a run in which no guess was checked would meet the upper bound as well.
    assert.ok(checked > 0);
    // Fewer than 300 of the 10,000 codes in a day.
    assert.ok(checked / CODES < 0.03, `${checked} codes tried`);
  });

  it('puts the expected time to take an account past a year, while its owner signs in', async () => {
    const days = 14;
    // The owner signs in 55 times: every six hours, except at the very end, where the loop has
    // already stopped.
    const checked = await hammer([{ phone: victim, from: '127.0.0.1' }], START + days * DAY, {
      every: 6 * HOUR,
      run: () => ownerSignsIn(victim),
    });
    // Each guess meets a fresh random code with one chance in CODES.
    const expectedMs = (CODES / checked) * days * DAY;
    // With 14 days, at most 383 checked guesses pass: 10,000 / 383 * 14 is about 365.5 days, and
    // 384 would give 364.6.
    assert.ok(expectedMs > YEAR, `${checked} guesses in ${days} days`);
  });

  it('keeps the expected time past a year when the guesses come from many addresses', async () => {
    const days = 3;
    const lanes = Array.from({ length: 10 }, (_, i) => ({
      phone: victim,
      from: `127.0.0.${10 + i}`,
    }));
    const checked = await hammer(lanes, START + days * DAY);
    // Over three days the same bound leaves room for 82 guesses from all ten addresses together.
    assert.ok((CODES / checked) * days * DAY > YEAR, `${checked} guesses in ${days} days`);
  });

  it('across fifty numbers in two days, an attacker expects to take no account', async () => {
    const lanes = Array.from({ length: 50 }, (_, i) => ({
      phone: `+9639${String(20_000_000 + i)}`,
      from: '127.0.0.1',
    }));
    const checked = await hammer(lanes, START + 2 * DAY);
    // The accounts an attacker may expect to take: one per CODES guesses.
    assert.ok(checked / CODES < 0.25, `${checked} guesses`);
  });

  it('does not count checks of a number that has no code pending', async () => {
    for (let i = 0; i < 40; i++) {
      const reply = await verify(victim, String(i).padStart(4, '0'));
      assert.equal(reply.status, 422);
      assert.equal(reply.retryAfter, undefined, 'no limit reached');
    }
    // The number is not held back, neither for its owner nor at the address that checked.
    await ownerSignsIn(victim);
    // Steps over the cool-down that the owner's own code has just started for this number.
    clock += 60_000;
    assert.equal((await send(victim)).status, 200);
    const code = market.m.latestOtp(victim)!.code;
    // Now a code is pending, so this wrong guess is one that counts, and it still meets no limit.
    assert.equal((await verify(victim, code === '0000' ? '0001' : '0000')).retryAfter, undefined);
  });

  it('a customer who mistypes twice still signs in, and a resend comes after the cool-down', async () => {
    assert.equal((await send(victim)).status, 200);
    assert.equal(
      (await verify(victim, '0000' === market.m.latestOtp(victim)?.code ? '1111' : '0000')).status,
      422,
    );
    const early = await send(victim);
    // Also proves that there was a refusal: without one the left side is undefined, and the
    // comparison is false.
    assert.ok(limitedFor(early)! <= DEFAULT_OTP_LIMITS.resendCooldownSeconds * 1000);
    clock += 60_000;
    assert.equal((await send(victim)).status, 200);
    const code = market.m.latestOtp(victim)!.code;
    assert.equal((await verify(victim, code === '9999' ? '9998' : '9999')).status, 422);
    const signedIn = await verify(victim, code);
    assert.equal(signedIn.status, 200);
    assert.equal(typeof signedIn.body.access_token, 'string');
  });

  it('wrong codes wait longer and longer after the first few', async () => {
    assert.equal((await send(victim)).status, 200);
    const wrong = wrongCodes(() => market.m.latestOtp(victim)?.code);
    const waits: number[] = [];
    while (waits.length < 3) {
      const reply = await verify(victim, wrong.next().value as string);
      const wait = limitedFor(reply);
      // The clock stands still while guesses are accepted, so the first few all fall in the same
      // moment.
      if (wait === undefined) continue;
      waits.push(wait);
      clock += wait;
      // After each wait a new code is asked for, so that guessing can go on; if that is turned
      // down, another minute passes.
      if (market.m.latestOtp(victim) && (await send(victim)).status !== 200) clock += 60_000;
    }
    assert.ok(waits[0]! < waits[1]! && waits[1]! < waits[2]!, waits.join(', '));
  });

  it('caps the codes sent to a number from one address, and per address, not for the owner', async () => {
    for (let i = 0; i < DEFAULT_OTP_LIMITS.sendsPerNumberAddressPerHour; i++) {
      assert.equal((await send(victim)).status, 200);
      // A minute between sends clears the cool-down, so the refusal after the loop comes from the
      // hourly count.
      clock += 60_000;
    }
    assert.notEqual(limitedFor(await send(victim)), undefined);
    // The owner, elsewhere, still gets a code.
    await ownerSignsIn(victim);
    // Many numbers from one address.
    let refused = 0;
    for (let i = 0; i < DEFAULT_OTP_LIMITS.sendsPerAddressPerHour + 5; i++) {
      const phone = `+9639${String(10_000_000 + i)}`;
      if (limitedFor(await send(phone)) !== undefined) refused++;
    }
    // At least five, not exactly: the codes already sent to the victim came from this address
    // within the same hour and may count too.
    assert.ok(refused >= 5);
    clock += HOUR;
    assert.equal((await send(victim)).status, 200);
  });
});

describe('sign-in code limits across a restart', () => {
  it('are kept in the database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-limits-'));
    // Never moves, so a limit that has gone after the restart was lost, not run out.
    const clock = START;
    const options = {
      dbPath: path.join(dir, 'marketplace.sqlite'),
      otpLimits: DEFAULT_OTP_LIMITS,
      now: () => new Date(clock),
    };
    try {
      const first = await startTestMarketplace(options);
      assert.equal(
        (await postFrom(first, '127.0.0.1', '/api/user/send-otp', { phone_number: victim })).status,
        200,
      );
      const wrong = wrongCodes(() => first.latestOtp(victim)?.code);
      let reply: Reply;
      do {
        reply = await postFrom(first, '127.0.0.1', '/api/verify-otp', {
          phone_number: victim,
          code: wrong.next().value as string,
        });
      } while (reply.retryAfter === undefined);
      // Closed before the second server opens the same file, so only what was stored can carry
      // over.
      await first.close();

      const second = await startTestMarketplace(options);
      try {
        const again = await postFrom(second, '127.0.0.1', '/api/verify-otp', {
          phone_number: victim,
          code: '0000',
        });
        assert.notEqual(limitedFor(again), undefined, 'still limited');
        const resend = await postFrom(second, '127.0.0.1', '/api/user/send-otp', {
          phone_number: victim,
        });
        assert.notEqual(limitedFor(resend), undefined, 'the cool-down is remembered too');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
