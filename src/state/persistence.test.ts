/*
 * Runs the save, restore and removal of the chat through a whole store over memory services, and
 * checks the slice, the storage and the two logs. A dispatch asks for a save, `orderedStorage`
 * queues it by key, and the write starts from a timer, so tests await `saved` or `settle` before
 * they look at the storage. Even with an interval of 0 a save waits one timer turn, in which a
 * newer save of the same key replaces it. Tests that need slow writes hold them and complete them
 * by hand.
 */
import fc from 'fast-check';
import { MemoryStorage } from '../platform/storage/memory';
import {
  VIP_DETAILS,
  makeChat,
  makeLongChat,
  makePersistedChat,
  makeStoredDisplayMessage,
  makeUser,
  makeUserDetails,
  memberMessage,
} from '../test/records';
import { createMemoryServices, testSettings, type MemoryServices } from '../test/services';
import {
  ChatListSuccess,
  chatCreateSuccess,
  chatViewSuccess,
  memberChange,
  resetChatAction,
} from './actions';
import { orderedStorage } from './orderedStorage';
import { readPartedCopy } from './partedCopy';
import { chatPopulateAction, POPULATE_ERROR, removeChatAction } from './persistence';
import type { Chat, ChatUser, PersistedChat } from './records';
import { createAppStore } from './store';

const PREFIX = 'com.corvane.pavonis_corvanechat_chat';
const ALICE_KEY = `${PREFIX}s1234567a`;
const VISITOR_KEY = `${PREFIX}not_logged_in`;
const POPULATE_FAILED = 'chatActions - Populate chat failed - 500 - Error retrieving chat.';

/**
 * One turn of the timers: a queued write with no interval left starts, and the promise steps that
 * follow from it run.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

/** Completes the writes the store holds, newest first, until none comes any more. */
async function completeHeldWrites(storage: MemoryStorage) {
  for (;;) {
    await settle();
    // Finishing one write can lead to another that starts from a timer of its own, so a single
    // quiet turn is not enough to stop.
    if (storage.heldWrites.length === 0) await settle();
    if (storage.heldWrites.length === 0) return;
    storage.heldWrites[storage.heldWrites.length - 1].complete();
  }
}

/**
 * `initial` counts only when no `storage` is given.
 */
function setup(initial: Record<string, string> = {}, storage = new MemoryStorage(initial)) {
  const services = createMemoryServices({ storage });
  // Made before `saved` is first called, because the first `orderedStorage` call for a storage
  // fixes its interval. Both must use the same storage object, since the queues are found by it.
  const store = createAppStore(services, testSettings(), { saveIntervalMs: 0 });
  /** Resolves once every write started so far has settled. */
  const saved = () => orderedStorage(storage).settled();
  /** The copy stored under `key`, once the writes started so far have settled. */
  const storedAt = async (key: string): Promise<PersistedChat> => {
    await saved();
    // This read goes past the queue, so without the wait above it could find an older copy.
    const read = await readPartedCopy(storage, key);
    if (!read.ok || read.text === null) throw new Error(`no whole copy under ${key}`);
    return JSON.parse(read.text) as PersistedChat;
  };
  return { ...services, services, store, saved, storedAt };
}

const alice = (overrides: Partial<ChatUser> = {}) => makeUser(overrides);
const victor = () =>
  makeUser({ nric: 'S7654321B', name: 'Victor Lim', accesstoken: 'member-token-victor' });

describe('the key of a saved chat', () => {
  // The member of the first list entry comes first, then the chat's member, then the visitor key.
  it.each<[string, Chat['user'], Chat[], string]>([
    ['the chat member, lower-cased', alice(), [], ALICE_KEY],
    ['the same key for another case of the same nric', alice({ nric: 's1234567A' }), [], ALICE_KEY],
    ['the visitor key for a chat without member', null, [], VISITOR_KEY],
    [
      'the first chat-list member over the chat member',
      alice(),
      [makeChat({ user: victor() })],
      `${PREFIX}s7654321b`,
    ],
    [
      'the visitor chat with a member chat list',
      null,
      [makeChat({ user: victor() })],
      `${PREFIX}s7654321b`,
    ],
    [
      'the chat member when the first list entry has none',
      alice(),
      [makeChat({ user: null })],
      ALICE_KEY,
    ],
  ])('is %s', async (_case, user, chats, key) => {
    const { store, storage, saved } = setup();
    // The list goes in before the chat, so the save that follows the chat sees both.
    if (chats.length > 0) store.dispatch(ChatListSuccess(chats));
    store.dispatch(chatViewSuccess(makeChat({ user })));
    await saved();
    expect(storage.writes.at(-1)?.key).toBe(key);
  });

  it('without a chat and with an empty list is the visitor key', async () => {
    const { store, storage, saved } = setup();
    store.dispatch(ChatListSuccess([]));
    await saved();
    expect(storage.writes.map(write => write.key)).toEqual([VISITOR_KEY]);
  });
});

