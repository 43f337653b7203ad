/*
 * Checks the session store against an in-memory store whose `values` and `calls` the tests read
 * directly. Some cases plant raw text under a `StorageKeys` name and read it back through the
 * service; others write through the service and look at what is left. Each test builds its own
 * store, so no state carries over. Only first-launch behaviour depends on `init`; the other
 * getters work without it.
 */
import { MemoryStore } from '../../../test/memoryStore';
import { StorageKeys, StorageService } from './storageService';

describe('first launch', () => {
  // Matching is exact: 'TRUE' is neither null nor 'true', so it counts as a later launch and is
  // left unwritten.
  it.each([
    [null, true, 'false'],
    ['true', true, 'false'],
    ['false', false, 'false'],
    ['TRUE', false, 'TRUE'],
  ])('marker %p: first launch %p, stored afterwards %p', async (marker, first, after) => {
    const store = new MemoryStore();
    // A null row leaves the key out altogether, as on a fresh install.
    if (marker !== null) store.values.set(StorageKeys.firstLaunch, marker);
    const service = await new StorageService(store).init();
    expect(service.isFirstLaunch).toBe(first);
    expect(store.values.get(StorageKeys.firstLaunch)).toBe(after);
  });
});

it('yields the defaults when nothing is stored', async () => {
  const service = new StorageService(new MemoryStore());
  expect(await service.accessToken).toBe('');
  expect(await service.refreshToken).toBe('');
  expect(await service.fcmToken).toBeUndefined();
  expect(await service.languageCode).toBe('en');
  expect(await service.apiUserData).toEqual({});
});

// The first text makes `JSON.parse` throw; the other three parse but fail the plain-object check.
it.each([
  ['not JSON', '{oops'],
  ['a JSON list', '[1,2]'],
  ['a JSON text', '"user"'],
  ['JSON null', 'null'],
])('reads a stored user that is %s as an empty map', async (_, text) => {
  const store = new MemoryStore();
  store.values.set(StorageKeys.userInfo, text);
  expect(await new StorageService(store).apiUserData).toEqual({});
});

it('round-trips the session values', async () => {
  const service = new StorageService(new MemoryStore());
  await service.setAccessToken('a');
  await service.setRefreshToken('r');
  await service.setFcmToken('f');
  await service.setApiUserData({ id: 3, first_name: 'سامر' });
  expect([await service.accessToken, await service.refreshToken, await service.fcmToken]).toEqual([
    'a',
    'r',
    'f',
  ]);
  expect(await service.apiUserData).toEqual({ id: 3, first_name: 'سامر' });
});

it('clears the session keys in order and keeps the first-launch marker and language', async () => {
  const store = new MemoryStore();
  const service = await new StorageService(store).init();
  store.values.set(StorageKeys.languageCode, 'ar');
  await service.setAccessToken('a');
  await service.setRefreshToken('r');
  // Drops the calls made by `init` and the setters, so the list below holds only the deletions.
  store.calls.length = 0;
  await service.clearSession();
  expect(store.calls).toEqual([
    'delete auth_access_token',
    'delete auth_refresh_token',
    'delete auth_token_expiry',
    'delete user_info',
    'delete fcm_token',
  ]);
  // `init` wrote the marker itself, since the store began empty.
  expect([...store.values.keys()].sort()).toEqual(['first_launch', 'language_code']);
});
