/*
 * Exercises the write and read of a copy kept in parts against a store in memory, whose `items`,
 * `writes` and key listings show what reached it. Texts are built from pieces sized so that three
 * fit one stored value and four do not. Several tests write a first copy, hand the returned
 * `KnownCopy` to the next write, and compare the part keys and the text read back. Passing no
 * known copy matters too: that write reuses nothing stored before and looks for leftovers by
 * listing the store's keys.
 */
import { ANDROID_STORAGE_LIMITS, MemoryStorage } from '../platform/storage/memory';
import { PART_CHARS, readPartedCopy, writePartedCopy, type KnownCopy } from './partedCopy';

const KEY = 'copy';

/** A text of `count` pieces of about a third of a part each, distinct from each other. */
const pieces = (count: number, tag = '') =>
  Array.from({ length: count }, (_, index) => `${tag}${index}:`.padEnd(PART_CHARS / 3, 'x'));

/**
 * Throws on a failed write, so a test can take the returned copy as stored and pass it on as
 * `known`.
 */
async function written(storage: MemoryStorage, text: string[], known?: KnownCopy) {
  const outcome = await writePartedCopy(storage, KEY, text, known);
  if (!outcome.ok) throw outcome.error;
  return outcome.copy;
}

/**
 * The keys come in the order they were stored, so after a first write the index here is the index
 * of the part.
 */
const partKeys = (storage: MemoryStorage) =>
  [...storage.items.keys()].filter(key => key.startsWith(`${KEY}#`));

