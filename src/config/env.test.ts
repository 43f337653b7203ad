/*
 * Checks how Env.parse turns .env text into lookups and when failures surface: empty text and a
 * malformed line throw during parsing, while an absent key throws only when get reads it.
 */
import { ConfigError, Env } from './env';

describe('Env.parse', () => {
  it.each([[undefined], [null], [''], ['  \n\n ']])(
    'refuses a missing or empty file (%p)',
    (text) => {
      expect(() => Env.parse(text)).toThrow(ConfigError);
    },
  );

  it('reads KEY=value lines, skipping comments and blank lines, unquoting values', () => {
    const config = Env.parse(
      [
        '# comment',
        '',
        'BASE_SERVE=http://127.0.0.1:5080/',
        'SENTRY_DSN = "http://k@127.0.0.1:5080/sentry/1"',
        "PUSHER_API_KEY='key # not a comment'",
        'PUSHER_CLUSTER=mt1 # a comment',
        'PUSHER_HOST=',
        'export PUSHER_PORT=6001',
      ].join('\r\n'),
    );
    expect(config.get('BASE_SERVE')).toBe('http://127.0.0.1:5080/');
    expect(config.get('SENTRY_DSN')).toBe('http://k@127.0.0.1:5080/sentry/1');
    // unquote matches the surrounding quotes before it strips comments, so the # inside them
    // survives, while the unquoted mt1 on the next row loses its comment.
    expect(config.get('PUSHER_API_KEY')).toBe('key # not a comment');
    expect(config.get('PUSHER_CLUSTER')).toBe('mt1');
    expect(config.get('PUSHER_PORT')).toBe('6001');
    // An empty value is never stored, so optional gives undefined and get would throw.
    expect(config.optional('PUSHER_HOST')).toBeUndefined();
  });

  it('fails at the point of reading a key the file does not hold', () => {
    const config = Env.parse('BASE_SERVE=http://x/');
    expect(() => config.get('SENTRY_DSN')).toThrow('SENTRY_DSN is not set in .env');
  });

  it('names the line that is not KEY=value', () => {
    expect(() => Env.parse('BASE_SERVE=http://x/\nthis is wrong')).toThrow('line 2');
  });
});
