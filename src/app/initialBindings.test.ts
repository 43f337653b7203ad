/*
 * Runs `InitialBindings` against the real registry, with a `MemoryStore` behind the storage
 * service. `dependencies()` registers the client at once and leaves the HTTP service to a promise,
 * so what is checked before and after `await bindings.ready` differs. The registry, the report
 * mock and the environment are shared by the whole module and are set afresh before each test.
 */
import { InitialBindings } from './initialBindings';
import { Env, setEnvForTesting } from '../config/env';
import { captureLogs } from '../test/logCapture';
import { MemoryStore } from '../test/memoryStore';
import { find, put, registry } from '../core/di/registry';
import { reportError } from '../core/reporting/errorReporting';
import { StorageService } from '../core/services/storage/storageService';
import { ApiServices } from '../core/services/api/apiServices';
import { ApiServicesImpl } from '../core/services/api/apiServicesImpl';
import { HttpClient } from '../core/services/api/httpClient';
import { tokenHolder } from '../core/services/api/tokenRefresh';

jest.mock('../core/navigation/navigator', () => ({ appNavigator: {} }));
jest.mock('../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const logs = captureLogs();
afterAll(() => logs.restore());

beforeEach(() => {
  registry.reset();
  jest.mocked(reportError).mockClear();
  setEnvForTesting(Env.parse('BASE_SERVE=http://127.0.0.1:9/'));
});

test('registers the client and, once the stored pair is loaded, the HTTP service', async () => {
  const store = new MemoryStore();
  // Only the access token is stored, which is why the refresh token is expected to come out as an
  // empty string.
  store.values.set('auth_access_token', 'stored-access');
  put(StorageService, new StorageService(store));
  const bindings = new InitialBindings();

  bindings.dependencies();
  // Read before `ready` is awaited: `lazyPut` has registered the client, while the service's
  // set-up is still loading.
  expect(registry.isRegistered(HttpClient)).toBe(true);
  expect(registry.isRegistered(ApiServices)).toBe(false);

  await bindings.ready;
  expect(find(ApiServices)).toBeInstanceOf(ApiServicesImpl);
  expect(tokenHolder.accessToken).toBe('stored-access');
  expect(tokenHolder.refreshToken).toBe('');
  expect(reportError).not.toHaveBeenCalled();
});

test('a failed set-up is logged and reported, and nothing else breaks', async () => {
  const bindings = new InitialBindings();
  bindings.dependencies(); // no StorageService registered: reading the pair fails
  // `ready` resolves on failure too, because the binding handles the rejection itself; a plain
  // await is enough here.
  await bindings.ready;
  expect(registry.isRegistered(ApiServices)).toBe(false);
  expect(reportError).toHaveBeenCalledTimes(1);
  expect(logs.entries.at(-1)).toMatchObject({ level: 'error', title: 'Initial Bindings' });
});