describe('a copy kept in parts', () => {
  it('keeps a text that fits one value as the value itself', async () => {
    const storage = new MemoryStorage();
    await written(storage, ['{"chat":', 'null}']);
    expect(Object.fromEntries(storage.items)).toEqual({ [KEY]: '{"chat":null}' });
    await expect(readPartedCopy(storage, KEY)).resolves.toMatchObject({
      ok: true,
      text: '{"chat":null}',
    });
  });

  it('reads back a long text whole through Android’s read window, every value inside it', async () => {
    const storage = new MemoryStorage({}, ANDROID_STORAGE_LIMITS);
    // One piece far larger than a part is cut too.
    const text = [...pieces(8), 'y'.repeat(PART_CHARS * 3 + 7)];
    // The long piece is cut into three full parts and one of 7 characters. The three full ones
    // have the same text and share one key: 12 parts are named, 10 are stored.
    await written(storage, text);
    for (const value of storage.items.values())
      expect(value.length).toBeLessThanOrEqual(PART_CHARS);
    const read = await readPartedCopy(storage, KEY);
    expect(read.ok && read.text).toBe(text.join(''));
  });

  it('writes only the pieces that changed and removes the parts no longer named', async () => {
    const storage = new MemoryStorage();
    const first = await written(storage, pieces(6));
    const before = new Set(partKeys(storage));
    const writesBefore = storage.writes.length;
    const grown = [...pieces(5), 'changed last piece'.padEnd(PART_CHARS / 3, 'z')];
    // Pieces 0 to 4 are found by their text in the known copy and keep their keys. The 17
    // characters compared below stop before the generation, which differs from run to run.
    await written(storage, grown, first);
    // The changed piece and the main value.
    expect(storage.writes.slice(writesBefore).map(write => write.value.slice(0, 17))).toEqual([
      'changed last piec',
      '{"parts":[["copy#',
    ]);
    expect(partKeys(storage).filter(key => !before.has(key))).toHaveLength(1);
    expect(partKeys(storage)).toHaveLength(6);
    const read = await readPartedCopy(storage, KEY);
    expect(read.ok && read.text).toBe(grown.join(''));
  });

  it('writes nothing for the copy already stored', async () => {
    const storage = new MemoryStorage();
    const copy = await written(storage, pieces(4));
    const count = storage.writes.length;
    // The pieces are built anew, as parts are matched by text. All four keep their keys, so the
    // main value comes out the same and is not written either.
    await written(storage, pieces(4), copy);
    expect(storage.writes).toHaveLength(count);
  });

  it('keeps the previous copy whole when a write fails part-way, and leaves none of its parts', async () => {
    const storage = new MemoryStorage();
    const first = await written(storage, pieces(4, 'old'));
    const parts = partKeys(storage);
    // Two new parts go through and the third is refused, so the main value is not even tried.
    let allowed = 2;
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) =>
      allowed-- > 0 ? setItem(key, value) : Promise.reject(new Error('storage quota exceeded'));
    const outcome = await writePartedCopy(storage, KEY, pieces(4, 'new'), first);
    expect(outcome).toMatchObject({ ok: false, error: new Error('storage quota exceeded') });
    expect(partKeys(storage)).toEqual(parts);
    const read = await readPartedCopy(storage, KEY);
    expect(read.ok && read.text).toBe(pieces(4, 'old').join(''));
  });

  it('sweeps the parts an unfinished earlier write left behind', async () => {
    const storage = new MemoryStorage({ [`${KEY}#unfinished.0`]: 'left over' });
    await written(storage, pieces(4));
    expect(partKeys(storage)).not.toContain(`${KEY}#unfinished.0`);
    expect(partKeys(storage)).toHaveLength(4);
  });

  /** Counts the listings of the store's keys, each a read of every key. */
  function countListings(storage: MemoryStorage) {
    const listings = { count: 0 };
    // Bound before it is replaced, or the counting version would call itself.
    const getAllKeys = storage.getAllKeys.bind(storage);
    storage.getAllKeys = () => {
      listings.count += 1;
      return getAllKeys();
    };
    return listings;
  }

  it('once it has swept, removes the parts it stops naming without listing the store’s keys', async () => {
    const storage = new MemoryStorage({ [`${KEY}#unfinished.0`]: 'left over' });
    const listings = countListings(storage);
    let copy = await written(storage, pieces(4));
    expect(listings.count).toBe(1);
    for (const tag of ['a', 'b']) {
      // Each round must pass on the newest copy: an older one would not know the part that has to
      // be removed now.
      copy = await written(
        storage,
        [...pieces(3), `${tag} last`.padEnd(PART_CHARS / 3, tag)],
        copy,
      );
    }
    // A short text names no parts, so the four known ones are removed by name.
    copy = await written(storage, ['{"chat":', 'null}'], copy);
    await written(storage, ['{"chat":', 'null}'], copy);
    expect(listings.count).toBe(1);
    expect(Object.fromEntries(storage.items)).toEqual({ [KEY]: '{"chat":null}' });
  });

  it('sweeps the parts an unfinished write left behind after reading the copy', async () => {
    const storage = new MemoryStorage();
    const first = await written(storage, pieces(4, 'old'));
    storage.items.set(`${KEY}#unfinished.0`, 'left over');
    const read = await readPartedCopy(storage, KEY);
    // A copy that was read is not marked as swept, so this write lists the keys. `first` is marked
    // as swept and would leave the leftover in place.
    await written(storage, pieces(4, 'new'), read.ok ? (read.copy ?? undefined) : first);
    expect(partKeys(storage)).not.toContain(`${KEY}#unfinished.0`);
    expect(partKeys(storage)).toHaveLength(4);
  });

  it.each([
    ['is missing', (storage: MemoryStorage, key: string) => storage.items.delete(key)],
    [
      'is cut short',
      (storage: MemoryStorage, key: string) =>
        storage.items.set(key, storage.items.get(key)!.slice(1)),
    ],
  ])('reports a copy whose part %s as broken, never as a shorter text', async (_case, breakIt) => {
    const storage = new MemoryStorage();
    await written(storage, pieces(4));
    // The third of four parts, so the first and the last stay whole and can be given as `ends`.
    // One character less is enough to break it, because the main value names the length.
    breakIt(storage, partKeys(storage)[2]);
    await expect(readPartedCopy(storage, KEY)).resolves.toEqual({
      ok: false,
      broken: true,
      error: new Error('stored part 2 is not whole'),
      ends: pieces(4)[0] + pieces(4)[3],
    });
  });

  it('reads a value written before parts existed as it is', async () => {
    const old = JSON.stringify({ chat: null, chats: [], displayMessages: [] });
    const storage = new MemoryStorage({ [KEY]: old });
    await expect(readPartedCopy(storage, KEY)).resolves.toMatchObject({ ok: true, text: old });
  });
});
