/*
 * Checks that loading a chat list again keeps the identity of whatever did not change. The content
 * comparison is tested on plain values first, then the merge of a held list with a listed one, and
 * last a real store that receives list successes. Held records are listed as copies, so a `toBe`
 * match proves that the held object was taken and not an equal one.
 */
import { makeChat, makeMessage } from '../test/records';
import { createMemoryServices, testSettings } from '../test/services';
import { ChatListSuccess } from './actions';
import { decodeChatList } from './decode';
import { createAppStore } from './store';
import { isSameContent, keepUnchangedChats } from './keepUnchanged';

/**
 * Gives new objects at each level, as a fresh response would. JSON drops keys whose value is
 * undefined, so a record holding such a key would not compare equal to its copy.
 */
const copyOf = <Value>(value: Value): Value => JSON.parse(JSON.stringify(value)) as Value;

describe('isSameContent', () => {
  it.each([
    [
      'equal records in another key order',
      { a: 1, b: [1, { c: 'x' }] },
      { b: [1, { c: 'x' }], a: 1 },
      true,
    ],
    ['a changed nested value', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['elements in another order', [1, 2], [2, 1], false],
    ['a list against a record', [], {}, false],
    ['null against a record', null, {}, false],
    ['a number against its text', 1, '1', false],
  ])('tells %s', (_case, a, b, expected) => {
    // Both directions count, since the function compares along the keys of its first argument and
    // only counts those of the second. `{ a: 1 }` against `{ a: 1, b: undefined }` fails on the
    // count, 1 - 2 = -1; the other way round it fails on the `in` check.
    expect(isSameContent(a, b)).toBe(expected);
    expect(isSameContent(b, a)).toBe(expected);
  });
});

describe('keepUnchangedChats', () => {
  // Shared by the tests of this block, so they may change only copies.
  const held = [makeChat(), makeChat(), makeChat()];

  it('keeps the held record of every unchanged chat and takes the changed one', () => {
    const listed = copyOf(held);
    listed[1].messages.push(makeMessage({ message: 'new' }));
    const kept = keepUnchangedChats(held, listed);
    expect(kept[0]).toBe(held[0]);
    expect(kept[1]).toBe(listed[1]);
    expect(kept[2]).toBe(held[2]);
  });

  it('keeps the held list itself when nothing changed', () => {
    expect(keepUnchangedChats(held, copyOf(held))).toBe(held);
  });

  it('finds chats by uuid when the order changed, and takes new ones as listed', () => {
    const fresh = makeChat();
    const listed = [copyOf(held[2]), fresh, copyOf(held[0])];
    const kept = keepUnchangedChats(held, listed);
    // The other order rules out handing back the held list, so the result is a new list in listed
    // order, with held records in it.
    expect(kept).toEqual(listed);
    expect(kept[0]).toBe(held[2]);
    expect(kept[1]).toBe(fresh);
    expect(kept[2]).toBe(held[0]);
  });

  it('passes over listed entries that are not chats, which the decoder leaves out', () => {
    const listed = decodeChatList([null, copyOf(held[0]), 'x']);
    if (!listed.ok) throw new Error(listed.reason);
    // Held chats that are no longer listed drop out of the result.
    const kept = keepUnchangedChats(held, listed.value);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toBe(held[0]);
  });
});

describe('a list load in the chat slice', () => {
  it('keeps the records of unchanged chats and takes the changed one', () => {
    const store = createAppStore(createMemoryServices(), testSettings());
    const chats = [makeChat(), makeChat(), makeChat()];
    store.dispatch(ChatListSuccess(copyOf(chats)));
    // Read from the store, because the slice took the copy and not the records in `chats`.
    const held = store.getState().chat.chats;

    store.dispatch(ChatListSuccess(copyOf(chats)));
    expect(store.getState().chat.chats).toBe(held);

    const listed = copyOf(chats);
    listed[2].updated = '2024-03-02 09:00:00';
    store.dispatch(ChatListSuccess(listed));
    const after = store.getState().chat.chats;
    expect(after[0]).toBe(held[0]);
    expect(after[1]).toBe(held[1]);
    expect(after[2]).not.toBe(held[2]);
    expect(after[2].updated).toBe('2024-03-02 09:00:00');
  });
});
