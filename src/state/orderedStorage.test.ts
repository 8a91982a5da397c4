/*
 * Checks the order that `OrderedStorage` brings to a storage whose writes may finish in any order:
 * one write per key at a time, a waiting write replaced by a newer one, and reads that keep their
 * place between writes. The memory storage can hold its writes back, and most of these tests then
 * complete them newest first, the worst case for a plain store. Writers pass a function instead of
 * a text, so a test can see when and how often the text is made. Failures come back as outcomes
 * with `ok: false`, not as rejected promises.
 */
import { MemoryStorage } from '../platform/storage/memory';
import { OrderedStorage } from './orderedStorage';
import { PART_CHARS } from './partedCopy';

/**
 * A zero timeout runs after all pending promise callbacks, so whatever needs no real waiting has
 * happened by then.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));
const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** Completes every held write, newest first, until none comes any more. */
async function completeNewestFirst(storage: MemoryStorage) {
  for (;;) {
    await settle();
    // Completing one write can start the next, which may take another timer turn to appear, so
    // only two empty turns in a row count as the end.
    if (storage.heldWrites.length === 0) await settle();
    if (storage.heldWrites.length === 0) return;
    storage.heldWrites[storage.heldWrites.length - 1].complete();
  }
}

/** Pieces of a text that count how often they were made. */
function counted(text: string) {
  // An object and not a bare number, so that a caller who has taken `made` out of the result sees
  // later counts.
  const made = { count: 0 };
  return {
    made,
    pieces: () => {
      made.count += 1;
      return [text];
    },
  };
}

