/*
 * Runs a real store over an in-memory storage to check that chats survive saving and restoring at
 * sizes near platform limits. Dispatched actions change the chat slice, the store writes it out in
 * the background, and a restore reads it back through chatPopulateAction. Storage, logs and store
 * are built anew for each test, so exact log contents can be asserted. A test has to await saved()
 * before it inspects storage or logs, because dispatch returns before the write has settled.
 */
import {
  ANDROID_STORAGE_LIMITS,
  BROWSER_STORAGE_QUOTA,
  MemoryStorage,
  type StorageLimits,
} from '../platform/storage/memory';
import { makeLongChat, makeUserDetails, memberMessage } from '../test/records';
import { createMemoryServices, testSettings } from '../test/services';
import { chatMessageCreateSuccess, chatViewSuccess, resetChatAction } from './actions';
import { orderedStorage } from './orderedStorage';
import { chatPopulateAction } from './persistence';
import type { Chat } from './records';
import { createAppStore } from './store';

/**
 * Has to equal the key derived for the member of makeUserDetails(): the tests look up the main
 * record under it, and a mismatch leaves JSON.parse with undefined, which throws.
 */
const ALICE_KEY = 'com.corvane.pavonis_corvanechat_chats1234567a';

function setup(storage: MemoryStorage, saveIntervalMs = 0) {
  const services = createMemoryServices({ storage });
  const store = createAppStore(services, testSettings(), { saveIntervalMs });
  const saved = () => orderedStorage(storage).settled();
  /** Empties the slice and restores Alice's copy, as the chat screen does when it opens. */
  const restore = async () => {
    // Without this reset, a chat left in the slice by earlier actions could pass for a restored
    // one.
    store.dispatch(resetChatAction());
    // True also comes back for a copy with lost parts, since that path still dispatches a success,
    // so the broken-copy test can use this helper too.
    await expect(store.dispatch(chatPopulateAction(makeUserDetails()))).resolves.toBe(true);
    return store.getState().chat;
  };
  return { ...services, store, saved, restore };
}

/** The chat as the service would send it again: what the slice must hold after a restore. */
const asSent = (chat: Chat) => {
  // Tokens are never persisted, so a restored user has to be compared without one.
  const { accesstoken: _token, ...user } = chat.user!;
  return JSON.parse(JSON.stringify({ ...chat, user })) as Chat;
};