describe('saving the chat', () => {
  it('keeps every member token out of the stored text but not out of the slice', async () => {
    const { store, storage, saved } = setup();
    const chats = [makeChat({ user: alice() }), makeChat({ user: victor() })];
    const chat = makeChat({ user: alice() });
    store.dispatch(ChatListSuccess(chats));
    // Without this wait the next save would replace the one still queued under the same key, and
    // one write would be seen instead of two.
    await saved();
    store.dispatch(chatViewSuccess(chat));
    await saved();
    expect(storage.writes).toHaveLength(2);
    for (const { value } of storage.writes) {
      // Looks for the field's name in any case; the next check looks for its value under whatever
      // name.
      expect(value).not.toMatch(/accesstoken/i);
      expect(value).not.toContain('member-token');
    }
    // `withoutToken` copies the chat and its user before dropping the token, so the records in the
    // slice are untouched.
    expect(store.getState().chat.chat?.user?.accesstoken).toBe('member-token-alice-0001');
    expect(store.getState().chat.chats.map(entry => entry.user?.accesstoken)).toEqual([
      'member-token-alice-0001',
      'member-token-victor',
    ]);
    // Everything but the token is stored.
    expect(JSON.parse(storage.writes[1].value).chat.user).toEqual({
      nric: 'S1234567A',
      name: 'Alice Tan',
      contactNo: '91234567',
    });
  });

  it('stores the chat without its display list, which a restore rebuilds with local times', async () => {
    const { store, storedAt } = setup();
    const chat = makeChat({
      messages: [
        memberMessage({ uuid: 'early', created: '2024-01-03 09:05:00' }),
        memberMessage({ uuid: 'odd', created: '2024-02-30 10:00:00' }),
      ],
    });
    store.dispatch(chatViewSuccess(chat));
    expect(await storedAt(ALICE_KEY)).not.toHaveProperty('displayMessages');
    // Empties the slice, so the list checked below cannot be the one made when the chat was
    // opened.
    store.dispatch(resetChatAction());
    await store.dispatch(chatPopulateAction(makeUserDetails()));
    // The display list runs in the reverse order of the chat's messages.
    const [odd, early] = store.getState().chat.displayMessages;
    expect(early).toMatchObject({ _id: 'early', createdAt: new Date(2024, 0, 3, 9, 5, 0) });
    expect(early.user).toEqual({ _id: 200, name: 'Alice Tan' });
    expect(odd._id).toBe('odd');
    // 30 February does not exist. A `Date` built from those numbers would roll over to 1 March;
    // the restored entry has no time instead.
    expect(odd.createdAt).toBeNull();
  });

  it('ends with the last state after 100 overlapping saves through a store finishing in any order', async () => {
    // Each pick steers one save. With 12, a multiple of 3 and 4, a turn passes and then a held
    // write, if there is one, is completed. 9 only lets a turn pass, 8 only completes, and 7 does
    // neither, so the next save may replace this one in the queue.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(), { minLength: 100, maxLength: 100 }), async picks => {
        // A fresh store for each run, so that a failing list of picks can be replayed and shrunk
        // by itself.
        const { store, storage, storedAt } = setup();
        storage.holdWrites();
        for (let index = 0; index < 100; index += 1) {
          // Now and then a chat long enough to be stored in parts.
          const count = index % 25 === 0 ? 3_000 : 1 + (index % 3);
          store.dispatch(chatViewSuccess(makeLongChat(count, { uuid: `save-${index}` })));
          // Now and then the writes waiting start, and the store finishes any one it holds.
          if (picks[index] % 3 === 0) await settle();
          if (picks[index] % 4 === 0 && storage.heldWrites.length > 0) {
            storage.heldWrites[picks[index] % storage.heldWrites.length].complete();
            await settle();
          }
        }
        await completeHeldWrites(storage);
        expect((await storedAt(ALICE_KEY)).chat?.uuid).toBe('save-99');
        // Counts main values only, as parts have keys of their own. Fewer than 100 shows that
        // saves were replaced while they waited.
        expect(storage.writes.filter(write => write.key === ALICE_KEY).length).toBeLessThan(100);
      }),
      { numRuns: 20 },
    );
  });
});

