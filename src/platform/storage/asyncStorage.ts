import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

/**
 * The device's key-value store, kept across restarts: AsyncStorage's default store,
 * which on Android is the one earlier releases of the client wrote their chats to
 * (so a member's copy survives an update), and localStorage in the browser. The
 * order of writes to one key is kept by the chat state's own queue, not here.
 */
export function createStorage(): KeyValueStorage {
  return {
    getItem: key => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
