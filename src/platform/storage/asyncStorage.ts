import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

/**
 * A key-value store over one of AsyncStorage's stores. The order of writes to one
 * key is kept by the chat state's own queue, not here.
 */
export function storageOver(store: AsyncStorage): KeyValueStorage {
  return {
    getItem: key => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: key => store.removeItem(key),
    getAllKeys: () => store.getAllKeys(),
  } satisfies KeyValueStorage;
}