describe('a long chat on the platforms’ real storage limits', () => {
  it.each<[string, StorageLimits]>([
    ['Android’s (a 2 MB read window, 6 MB in all)', ANDROID_STORAGE_LIMITS],
    ['the browser’s (5 MB)', BROWSER_STORAGE_QUOTA],
  ])(
    'saves and restores 20,000 messages, and the next push too, within %s',
    async (_case, limits) => {
      const storage = new MemoryStorage({}, limits);
      const { store, saved, restore, debugLog } = setup(storage);
      const chat = makeLongChat(20_000);
      store.dispatch(chatViewSuccess(chat));
      await saved();
      let slice = await restore();
      expect(slice.chat).toEqual(asSent(chat));
      expect(slice.displayMessages).toHaveLength(20_000);
      // The chat holds its messages oldest first and the display list newest first, so index
      // 19,999 of one is index 0 of the other.
      expect(slice.displayMessages[0].message).toEqual(asSent(chat).messages[19_999]);

      // The next push is written beside the copy it replaces, which the limits leave room for.
      const reply = memberMessage({ uuid: 'after-20000', message: 'One more' });
      store.dispatch(chatMessageCreateSuccess(chat.uuid, reply));
      await saved();
      expect(debugLog.lines).toEqual([]);
      slice = await restore();
      expect(slice.chat?.messages).toHaveLength(20_001);
      expect(slice.displayMessages[0]._id).toBe('after-20000');
      // A replaced copy left behind would bring the total to about twice the chat's text, so the
      // 1.1 bound also proves that the old parts were removed.
      expect(storage.usedBytes()).toBeLessThan(1.1 * JSON.stringify(chat).length);
    },
  );

  it('keeps the previous copy when a write fails, and reports it', async () => {
    const storage = new MemoryStorage({}, BROWSER_STORAGE_QUOTA);
    const { store, saved, restore, debugLog, usageLog } = setup(storage);
    const kept = makeLongChat(10_000, { uuid: 'kept' });
    store.dispatch(chatViewSuccess(kept));
    await saved();
    // Another chat of the same member, too long to fit beside the one stored.
    store.dispatch(chatViewSuccess(makeLongChat(18_000, { uuid: 'too-long' })));
    await saved();
    expect(debugLog.lines).toEqual(['Error saving chat. Error: storage quota exceeded']);
    // Has to be checked before restore(), which adds a usage event of its own.
    expect(usageLog.events).toEqual(['chatActions - Save chat failed - Error saving chat.']);
    const slice = await restore();
    expect(slice.chat?.uuid).toBe('kept');
    expect(slice.chat?.messages).toHaveLength(10_000);
  });

  it.each([
    // What was restored is saved again, whole, and the next restore reads it without a
    // failure; with nothing restored the broken copy stays until the next save.
    ['a run of messages', 3, { uuid: 'broken', messages: [] }, 1],
    ['the chat’s own fields', 0, null, 2],
  ])(
    'restores what it can of a copy that lost %s, and says so',
    async (_case, lost, restored, reports) => {
      const storage = new MemoryStorage();
      const { store, saved, restore, debugLog, usageLog } = setup(storage);
      store.dispatch(chatViewSuccess(makeLongChat(5_000, { uuid: 'broken' })));
      await saved();
      const main = JSON.parse(storage.items.get(ALICE_KEY)!) as { parts: Array<[string, number]> };
      // Deleting behind the ordered store's back leaves the main record still naming this part,
      // which is what makes the read report a broken copy.
      storage.items.delete(main.parts[lost][0]);
      const slice = await restore();
      expect(slice).toMatchObject({ chats: [], displayMessages: [], error: null });
      if (restored) expect(slice.chat).toMatchObject(restored);
      else expect(slice.chat).toBeNull();
      expect(debugLog.lines).toEqual([
        `Error retrieving chat: the stored copy is not whole. Error: stored part ${lost} is not whole`,
      ]);
      // The populate failure event is absent because a broken copy goes through restore() and not
      // fail(), which also keeps the slice's error null.
      expect(usageLog.events).toEqual([
        'chatActions_chatPopulateAction',
        'chatActions - Restore chat failed - Error retrieving chat.',
      ]);
      await saved();
      await restore();
      // The count spans both restores: with part 3 lost the second one logs nothing and the total
      // stays 1, while with part 0 lost it logs again and makes 2.
      expect(debugLog.lines).toHaveLength(reports);
    },
  );

  it('makes no text while a push is reduced, and one or two for a burst of pushes', async () => {
    const storage = new MemoryStorage();
    const { store, saved } = setup(storage, 50);
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      for (let index = 0; index < 10; index += 1) {
        store.dispatch(chatViewSuccess(makeLongChat(20 + index, { uuid: 'burst' })));
        // The loop never awaits, so no timer or promise callback can run in it, and a call seen
        // here could only come from the dispatch itself or the making of the chat.
        expect(stringify).not.toHaveBeenCalled();
      }
    } finally {
      stringify.mockRestore();
    }
    await saved();
    const mainWrites = storage.writes.filter(write => write.key === ALICE_KEY);
    expect(mainWrites.length).toBeGreaterThanOrEqual(1);
    expect(mainWrites.length).toBeLessThanOrEqual(2);
    // The last push has index 9 and so 20 + 9 = 29 messages, which shows that the final write
    // holds the newest state.
    expect(JSON.parse(mainWrites.at(-1)!.value).chat.messages).toHaveLength(29);
  });
});