describe('chatPopulateAction', () => {
  const chat = () =>
    makeChat({ uuid: 'restored', user: alice(), messages: [memberMessage({ uuid: 'r1' })] });

  it('with nothing stored ends with no chat, no chat list and no list', async () => {
    const { store, usageLog, storage } = setup();
    // This chat has no member, so its save leaves the member's key empty. It also fills the slice,
    // which the restore then has to clear.
    store.dispatch(chatViewSuccess(makeChat({ user: null })));
    // Finding nothing stored counts as a successful restore.
    await expect(store.dispatch(chatPopulateAction(makeUserDetails()))).resolves.toBe(true);
    expect(store.getState().chat).toEqual({
      chat: null,
      chats: [],
      displayMessages: [],
      loading: false,
      error: null,
      servingCount: 0,
      fetchesStarted: 0,
      chatFetched: null,
      saveCount: 1,
      draft: null,
    });
    expect(usageLog.events).toEqual(['chatActions_chatPopulateAction']);
    expect(storage.reads).toEqual([ALICE_KEY]);
  });

  it.each([
    ['lower-cased nric of the member', makeUserDetails({ nric: 'S1234567A' }), ALICE_KEY],
    ['visitor key without member', null, VISITOR_KEY],
    ['visitor key for a member without nric', makeUserDetails({ nric: undefined }), VISITOR_KEY],
  ])('reads under the %s', async (_case, details, key) => {
    const { store, storage } = setup();
    await store.dispatch(chatPopulateAction(details));
    expect(storage.reads).toEqual([key]);
  });

  it('restores a copy written with its display list, the list as stored', async () => {
    const list = [makeStoredDisplayMessage()];
    const copy = makePersistedChat({ chat: chat(), chats: [chat()], displayMessages: list });
    const { store, storage, saved } = setup({ [ALICE_KEY]: JSON.stringify(copy) });
    await expect(store.dispatch(chatPopulateAction(makeUserDetails()))).resolves.toBe(true);
    const slice = store.getState().chat;
    expect(slice.displayMessages).toEqual(list);
    // JSON turned the date into text when the copy was made, and the restore has to build a `Date`
    // from it again.
    expect(slice.displayMessages[0].createdAt).toEqual(new Date('2024-02-29T21:00:00.000Z'));
    expect(slice.chat?.uuid).toBe('restored');
    expect(slice.chats).toHaveLength(1);
    // Without the wait, a save still in the queue would go unseen.
    await saved();
    expect(storage.writes).toEqual([]);
  });

  // An empty list is a stored list and is kept, while a missing one is rebuilt from the chat, as
  // the next test shows.
  it('restores an empty stored list as empty, even beside a chat', async () => {
    const copy = makePersistedChat({ chat: chat(), displayMessages: [] });
    const { store, storage, saved } = setup({ [ALICE_KEY]: JSON.stringify(copy) });
    await store.dispatch(chatPopulateAction(makeUserDetails()));
    expect(store.getState().chat.displayMessages).toEqual([]);
    expect(store.getState().chat.chat?.uuid).toBe('restored');
    await saved();
    expect(storage.writes).toEqual([]);
  });

  it('converts a chat stored without a list and saves it again, unless the copy is the same', async () => {
    // The copy lacks both `chats` and `displayMessages`: the first is restored as empty, the
    // second is made from the chat's messages.
    const { store, storage, storedAt, saved } = setup({
      [ALICE_KEY]: JSON.stringify({ chat: chat() }),
    });
    await store.dispatch(chatPopulateAction(makeUserDetails()));
    const slice = store.getState().chat;
    expect(slice.displayMessages.map(entry => entry._id)).toEqual(['r1']);
    expect(slice.chats).toEqual([]);
    const copy = await storedAt(ALICE_KEY);
    expect(copy.chat?.messages.map(message => message.uuid)).toEqual(['r1']);
    expect(copy).not.toHaveProperty('displayMessages');
    expect(storage.writes.map(write => write.key)).toEqual([ALICE_KEY]);
    // The copy this client wrote is converted again on the next restore, and left as it is.
    await store.dispatch(chatPopulateAction(makeUserDetails()));
    await saved();
    expect(store.getState().chat.displayMessages.map(entry => entry._id)).toEqual(['r1']);
    // The text made now equals the main value known to be stored, and `writePartedCopy` stores
    // nothing in that case.
    expect(storage.writes).toHaveLength(1);
  });

  it('restores a member without token, as the copy was written', async () => {
    const { store, storage } = setup();
    store.dispatch(chatViewSuccess(chat()));
    // The save before it is not awaited: the read queues behind it under the same key and makes it
    // start at once.
    await store.dispatch(chatPopulateAction(makeUserDetails()));
    expect(storage.reads).toEqual([ALICE_KEY]);
    expect(store.getState().chat.chat?.user).not.toHaveProperty('accesstoken');
  });

  it.each([
    ['text that is not JSON', '{"chat": {"uuid": "cut'],
    ['a JSON number', '42'],
    ['a JSON list', '[]'],
  ])('fails with the populate error for %s, so nothing hangs', async (_case, text) => {
    // The number and the list parse without error, so parsing alone does not tell a chat copy from
    // something else.
    const { store, usageLog, debugLog } = setup({ [ALICE_KEY]: text });
    // A visitor chat, saved under another key, so the broken copy stays as it is.
    store.dispatch(chatViewSuccess(makeChat({ user: null })));
    const before = store.getState().chat;
    await expect(store.dispatch(chatPopulateAction(makeUserDetails()))).resolves.toBe(false);
    // The open chat stays as it was: a failed restore touches `loading` and `error` alone.
    expect(store.getState().chat).toEqual({ ...before, loading: false, error: POPULATE_ERROR });
    expect(usageLog.events).toEqual(['chatActions_chatPopulateAction', POPULATE_FAILED]);
    // The message of a JSON parse error can quote the text it failed on, and the stored text holds
    // a member's chat.
    expect(debugLog.lines.join('\n')).not.toContain('cut');
  });

  it('fails with the populate error when the read fails', async () => {
    const { store, storage, usageLog, debugLog } = setup();
    // `readPartedCopy` turns the rejected read into an outcome that is not ok, and the action
    // resolves to false rather than rejecting.
    storage.failReads = true;
    await expect(store.dispatch(chatPopulateAction(null))).resolves.toBe(false);
    expect(store.getState().chat).toMatchObject({ loading: false, error: POPULATE_ERROR });
    expect(usageLog.events).toEqual(['chatActions_chatPopulateAction', POPULATE_FAILED]);
    expect(debugLog.lines).toEqual(['Error retrieving chat. Error: storage read failed']);
  });

  it('reads after the writes of the same key still running', async () => {
    const { store, storage } = setup();
    storage.holdWrites();
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'older' })));
    // Replaces the older save in the queue before either has started, so only the newest reaches
    // the storage.
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'newest' })));
    const restored = store.dispatch(chatPopulateAction(makeUserDetails()));
    await settle();
    // The read stands behind the held write in this key's queue and starts only when that write
    // has ended.
    expect(storage.reads).toEqual([]);
    while (storage.heldWrites.length > 0) {
      storage.heldWrites[0].complete();
      await settle();
    }
    await restored;
    expect(store.getState().chat.chat?.uuid).toBe('newest');
  });

  it('leaves the slice and the key to whom the client serves when the restore ends after a change', async () => {
    const aliceChat = chat();
    const copy = makePersistedChat({ chat: aliceChat, chats: [aliceChat] });
    const { store, storage, saved } = setup({ [ALICE_KEY]: JSON.stringify(copy) });
    const restoring = store.dispatch(chatPopulateAction(makeUserDetails()));
    // Comes while the restore still waits for its read, so the copy that arrives belongs to a
    // member no longer served and must be dropped.
    store.dispatch(memberChange());
    await expect(restoring).resolves.toBe(false);
    expect(store.getState().chat).toMatchObject({ chat: null, chats: [], displayMessages: [] });
    // The visitor served now opens a chat: it is saved under the visitor's key.
    store.dispatch(chatCreateSuccess(makeChat({ user: null }), store.getState().chat.servingCount));
    await saved();
    // Nothing is written under the member's key, so the copy stored there stays for a later
    // restore.
    expect(storage.writes.map(write => write.key)).toEqual([VISITOR_KEY]);
  });

  it('goes on when the usage logger throws', async () => {
    const { store, usageLog } = setup();
    usageLog.logEvent = () => {
      throw new Error('logger gone');
    };
    await expect(store.dispatch(chatPopulateAction(null))).resolves.toBe(true);
  });
});

