// The session store: tokens, the signed-in user, the push token, the preferred language and the
// first-launch marker, all as short texts in the platform's encrypted store. Every getter reads
// the store afresh, so a value written by one screen is seen by the next read anywhere.
import type { SecureKeyValueStore } from './secureStore.types';

export const StorageKeys = {
  firstLaunch: 'first_launch',
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
  tokenExpiry: 'auth_token_expiry',
  userInfo: 'user_info',
  fcmToken: 'fcm_token',
  languageCode: 'language_code',
} as const;

/** Deleted by `clearSession`, one after the other, in this order. */
const SESSION_KEYS = [
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
  StorageKeys.tokenExpiry,
  StorageKeys.userInfo,
  StorageKeys.fcmToken,
] as const;

export class StorageService {
  private firstLaunch = false;

  constructor(private readonly store: SecureKeyValueStore) {}

  /** First-launch bookkeeping; run once before the service is registered. */
  async init(): Promise<this> {
    const marker = await this.store.getItem(StorageKeys.firstLaunch);
    this.firstLaunch = marker === null || marker === 'true';
    if (this.firstLaunch) await this.store.setItem(StorageKeys.firstLaunch, 'false');
    return this;
  }

  /** Whether this process started on the first launch after installation. */
  get isFirstLaunch(): boolean {
    return this.firstLaunch;
  }

  get accessToken(): Promise<string> {
    return this.store.getItem(StorageKeys.accessToken).then((v) => v ?? '');
  }

  get refreshToken(): Promise<string> {
    return this.store.getItem(StorageKeys.refreshToken).then((v) => v ?? '');
  }

  get fcmToken(): Promise<string | undefined> {
    return this.store.getItem(StorageKeys.fcmToken).then((v) => v ?? undefined);
  }

  get languageCode(): Promise<string> {
    return this.store.getItem(StorageKeys.languageCode).then((v) => v ?? 'en');
  }

  /** The stored user's JSON object; empty when absent, unreadable or not an object. */
  get apiUserData(): Promise<Record<string, unknown>> {
    return this.store.getItem(StorageKeys.userInfo).then(parseObject);
  }

  setAccessToken(token: string): Promise<void> {
    return this.store.setItem(StorageKeys.accessToken, token);
  }

  setRefreshToken(token: string): Promise<void> {
    return this.store.setItem(StorageKeys.refreshToken, token);
  }

  setFcmToken(token: string): Promise<void> {
    return this.store.setItem(StorageKeys.fcmToken, token);
  }

  setApiUserData(user: Readonly<Record<string, unknown>>): Promise<void> {
    return this.store.setItem(StorageKeys.userInfo, JSON.stringify(user));
  }

  async clearSession(): Promise<void> {
    for (const key of SESSION_KEYS) await this.store.deleteItem(key);
  }
}

function parseObject(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
