import type { Page } from '@playwright/test';

/** The client's key of a member's copy is this followed by the lower-cased nric. */
export const KEY_PREFIX = 'com.corvane.pavonis_corvanechat_chat';
const DATABASE = 'corvane-pavonis';

/** What the page keeps under our keys: IndexedDB's entries (null before the client made it) and localStorage's. */
export function storedCopies(page: Page) {
  return page.evaluate(
    async ({ database, prefix }) => {
      const ours = (key: string) => key.startsWith(prefix);
      const local = Object.keys(localStorage).filter(ours);
      const known = await indexedDB.databases();
      if (!known.some(entry => entry.name === database)) return { local, indexed: null };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const entries = await new Promise<Record<string, string>>((resolve, reject) => {
        const store = db.transaction('entries', 'readonly').objectStore('entries');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () =>
          resolve(
            Object.fromEntries(
              (keys.result as string[]).map((key, index) => [key, values.result[index]]),
            ),
          );
        values.onerror = () => reject(values.error);
      });
      db.close();
      return { local, indexed: entries };
    },
    { database: DATABASE, prefix: KEY_PREFIX },
  );
}

/** The stored copy's whole text under `key`, read as the client reads it: main value, then its parts. */
export function copyText(entries: Record<string, string>, key: string): string | null {
  const main = entries[key];
  if (main === undefined) return null;
  if (!main.startsWith('{"parts":')) return main;
  const { parts } = JSON.parse(main) as { parts: Array<[string, number]> };
  return parts.map(([part]) => entries[part]).join('');
}
