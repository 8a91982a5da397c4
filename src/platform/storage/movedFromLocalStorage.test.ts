/*
 * Drives the move from a fake localStorage into a memory store, looking at both sides afterwards:
 * what the target holds and what is left in the old place. The move starts with the first storage
 * operation, so each test makes one before it checks anything.
 */
import { MemoryStorage } from './memory';
import { movedFromLocalStorage, type WebStorageArea } from './movedFromLocalStorage';

const PREFIX = 'com.corvane.pavonis_corvanechat_chat';

/** A Web Storage area over a map, in the shape localStorage has. */
function webStorageArea(entries: Record<string, string>) {
  const items = new Map(Object.entries(entries));
  const area: WebStorageArea = {
    // A getter, so that the length follows removals as it does in localStorage.
    get length() {
      return items.size;
    },
    key: index => [...items.keys()][index] ?? null,
    getItem: key => items.get(key) ?? null,
    removeItem: key => void items.delete(key),
  };
  return { area, items };
}

describe('a store moved out of localStorage', () => {
  it('moves every chat copy over once, before the first operation, and leaves other keys', async () => {
    const { area, items } = webStorageArea({
      [`${PREFIX}s1234567a`]: '{"chat":null,"chats":[],"displayMessages":[]}',
      [`${PREFIX}not_logged_in`]: '{"chat":null}',
      'host-page-setting': 'kept',
    });
    const target = new MemoryStorage();
    // Counts how often the old area is asked for.
    let opened = 0;
    const storage = movedFromLocalStorage(
      target,
      () => {
        opened += 1;
        return area;
      },
      PREFIX,
    );
    // This read already finds the moved value, because it waits for the whole move before it asks
    // the target.
    await expect(storage.getItem(`${PREFIX}s1234567a`)).resolves.toBe(
      '{"chat":null,"chats":[],"displayMessages":[]}',
    );
    await storage.setItem('other', 'value');
    // The write above reused the finished move and did not open the old area again.
    expect(opened).toBe(1);
    expect(Object.fromEntries(items)).toEqual({ 'host-page-setting': 'kept' });
    expect([...target.items.keys()].sort()).toEqual(
      [`${PREFIX}not_logged_in`, `${PREFIX}s1234567a`, 'other'].sort(),
    );
  });

  it('keeps a newer copy the target holds, and drops the old one', async () => {
    const { area, items } = webStorageArea({ [`${PREFIX}s1234567a`]: 'old' });
    const target = new MemoryStorage({ [`${PREFIX}s1234567a`]: 'newer' });
    const storage = movedFromLocalStorage(target, () => area, PREFIX);
    await expect(storage.getItem(`${PREFIX}s1234567a`)).resolves.toBe('newer');
    // The target's copy wins, and the old one is removed without being written.
    expect(items.size).toBe(0);
  });

  it('leaves a copy that cannot be moved where it was', async () => {
    const { area, items } = webStorageArea({ [`${PREFIX}s1234567a`]: 'old' });
    const target = new MemoryStorage();
    // The write fails before the old copy would be removed, and the move swallows the error, so
    // the read below still resolves.
    target.failWrites = true;
    const storage = movedFromLocalStorage(target, () => area, PREFIX);
    await expect(storage.getItem(`${PREFIX}s1234567a`)).resolves.toBeNull();
    expect(items.get(`${PREFIX}s1234567a`)).toBe('old');
  });

  it('works without localStorage', async () => {
    const storage = movedFromLocalStorage(
      new MemoryStorage(),
      () => {
        // Stands for a browser that denies access to localStorage; the move ends early and
        // operations go straight to the target.
        throw new Error('SecurityError');
      },
      PREFIX,
    );
    await storage.setItem('k', 'v');
    await expect(storage.getItem('k')).resolves.toBe('v');
  });
});
