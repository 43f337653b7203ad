// Builds the HTTP service the way the app does, with seams the tests can watch: an in-memory
// session store, a navigator that records its calls and a token holder of its own.
// Test files that use it mock '../core/navigation/navigator' (it needs React Native).
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { ApiServicesImpl } from '../core/services/api/apiServicesImpl';
import type { Deadlines } from '../core/services/api/deadlines';
import type { SessionEndHandler } from '../core/services/api/sessionEnd';
import { TokenHolder, TokenRefreshInterceptor } from '../core/services/api/tokenRefresh';
import { StorageKeys, StorageService } from '../core/services/storage/storageService';
import { MemoryStore } from './memoryStore';

/** Stands in for the app's navigator: the routes the session's end led to. */
export class RecordingNavigator implements SessionEndHandler {
  readonly calls: string[] = [];
  /**
   * The default also applies when undefined is passed, as `createHarness` does when `route` is
   * left out.
   */
  constructor(public currentRoute: string | undefined = '/bottom-nav-view') {}

  readonly isSigningIn = (): boolean => this.currentRoute === '/login';

  readonly showSignIn = (): void => {
    this.calls.push('/login');
    this.currentRoute = '/login';
  };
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
  /** The pause between renewal attempts (a real timer by default). */
  readonly sleep?: (ms: number) => Promise<void>;
  /** The interceptor's clock. */
  readonly now?: () => number;
  /** Reads `getText`'s replies as bytes, as on the web. */
  readonly longRepliesAsBytes?: boolean;
}

export interface Harness {
  readonly api: ApiServicesImpl;
  readonly client: AxiosInstance;
  readonly holder: TokenHolder;
  readonly store: MemoryStore;
  readonly storage: StorageService;
  readonly navigator: RecordingNavigator;
}

export async function createHarness(options: HarnessOptions): Promise<Harness> {
  const store = new MemoryStore();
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
  const refreshUrl = options.refreshUrl ?? `${options.baseUrl}api/refresh-tokens`;
  const client = axios.create(options.clientDefaults);
  const api = new ApiServicesImpl({
    client,
    baseUrl: options.baseUrl,
    storage: () => storage,
    timeouts: options.timeouts,
    longRepliesAsBytes: options.longRepliesAsBytes,
    tokenRefresh: new TokenRefreshInterceptor({
      holder,
      storage: () => storage,
      sessionEnd: () => navigator,
      refreshUrl: () => refreshUrl,
      sleep: options.sleep,
      now: options.now,
    }),
  });
  await api.setRefresh();
  return { api, client, holder, store, storage, navigator };
}