describe('OrderedStorage', () => {
  it('shows the fault it prevents: a store finishing writes newest first keeps the oldest', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites();
    void storage.setItem('k', 'first');
    void storage.setItem('k', 'second');
    // 'second' lands first and 'first' then overwrites it, because both went straight to the
    // store.
    await completeNewestFirst(storage);
    expect(storage.items.get('k')).toBe('first');
  });

  it('makes no text while the write is asked for, and one per write started', async () => {
    const storage = new MemoryStorage();
    const ordered = new OrderedStorage(storage, 0);
    const { made, pieces } = counted('one');
    const written = ordered.write('k', pieces);
    // `write` has returned, but the function has not been called yet: asking for a write costs no
    // text.
    expect(made.count).toBe(0);
    await expect(written).resolves.toEqual({ ok: true });
    expect(made.count).toBe(1);
    expect(storage.items.get('k')).toBe('one');
  });

  it('runs one write per key at a time and replaces a waiting write by a newer one', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites();
    const ordered = new OrderedStorage(storage, 0);
    const outcomes: string[] = [];
    void ordered.write('k', () => ['one']).then(() => outcomes.push('one'));
    // Lets 'one' reach the store, so that it is running and no longer waiting when the others
    // arrive; only a waiting write can be replaced.
    await settle();
    for (const value of ['two', 'three', 'four']) {
      void ordered.write('k', () => [value]).then(() => outcomes.push(value));
    }
    expect(storage.heldWrites.map(write => write.value)).toEqual(['one']);
    await completeNewestFirst(storage);
    expect(storage.writes.map(write => write.value)).toEqual(['one', 'four']);
    // The replaced writers learn at once that their state is taken care of.
    expect(outcomes).toEqual(['two', 'three', 'one', 'four']);
  });

  it('turns a burst of writes within the interval into at most two texts, the last state last', async () => {
    const storage = new MemoryStorage();
    // The interval is far longer than the burst takes, even on a busy machine.
    const ordered = new OrderedStorage(storage, 1000);
    let made = 0;
    // Ten requests a few milliseconds apart fit well inside the interval. The first may start at
    // once, and the later ones replace each other until a single write is left.
    for (let index = 0; index < 10; index += 1) {
      void ordered.write('k', () => {
        made += 1;
        return [`state ${index}`];
      });
      await wait(3);
    }
    // The last write may still be waiting for the interval, so the counts hold only after this.
    await ordered.settled();
    expect(made).toBeLessThanOrEqual(2);
    expect(storage.items.get('k')).toBe('state 9');
  });

  it('keeps keys independent', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites();
    const ordered = new OrderedStorage(storage, 0);
    void ordered.write('a', () => ['a1']);
    void ordered.write('b', () => ['b1']);
    await settle();
    void ordered.write('a', () => ['a2']);
    // 'b1' started although 'a1' is still held, while 'a2' has to wait behind 'a1' of its own key.
    expect(storage.heldWrites.map(write => write.key)).toEqual(['a', 'b']);
    await completeNewestFirst(storage);
    expect(Object.fromEntries(storage.items)).toEqual({ a: 'a2', b: 'b1' });
  });

  it('reads after the writes started before it, at once, and writes after it wait for it', async () => {
    const storage = new MemoryStorage({ k: 'stored' });
    storage.holdWrites();
    // An interval no test waits for: the read must not wait for it either.
    const ordered = new OrderedStorage(storage, 60_000);
    void ordered.write('k', () => ['one']);
    await settle();
    void ordered.write('k', () => ['two']);
    const read = ordered.read('k');
    // This write may not replace 'two', because the read asked for before it has to see that
    // state; 'four' may replace 'three', as both come after the read.
    void ordered.write('k', () => ['three']);
    void ordered.write('k', () => ['four']);
    for (const value of ['one', 'two']) {
      await settle();
      // One held write per round shows that 'two' starts only after 'one' is complete, and without
      // waiting out the interval.
      expect(storage.heldWrites.map(write => write.value)).toEqual([value]);
      storage.heldWrites[0].complete();
    }
    await expect(read).resolves.toMatchObject({ ok: true, text: 'two' });
    expect(storage.heldWrites).toEqual([]);
    await settle();
    // What came after the read waits for the interval again.
    expect(storage.heldWrites).toEqual([]);
  });

  it.each([
    ['a rejected write', (storage: MemoryStorage) => (storage.failWrites = true)],
    [
      'a write that throws at once',
      (storage: MemoryStorage) => {
        // Throws before there is a promise, so catching only the rejection of a returned promise
        // would miss it.
        storage.setItem = () => {
          throw new Error('storage write failed');
        };
      },
    ],
  ])('reports %s to its writer and goes on with the next', async (_case, breakIt) => {
    const storage = new MemoryStorage();
    const original = storage.setItem.bind(storage);
    breakIt(storage);
    const ordered = new OrderedStorage(storage, 0);
    const lost = await ordered.write('k', () => ['lost']);
    expect(lost).toMatchObject({ ok: false, error: new Error('storage write failed') });
    // Both repairs run in either case; the one that does not apply changes nothing.
    storage.failWrites = false;
    storage.setItem = original;
    await expect(ordered.write('k', () => ['kept'])).resolves.toEqual({ ok: true });
    expect(storage.items.get('k')).toBe('kept');
  });

  it('sweeps the parts a failed write could not remove at the next write', async () => {
    const storage = new MemoryStorage();
    const ordered = new OrderedStorage(storage, 0);
    // Three pieces of exactly PART_CHARS characters, each beginning with its tag, so the first
    // character of a stored part tells which write it came from.
    const text = (tag: string) =>
      Array.from({ length: 3 }, (_, index) => `${tag}${index}`.padEnd(PART_CHARS, tag));
    await ordered.write('k', () => text('a'));
    let allowed = 1;
    // Taken off the object unbound, hence the `call` with the storage below.
    const { setItem, removeItem } = storage;
    // The first call sees 1 > 0 and goes through, the next sees 0 > 0 and is rejected, so the
    // write of 'b' breaks off partway.
    storage.setItem = (key, value) =>
      allowed-- > 0 ? setItem.call(storage, key, value) : Promise.reject(new Error('full'));
    // The clean-up fails too, so what the broken write had stored stays until the next write.
    storage.removeItem = () => Promise.reject(new Error('busy'));
    await expect(ordered.write('k', () => text('b'))).resolves.toMatchObject({ ok: false });
    storage.setItem = setItem;
    storage.removeItem = removeItem;
    await ordered.write('k', () => text('c'));
    const parts = [...storage.items.keys()].filter(key => key.startsWith('k#'));
    // Exactly the three parts of 'c': neither the replaced copy nor the broken write has left any
    // behind.
    expect(parts).toHaveLength(3);
    expect(parts.map(key => storage.items.get(key)?.[0])).toEqual(['c', 'c', 'c']);
  });

  it('reports a text that cannot be made to its writer', async () => {
    const ordered = new OrderedStorage(new MemoryStorage(), 0);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a cyclic value, and it runs inside the function passed to
    // `write`, so the error has to reach the writer as an outcome.
    const outcome = await ordered.write('k', () => [JSON.stringify(cyclic)]);
    expect(outcome.ok).toBe(false);
  });

  it('reports a failed read to its reader', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    await expect(new OrderedStorage(storage, 0).read('k')).resolves.toMatchObject({
      ok: false,
      broken: false,
      error: new Error('storage read failed'),
    });
  });
});
