import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

/**
 * The device's key-value store. AsyncStorage keeps it on the device across restarts
 * (SQLite on Android, IndexedDB in the browser); the order of writes to one key is
 * kept by the chat state's own queue, not by this store.
 */
export function createStorage(): KeyValueStorage {
  return {
    getItem: key => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