describe('removeChatAction', () => {
  it('clears the chat and its stored copy at once and keeps the chat list', async () => {
    const { store, storage, usageLog, storedAt } = setup();
    const chats = [makeChat({ uuid: 'listed', user: alice() })];
    store.dispatch(ChatListSuccess(chats));
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'open' })));
    // Not awaited yet, so that the next check shows the slice cleared by the dispatch itself,
    // before the write has ended.
    const written = store.dispatch(removeChatAction(makeUserDetails()));
    expect(store.getState().chat).toMatchObject({ chat: null, displayMessages: [], chats });
    await written;
    // Unlike an ordinary save, this copy carries a display list, an empty one, which a restore
    // keeps as it is.
    expect(await storedAt(ALICE_KEY)).toEqual({
      chat: null,
      chats: [
        { ...chats[0], user: { nric: 'S1234567A', name: 'Alice Tan', contactNo: '91234567' } },
      ],
      displayMessages: [],
    });
    expect(storage.writes.at(-1)?.value).not.toContain('accesstoken');
    expect(usageLog.events).toEqual(['chatActions_removeChatAction']);
  });

  it('writes under the key of the member the host reported', async () => {
    const { store, storage } = setup();
    await store.dispatch(removeChatAction({ ...VIP_DETAILS }));
    await store.dispatch(removeChatAction(null));
    // The slice holds no member in either case, so the keys can only come from the details passed
    // in.
    expect(storage.writes.map(write => write.key)).toEqual([`${PREFIX}s7654321b`, VISITOR_KEY]);
  });

  it('reports a failed write to the debug log and as a usage event, and still resets', async () => {
    const { store, storage, usageLog, debugLog } = setup();
    store.dispatch(chatViewSuccess(makeChat()));
    // The save of the chat above is still queued when writes begin to fail, and the removal's
    // write takes its place, so one failure is logged, not two.
    storage.failWrites = true;
    await store.dispatch(removeChatAction(makeUserDetails()));
    expect(store.getState().chat.chat).toBeNull();
    expect(debugLog.lines).toEqual(['Error saving chat. Error: storage write failed']);
    expect(usageLog.events).toEqual([
      'chatActions_removeChatAction',
      'chatActions - Remove chat failed - Error saving chat.',
    ]);
  });

  it('writes after the saves started before it', async () => {
    const { store, storage, storedAt } = setup();
    storage.holdWrites();
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'first' })));
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'second' })));
    const written = store.dispatch(removeChatAction(makeUserDetails()));
    // Must come before `written` is awaited, as that promise cannot resolve while its write is
    // held.
    await completeHeldWrites(storage);
    await written;
    expect((await storedAt(ALICE_KEY)).chat).toBeNull();
  });
});

