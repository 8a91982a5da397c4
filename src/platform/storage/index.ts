import AsyncStorage from '@react-native-async-storage/async-storage';
import { storageOver } from './asyncStorage';
import type { KeyValueStorage } from './types';

/**
 * The device's key-value store, kept across restarts: AsyncStorage's default store,
 * the database AsyncStorage 2 used, so copies written before an upgrade of the
 * library stay readable.
 */
export function createStorage(): KeyValueStorage {
  return storageOver(AsyncStorage);
}
