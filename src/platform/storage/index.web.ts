import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { STORAGE_KEY_CHAT } from '../../config/settings';
import { storageOver } from './asyncStorage';
import { movedFromLocalStorage } from './movedFromLocalStorage';
import type { KeyValueStorage } from './types';

/** The IndexedDB database that holds the client's copies in the browser. */
export const BROWSER_DATABASE = 'corvane-pavonis';

/**
 * Opening the database takes the browser tens of milliseconds, most of them outside the
 * page's thread: it is opened as this code loads, beside the rest of the client's code,
 * rather than when the restore asks for its first value. A failure here is the first
 * read's to report.
 */
const database = createAsyncStorage(BROWSER_DATABASE);
void database.getAllKeys().catch(() => undefined);

/**
 * The browser's key-value store: AsyncStorage's named store, an IndexedDB database
 * (its default store is localStorage, about 5 MB a site, too small for a long chat).
 * Chat copies an earlier version kept in localStorage are moved over on first use.
 */
export function createStorage(): KeyValueStorage {
  return movedFromLocalStorage(
    storageOver(database),
    () => window.localStorage,
    STORAGE_KEY_CHAT,
  ) satisfies KeyValueStorage;
}