describe('leaving the app', () => {
  /** A store with the client's own save interval, whose first save has been written. */
  async function savedOnce() {
    const storage = new MemoryStorage();
    const services = createMemoryServices({ storage });
    const store = createAppStore(services, testSettings());
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'first' })));
    // A key not written before has no earlier start to keep a distance from, so its first write
    // waits 0 ms and one turn is enough.
    await settle();
    // Looks at the stored value directly: a read through the queue would make the waiting write
    // start at once and spoil the check. With nothing stored it gives undefined.
    const storedUuid = () => JSON.parse(storage.items.get(ALICE_KEY) ?? 'null')?.chat?.uuid;
    return { storage, services, store, storedUuid };
  }

  it.each<[string, (services: MemoryServices) => void, string]>([
    ['goes to the background', ({ appState }) => appState.change('background'), 'newest'],
    ['becomes inactive', ({ appState }) => appState.change('inactive'), 'newest'],
    ['has its page hidden or closed', ({ appState }) => appState.leave(), 'newest'],
    ['comes to the foreground', ({ appState }) => appState.change('active'), 'first'],
  ])(
    'when the app %s, the save waiting for its interval starts at once or waits on',
    async (_case, leave, expected) => {
      const { services, store, storedUuid } = await savedOnce();
      store.dispatch(chatViewSuccess(makeChat({ uuid: 'newest' })));
      // One turn was enough for the first write but not for this one: with an interval of 500 ms,
      // a save asked for 5 ms after the first write started waits another 495 ms.
      await settle();
      expect(storedUuid()).toBe('first');
      // Leaving flushes the queue, which drops the timer and starts the write now. Coming to the
      // foreground lets the timer run on, so the first copy is still the stored one.
      leave(services);
      await settle();
      expect(storedUuid()).toBe(expected);
    },
  );

  it('a save behind a write still running starts as soon as that write ends', async () => {
    const storage = new MemoryStorage();
    const services = createMemoryServices({ storage });
    const store = createAppStore(services, testSettings());
    storage.holdWrites();
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'first' })));
    await settle();
    store.dispatch(chatViewSuccess(makeChat({ uuid: 'newest' })));
    // The key is busy, so nothing can start yet. The flush marks its queue as urgent, and the mark
    // takes effect when the running write ends.
    services.appState.change('background');
    storage.heldWrites[0].complete();
    await settle();
    // The second write is already under way although the interval since the first one started has
    // not passed. Without the urgent mark it would still be waiting for its timer.
    expect(storage.heldWrites.map(write => JSON.parse(write.value).chat.uuid)).toEqual(['newest']);
  });
});
