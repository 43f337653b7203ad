import { REDACTED, redactSecrets, redactText } from './redact';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIiwiZXhwIjoxfQ.c2lnbmF0dXJlLXNpZw';

describe('redactSecrets', () => {
  it.each([
    ['Authorization header', { headers: { Authorization: 'Bearer abc' } }, ['abc']],
    [
      'token fields',
      { access_token: 'a1', refresh_token: 'r1', fcm_token: 'f1' },
      ['a1', 'r1', 'f1'],
    ],
    [
      'SMS code in a body',
      { data: '{"phone":"963","otp":"4821","code": 4821}', otp: '4821' },
      ['4821'],
    ],
    ['JWT inside a message', { message: `token ${jwt} expired` }, [jwt]],
    ['token in a URL', { url: 'http://x/api?token=zzz&x=1' }, ['zzz']],
    ['nested lists', { list: [{ token: 'deep' }] }, ['deep']],
  ])('removes %s', (_, input, secrets) => {
    const text = JSON.stringify(redactSecrets(input));
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).toContain(REDACTED);
  });

  it('keeps harmless values and cuts cycles', () => {
    const value: Record<string, unknown> = { screen: 'login', count: 3, empty_token: '' };
    value.self = value;
    expect(redactSecrets(value)).toEqual({
      screen: 'login',
      count: 3,
      empty_token: '',
      self: '[cycle]',
    });
  });

  it('redacts an error’s message and stack', () => {
    const error = new Error(`Bearer ${jwt}`);
    const clean = redactSecrets(error);
    expect(clean.message).toBe(`Bearer ${REDACTED}`);
    expect(clean.stack).not.toContain(jwt);
  });
});

it('leaves ordinary text alone', () => {
  expect(redactText('تعذر الاتصال بالخادم')).toBe('تعذر الاتصال بالخادم');
});

describe('redactText', () => {
  it.each([
    ['a number in the address', 'http://x/verify-code?phone_number=%2B963933111222', '933111222'],
    ['an encoded number anywhere', 'GET /a?x=%2B963933111222', '933111222'],
    ['an international number', 'sent to +963933111222 at 10:00', '933111222'],
    ['a spaced number', 'call +963 933 111 222', '933 111 222'],
    ['the 00 prefix', 'number 00963933111222', '933111222'],
    ['the national form', 'typed 0933111222', '933111222'],
    ['the nine digits of the field', 'value="933111222"', '933111222'],
    ['a phone key in JSON text', '{"phone_number":"+963933111222"}', '933111222'],
    ['a code after its name', 'wrong code: 4821 given', '4821'],
    ['an OTP in words', 'OTP 4821', '4821'],
    ['the SMS text', 'رمز التحقق الخاص بك: 4821', '4821'],
    ['lower-case bearer', 'authorization: bearer abc.def-ghi', 'abc.def-ghi'],
    ['the Token scheme', 'Authorization: Token 0123456789abcdef0123', '0123456789abcdef0123'],
    ['a refresh token in form text', 'refresh_token=r3fr3sh&grant=1', 'r3fr3sh'],
    ['escaped JSON', '{\\"refresh_token\\":\\"r3fr3sh\\"}', 'r3fr3sh'],
  ])('removes %s', (_, input, secret) => {
    const clean = redactText(input);
    expect(clean).not.toContain(secret);
    expect(clean).toContain(REDACTED);
  });

  it.each([
    ['a port and a path', 'http://127.0.0.1:5181/api/orders/12'],
    ['a time stamp', '1766170000.5'],
    ['a price', 'السعر 150000 ل.س'],
    ['a year and a count', '2026: 3 orders'],
  ])('keeps %s', (_, input) => {
    expect(redactText(input)).toBe(input);
  });
});
