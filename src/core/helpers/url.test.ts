/*
 * Checks which media paths are joined to the storage root and which are passed through untouched.
 */
import { Env, setEnvForTesting } from '../../config/env';
import { handleUrl } from './url';

// The storage root in the expected addresses derives from this base, so it must be set before the
// first call and cleared afterwards for other tests.
beforeAll(() => setEnvForTesting(Env.parse('BASE_SERVE=https://market.example/\nSENTRY_DSN=x')));
afterAll(() => setEnvForTesting(undefined));

it.each([
  ['uploads/a.png', 'https://market.example/storage/uploads/a.png'],
  ['/uploads/a.png', 'https://market.example/storage//uploads/a.png'],
  ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
  ['docs/http-guide.png', 'docs/http-guide.png'],
  ['', 'https://market.example/storage/'],
])('handleUrl(%p) is %p', (path, address) => {
  expect(handleUrl(path)).toBe(address);
});
