import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

/**
 * The device's key-value store, kept across restarts: AsyncStorage's default store,
 * on Android the database AsyncStorage 2 used (so copies written before an upgrade of
 * the library stay readable), in the browser localStorage. The order of writes to
 * one key is kept by the chat state's own queue, not here.
 */
export function createStorage(): KeyValueStorage {
  return {
    getItem: key => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
