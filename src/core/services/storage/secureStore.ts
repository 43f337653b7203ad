// Android and iOS: the platform's secure storage (Android keystore-backed encrypted
// preferences; the iOS Keychain, readable while unlocked and never synced to other devices).
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secureStore.types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
