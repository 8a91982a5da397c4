import type { KeyValueStorage } from './types';

/** The part of the browser's Web Storage (localStorage) that a move needs. */
export interface WebStorageArea {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/**
 * `target`, after moving into it every value of `legacy` whose key starts with
 * `prefix`: copies written where the client kept them before are read once, moved,
 * and dropped from the old place. Every operation waits for the move. A value that
 * the target already holds a newer copy of is only dropped; one that cannot be
 * moved stays where it was, so nothing is lost.
 */
export function movedFromLocalStorage(
  target: KeyValueStorage,
  legacy: () => WebStorageArea | null,
  prefix: string,
): KeyValueStorage {
  let moved: Promise<void> | null = null;

  async function move(): Promise<void> {
    let area: WebStorageArea | null;
    const keys: string[] = [];
    try {
      area = legacy();
      if (!area) return;
      for (let index = 0; index < area.length; index += 1) {
        const key = area.key(index);
        if (key !== null && key.startsWith(prefix)) keys.push(key);
      }
    } catch {
      // Storage the page may not use (blocked cookies, private modes): nothing to move.
      return;
    }
    for (const key of keys) {
      try {
        const value = area.getItem(key);
        if (value !== null && (await target.getItem(key)) === null) {
          await target.setItem(key, value);
        }
        area.removeItem(key);
      } catch {
        // Kept in the old place; the next start tries again.
      }
    }
  }

  const ready = () => (moved ??= move());

  return {
    getItem: async key => (await ready(), target.getItem(key)),
    setItem: async (key, value) => (await ready(), target.setItem(key, value)),
    removeItem: async key => (await ready(), target.removeItem(key)),
    getAllKeys: async () => (await ready(), target.getAllKeys()),
  };
}
