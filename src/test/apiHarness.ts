// Builds the HTTP service the way the app does, with seams the tests can watch: an in-memory
// session store, a navigator that records its calls and a token holder of its own.
// Test files that use it mock '../core/navigation/navigator' (it needs React Native).
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { ApiServicesImpl } from '../core/services/api/apiServicesImpl';
import type { Deadlines } from '../core/services/api/deadlines';
import {
  TokenHolder,
  TokenRefreshInterceptor,
  type SessionNavigator,
} from '../core/services/api/tokenRefresh';
import { StorageKeys, StorageService } from '../core/services/storage/storageService';
import { MemoryStore } from './memoryStore';

/**
 * Keeps every route name passed to `clearAndPush`, in order, and makes it the current route, so
 * later reads see the navigation as done.
 */
export class RecordingNavigator implements SessionNavigator {
  readonly calls: string[] = [];
  /**
   * The default also applies when undefined is passed, as `createHarness` does when `route` is
   * left out.
   */
  constructor(public currentRoute: string | undefined = '/bottom-nav-view') {}

  clearAndPush(name: string): void {
    this.calls.push(name);
    this.currentRoute = name;
  }
}

export interface HarnessOptions {
  readonly baseUrl: string;
  readonly refreshUrl?: string;
  readonly timeouts?: Partial<Deadlines>;
  /** Stored before `setRefresh` reads them. */
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly languageCode?: string;
  readonly route?: string;
  readonly clientDefaults?: CreateAxiosDefaults;
}

export interface Harness {
  readonly api: ApiServicesImpl;
  readonly client: AxiosInstance;
  readonly holder: TokenHolder;
  readonly store: MemoryStore;
  readonly storage: StorageService;
  readonly navigator: RecordingNavigator;
}

/**
 * Builds the parts from the store upwards and returns them all, so a test can inspect the same
 * instances the service uses. Each call makes a fresh set, with no state shared between harnesses.
 */
export async function createHarness(options: HarnessOptions): Promise<Harness> {
  const store = new MemoryStore();
  // Compared with undefined, not by truthiness, so an empty string is stored as well. An omitted
  // option leaves its key unset.
  if (options.accessToken !== undefined)
    store.values.set(StorageKeys.accessToken, options.accessToken);
  if (options.refreshToken !== undefined) {
    store.values.set(StorageKeys.refreshToken, options.refreshToken);
  }
  if (options.languageCode !== undefined) {
    store.values.set(StorageKeys.languageCode, options.languageCode);
  }
  const storage = new StorageService(store);
  const navigator = new RecordingNavigator(options.route);
  const holder = new TokenHolder();
  // Joined without adding a slash, so `baseUrl` has to end with one unless `refreshUrl` is given.
  const refreshUrl = options.refreshUrl ?? `${options.baseUrl}api/refresh-tokens`;
  const client = axios.create(options.clientDefaults);
  const api = new ApiServicesImpl({
    client,
    baseUrl: options.baseUrl,
    // The service and the refresh interceptor get the same storage, so a token written by one is
    // visible to the other.
    storage: () => storage,
    timeouts: options.timeouts,
    tokenRefresh: new TokenRefreshInterceptor({
      holder,
      storage: () => storage,
      navigator,
      refreshUrl: () => refreshUrl,
    }),
  });
  // Has to come after the store is filled, and is awaited so that the harness is returned only
  // once it has finished.
  await api.setRefresh();
  return { api, client, holder, store, storage, navigator };
}
