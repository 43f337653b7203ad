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
    const value: Record<string, unknown> = { phone: '0912345678', count: 3, empty_token: '' };
    value.self = value;
    expect(redactSecrets(value)).toEqual({
      phone: '0912345678',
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
