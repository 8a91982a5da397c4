import { MemoryStorage } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/types';
import { OrderedStorage, orderedStorage } from './orderedStorage';

const settle = () => new Promise(resolve => setTimeout(resolve, 0));

/** Completes every held write, newest first, until none is left. */
async function completeNewestFirst(storage: MemoryStorage) {
  await settle();
  while (storage.heldWrites.length > 0) {
    storage.heldWrites[storage.heldWrites.length - 1].complete();
    await settle();
  }
}

describe('OrderedStorage', () => {
  it('shows the fault it prevents: a store finishing writes newest first keeps the oldest', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites();
    void storage.setItem('k', 'first');
    void storage.setItem('k', 'second');
    await completeNewestFirst(storage);
    expect(storage.items.get('k')).toBe('first');
  });

  it('runs one write per key at a time and replaces a waiting write by a newer one', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites();
    const ordered = new OrderedStorage(storage);
    const outcomes: string[] = [];
    for (const value of ['one', 'two', 'three', 'four']) {
      void ordered.setItem('k', value).then(() => outcomes.push(value));
    }
    expect(storage.heldWrites.map(write => write.value)).toEqual(['one']);
    await completeNewestFirst(storage);
    expect(storage.writes.map(write => write.value)).toEqual(['one', 'four']);
    expect(storage.items.get('k')).toBe('four');
    // The replaced writers learn at once that their state is taken care of.
    expect(outcomes).toEqual(['two', 'three', 'one', 'four']);
  });

  it('keeps keys independent', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites();
    const ordered = new OrderedStorage(storage);
    void ordered.setItem('a', 'a1');
    void ordered.setItem('b', 'b1');
    void ordered.setItem('a', 'a2');
    expect(storage.heldWrites.map(write => write.key)).toEqual(['a', 'b']);
    await completeNewestFirst(storage);
    expect(Object.fromEntries(storage.items)).toEqual({ a: 'a2', b: 'b1' });
  });

  it('reads after the writes started before it, and writes after it wait for it', async () => {
    const storage = new MemoryStorage({ k: 'stored' });
    storage.holdWrites();
    const ordered = new OrderedStorage(storage);
    void ordered.setItem('k', 'one');
    void ordered.setItem('k', 'two');
    const read = ordered.getItem('k');
    void ordered.setItem('k', 'three');
    void ordered.setItem('k', 'four');
    await completeNewestFirst(storage);
    await expect(read).resolves.toBe('two');
    expect(storage.writes.map(write => write.value)).toEqual(['one', 'two', 'four']);
  });

  it.each([
    ['a rejected write', (storage: MemoryStorage) => (storage.failWrites = true)],
    [
      'a write that throws at once',
      (storage: MemoryStorage) => {
        storage.setItem = () => {
          throw new Error('storage write failed');
        };
      },
    ],
  ])('reports %s to its writer and goes on with the next', async (_case, breakIt) => {
    const storage = new MemoryStorage();
    const original = storage.setItem.bind(storage);
    breakIt(storage);
    const ordered = new OrderedStorage(storage);
    await expect(ordered.setItem('k', 'lost')).rejects.toThrow('storage write failed');
    storage.failWrites = false;
    storage.setItem = original;
    await ordered.setItem('k', 'kept');
    expect(storage.items.get('k')).toBe('kept');
  });

  it('reports a failed read to its reader', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    await expect(new OrderedStorage(storage).getItem('k')).rejects.toThrow('storage read failed');
  });

  it('gives one ordered view per platform store', () => {
    const one: KeyValueStorage = new MemoryStorage();
    expect(orderedStorage(one)).toBe(orderedStorage(one));
    expect(orderedStorage(one)).not.toBe(orderedStorage(new MemoryStorage()));
  });
});
