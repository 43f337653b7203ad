import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import {
  RELAXED_OTP_LIMITS,
  startMarketplace,
  type Marketplace,
  type MarketplaceOptions,
} from '../src/server.ts';

export interface Reply {
  status: number;
  headers: Headers;
  /**
   * Undefined when the reply was not valid JSON; `text` still holds what came back.
   */
  body: unknown;
  text: string;
}

export interface TestMarketplace extends Marketplace {
  /**
   * Messages in the order sent, newest last. Nothing in these helpers empties it.
   */
  sms: { phoneNumber: string; text: string }[];
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
}

export interface CallOptions {
  /** Sent as JSON; a string is sent as it is. */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export async function startTestMarketplace(
  options: MarketplaceOptions = {},
): Promise<TestMarketplace> {
  // The callback and the returned object share this one array, so messages sent later become
  // visible to the test.
  const sms: TestMarketplace['sms'] = [];
  // The caller's options are spread last and can replace both defaults. A test that passes its own
  // `sms` function leaves the array empty, and `requestCode` then fails.
  const marketplace = await startMarketplace({
    sms: (phoneNumber, text) => sms.push({ phoneNumber, text }),
    // Tests sign in many times in a row; the limits have tests of their own.
    otpLimits: RELAXED_OTP_LIMITS,
    ...options,
  });
  const call = async (method: string, path: string, callOptions: CallOptions = {}) => {
    // The caller's headers can replace `accept`, but a given token overwrites an `authorization`
    // header.
    const headers: Record<string, string> = { accept: 'application/json', ...callOptions.headers };
    if (callOptions.token !== undefined) headers.authorization = `Bearer ${callOptions.token}`;
    let body: string | undefined;
    // Only undefined means no body; null is sent as the JSON text null. A string goes out
    // unchanged, which allows deliberately broken JSON.
    if (callOptions.body !== undefined) {
      body =
        typeof callOptions.body === 'string' ? callOptions.body : JSON.stringify(callOptions.body);
      // Keeps a content type the caller gave, provided its key is written in lower case as here.
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(`${marketplace.url}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = undefined;
    // Pictures, empty replies and other text that is not JSON must not fail the call itself, since
    // a test may only want the status or text.
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  };
  // Spreading copies own properties only, so members such as `url`, `port`, `close` and `reset`
  // must be own properties of the started marketplace, not inherited ones.
  return { ...marketplace, sms, call };
}

export function record(value: unknown): Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are ruled out separately.
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `expected a JSON object, got ${JSON.stringify(value)}`,
  );
  return value as Record<string, unknown>;
}

export function list(value: unknown): unknown[] {
  assert.ok(Array.isArray(value), `expected a JSON array, got ${JSON.stringify(value)}`);
  return value;
}

export function str(value: unknown): string {
  assert.equal(typeof value, 'string', `expected a string, got ${JSON.stringify(value)}`);
  return value as string;
}

/** Asserts the error form: a JSON object whose "message" is a non-empty text. */
export function assertErrorForm(reply: Reply, status: number): Record<string, unknown> {
  // The status comes first, with the reply text in the message, so an unexpected answer shows its
  // content.
  assert.equal(reply.status, status, `status of ${reply.text}`);
  const body = record(reply.body);
  assert.ok(str(body.message).length > 0);
  return body;
}

/** Asks for a code and returns it as the SMS stand-in delivered it. */
export async function requestCode(m: TestMarketplace, phoneNumber: string): Promise<string> {
  const reply = await m.call('POST', '/api/user/send-otp', { body: { phone_number: phoneNumber } });
  assert.equal(reply.status, 200, reply.text);
  // Only the newest message is looked at, and it must be for this number. Requesting codes for
  // several numbers at once on one marketplace can therefore fail here.
  const last = m.sms.at(-1);
  assert.ok(last && last.phoneNumber === phoneNumber);
  // Takes the first four digits in a row, so the message must not have other such digits ahead of
  // the code.
  const code = /(\d{4})/.exec(last.text)?.[1];
  assert.ok(code, `no code in ${last.text}`);
  return code;
}

export async function signIn(
  m: TestMarketplace,
  phoneNumber: string,
): Promise<Record<string, unknown>> {
  // Each sign-in requests a fresh code, so it counts towards the OTP limits if a test sets strict
  // ones.
  const code = await requestCode(m, phoneNumber);
  const reply = await m.call('POST', '/api/verify-otp', {
    body: { code, phone_number: phoneNumber },
  });
  assert.equal(reply.status, 200, reply.text);
  return record(reply.body);
}

export function jwtClaims(token: string): Record<string, unknown> {
  // A JWT is header.payload.signature, and only the middle part is decoded. The signature is not
  // checked, so this shows what a token claims, not that it is valid.
  const [, payload] = token.split('.');
  assert.ok(payload, 'not a JWT');
  return record(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A wrong code for the given one. */
export const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** An access token of a seeded customer with a profile. */
export async function customerToken(m: TestMarketplace, phoneNumber = '+963933111222') {
  // The default number must belong to a customer in the seeded data; `str` fails if the sign-in
  // reply has no access token.
  return str((await signIn(m, phoneNumber)).access_token);
}

/** The second seeded customer; the first is `customerToken`'s default. */
const SECOND_CUSTOMER = '+963944333444';

/** A marketplace shared by the tests of one suite. */
export interface SuiteMarketplace {
  /** The running marketplace, from the suite's first hook on. */
  readonly m: TestMarketplace;
}

/**
 * Starts a marketplace before the calling suite's first test, resets it before each test and
 * closes it after the last. Call it in the body of a `describe`.
 */
export function useTestMarketplace(options: MarketplaceOptions = {}): SuiteMarketplace {
  let running: TestMarketplace | undefined;
  before(async () => {
    running = await startTestMarketplace(options);
  });
  after(() => running?.close());
  beforeEach(() => running?.reset());
  return {
    get m() {
      assert.ok(running, 'the marketplace starts in the suite’s before hook');
      return running;
    },
  };
}

/** A suite's marketplace with both seeded customers signed in afresh before each test. */
export interface SignedInMarketplace extends SuiteMarketplace {
  /** Access token of the first seeded customer, Samer. */
  readonly samer: string;
  /** Access token of the second seeded customer, Reem. */
  readonly reem: string;
}

/** `useTestMarketplace`, and after each reset both seeded customers sign in. */
export function useSignedInMarketplace(options: MarketplaceOptions = {}): SignedInMarketplace {
  const market = useTestMarketplace(options);
  const signedIn = {
    get m() {
      return market.m;
    },
    samer: '',
    reem: '',
  };
  beforeEach(async () => {
    signedIn.samer = await customerToken(market.m);
    signedIn.reem = await customerToken(market.m, SECOND_CUSTOMER);
  });
  return signedIn;
}

/** Uploads one file as the app does (multipart, the field "file"). */
export async function uploadFile(
  m: TestMarketplace,
  token: string,
  data: Uint8Array,
  name = 'photo.jpg',
): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([data]), name);
  const response = await fetch(`${m.url}/api/upload-file`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, body: JSON.parse(text) };
}
