/*
 * Drives the chat reducer through a store over in-memory storage, so that cases can check both the
 * slice an action leaves and the copies that persistence then writes. A case takes its own storage
 * and a filled slice from setup, dispatches one action at a time through the reducer helper, and
 * awaits the stored helper before it reads the writes or the logs, because saving is asynchronous.
 * The purity case alone calls chatReducer directly. Answers that carry a serving count are applied
 * or ignored by comparing it with the 4 that the filled slice holds.
 */
import type { UnknownAction } from 'redux';
import {
  TYPE_LOCATION,
  TYPE_MEDIA,
  TYPE_OPTIONS,
  TYPE_OTP,
  TYPE_PASSWORDREQUEST,
  TYPE_TEXT,
} from '../config/codes';
import { MemoryStorage } from '../platform/storage/memory';
import {
  botMessage,
  decodedChat,
  makeChat,
  makePersistedChat,
  makeRating,
  makeRequestError,
  makeStoredDisplayMessage,
  makeUser,
  memberMessage,
  statusEntry,
} from '../test/records';
import { createMemoryServices, testSettings } from '../test/services';
import * as A from './actions';
import * as T from './actionTypes';
import { chatReducer } from './chatReducer';
import { UNKNOWN_FAILURE } from './failureError';
import { orderedStorage } from './orderedStorage';
import type { Chat, PersistedChat } from './records';
import { initialChatSlice, type ChatSlice } from './slices';
import { createAppStore } from './store';

/**
 * The key ends in the member's nric in lower case: S1234567A gives the closing s1234567a.
 */
const KEY_ALICE = 'com.corvane.pavonis_corvanechat_chats1234567a';

/**
 * Builds everything anew on each call, so the writes and log lines a case counts are its own. The
 * storage is shared by all the stores that one setup's reducer helper creates, so a case that
 * reduces twice finds the writes of both.
 */
function setup() {
  const storage = new MemoryStorage();
  const services = createMemoryServices({ storage });
  const { debugLog, usageLog } = services;
  /**
   * The chat slice after `action`, reduced in a store that starts from `state`, so that
   * what its persistence subscriber writes shows in `stored`.
   */
  const reducer = (state: ChatSlice | undefined, action: UnknownAction): ChatSlice => {
    // Each call makes its own store, so a slice passes from one call to the next only when the
    // case hands it over. An undefined state stays undefined here, which leaves the store to begin
    // with the reducer's own initial slice.
    const store = createAppStore(services, testSettings(), {
      saveIntervalMs: 0,
      initialState: state && { chat: state },
    });
    store.dispatch(action);
    return store.getState().chat;
  };
  const current = makeChat({ uuid: 'current', messages: [memberMessage({ uuid: 'm1' })] });
  const listed = [makeChat({ uuid: 'listed' })];
  // Loading is true and an error is set, so a case that expects false and null sees the reducer
  // change both. The count of 4 is what the success actions below must carry to be applied; 3
  // stands for an answer asked for earlier.
  const before: ChatSlice = {
    chat: current,
    chats: listed,
    displayMessages: [makeStoredDisplayMessage(current.messages[0])],
    loading: true,
    error: makeRequestError(),
    servingCount: 4,
    fetchesStarted: 0,
    chatFetched: null,
    saveCount: 0,
    draft: null,
  };
  /** Every copy written, once the writes started so far have settled. */
  const stored = async (): Promise<PersistedChat[]> => {
    // Without this wait, writes still under way would be missing from the list, and an expectation
    // of no writes could pass too early.
    await orderedStorage(storage).settled();
    return storage.writes.map(write => JSON.parse(write.value));
  };
  return { storage, debugLog, usageLog, reducer, before, current, listed, stored };
}

const requestTypes = [
  T.CHATS_LIST_REQUEST,
  T.CHAT_CREATE_REQUEST,
  T.CHAT_POPULATE_REQUEST,
  T.CHAT_VIEW_REQUEST,
  T.CHAT_CLOSE_REQUEST,
  T.CHAT_MESSAGE_CREATE_REQUEST,
  T.CHAT_MESSAGE_UPLOAD_REQUEST,
  T.CHAT_RATING_CREATE_REQUEST,
];
/**
 * Derived from the list above, so a request type added there is tested for its failure too. The
 * pattern is anchored at the end and changes the suffix alone; a type without that suffix would
 * come through unchanged.
 */
const failureTypes = requestTypes.map(type => type.replace(/_REQUEST$/, '_FAILURE'));

describe('chat reducer', () => {
  it('starts from the initial chat slice', () => {
    const { reducer } = setup();
    // Compared by identity: an action the reducer does not know must give back the initial slice
    // itself, not an equal copy.
    expect(reducer(undefined, { type: '@@INIT' })).toBe(initialChatSlice);
  });

  it.each(requestTypes)(
    '%s sets loading, clears error, keeps the data and saves nothing',
    async type => {
      const { reducer, before, stored } = setup();
      // The filled slice is already loading, so it is turned off first; otherwise the expected
      // true would prove nothing.
      const after = reducer({ ...before, loading: false }, { type });
      // A fetch is counted, so its answer can tell whether a later one landed first.
      const fetchesStarted = before.fetchesStarted + (type === T.CHAT_VIEW_REQUEST ? 1 : 0);
      expect(after).toEqual({ ...before, loading: true, error: null, fetchesStarted });
      // Identity matters beside the equality above: the chat and its list must be the same
      // objects, not rebuilt ones with equal content.
      expect(after.chat).toBe(before.chat);
      expect(after.displayMessages).toBe(before.displayMessages);
      expect(await stored()).toEqual([]);
    },
  );

  it.each(failureTypes)(
    '%s clears loading, sets the error, keeps the data and saves nothing',
    async type => {
      const { reducer, before, stored } = setup();
      const error = makeRequestError({ code: 404, message: 'Not found', title: 'Failed' });
      const after = reducer(before, { type, error });
      expect(after).toEqual({ ...before, loading: false, error });
      expect(after.chats).toBe(before.chats);
      expect(await stored()).toEqual([]);
    },
  );

  // The action's error can be of any type at run time. Storing undefined or null as it came would
  // leave the slice looking like a success, so the reducer puts UNKNOWN_FAILURE in its place.
  it.each([[undefined], [null], ['text'], [42]])(
    'a failure whose error is %p still leaves an error, so no caller reads it as success',
    error => {
      const { reducer, before } = setup();
      expect(reducer(before, { type: T.CHAT_VIEW_FAILURE, error }).error).toEqual(UNKNOWN_FAILURE);
    },
  );

  // The view creator is called with the chat alone, so its action has neither a fetch nor a
  // serving count, as for a push on the live channel. The create and close answers carry 4, the
  // slice's own count, and are therefore applied.
  it.each([
    ['create', (chat: Chat) => A.chatCreateSuccess(chat, 4)],
    ['view', A.chatViewSuccess],
    ['close', (chat: Chat) => A.chatCloseSuccess(chat, 4)],
  ])('the %s success takes the chat, converts it and saves', async (_family, creator) => {
    const { reducer, before, stored, listed } = setup();
    const chat = makeChat({ uuid: 'pushed', messages: [memberMessage(), botMessage()] });
    const after = reducer(before, creator(chat));
    expect(after.chat).toBe(chat);
    expect(after.chats).toBe(listed);
    // The display list runs newest first, the reverse of the chat's messages. The spread matters
    // because reverse works in place and would otherwise reorder the chat under test.
    expect(after.displayMessages.map(entry => entry.message)).toEqual([...chat.messages].reverse());
    expect(after).toMatchObject({ loading: false, error: null });
    const copies = await stored();
    expect(copies).toHaveLength(1);
    expect(copies[0].chat?.uuid).toBe('pushed');
    expect(copies[0].chats.map(entry => entry.uuid)).toEqual(['listed']);
    // The list repeats every message; a restore rebuilds it from the chat.
    expect(copies[0]).not.toHaveProperty('displayMessages');
  });

  it('a push of the chat with one message more keeps the entries of the others, and the chat holds their records', async () => {
    const { reducer, stored } = setup();
    const chat = makeChat({
      uuid: 'c',
      messages: [memberMessage(), botMessage({ typeCode: 600 })],
    });
    const first = reducer(initialChatSlice, A.chatViewSuccess(decodedChat(chat)));
    const grown = { ...chat, messages: [...chat.messages, memberMessage({ message: 'Next' })] };
    // The round trip through JSON gives equal messages in new objects, as a push would. Any
    // identity with the earlier entries found below can then come only from the reducer having
    // reused them.
    const pushed = decodedChat(JSON.parse(JSON.stringify(grown)));
    const after = reducer(first, A.chatViewSuccess(pushed));

    expect(after.displayMessages.slice(1)).toEqual(first.displayMessages);
    // The new message sits at index 0, so the two earlier entries are found from index 1 on, in
    // the same order and as the same objects.
    after.displayMessages.slice(1).forEach((entry, index) => {
      expect(entry).toBe(first.displayMessages[index]);
    });
    expect(after.chat).toEqual(pushed);
    // Maps a message to its entry in the reversed list: with three messages, message 0 belongs to
    // entry 2 and message 2 to entry 0. The chat must hold the very record its entry holds, so
    // that the two do not keep separate copies of one message.
    after.chat?.messages.forEach((record, index) => {
      expect(record).toBe(after.displayMessages[after.displayMessages.length - 1 - index].message);
    });
    // Both reductions wrote to the same storage, so the last copy is the one that belongs to the
    // push.
    expect((await stored()).at(-1)?.chat?.messages).toEqual(grown.messages);
  });

  // The two creators take the same arguments, the chat's uuid and the message, so the same cases
  // hold for both.
  describe.each([
    ['send', A.chatMessageCreateSuccess],
    ['upload', A.chatMessageUploadSuccess],
  ])('the %s success', (_family, creator) => {
    it('appends the message to a copy of the current chat, converts and saves', async () => {
      const { reducer, before, current, stored } = setup();
      const sent = memberMessage({ uuid: 'm2' });
      const after = reducer(before, creator('current', sent));
      expect(after.chat).not.toBe(current);
      expect(after.chat).toEqual({ ...current, messages: [current.messages[0], sent] });
      // The earlier message is carried over as the same object, while the array around it is new:
      // the old chat still has its one message.
      expect(after.chat?.messages[0]).toBe(current.messages[0]);
      expect(current.messages).toHaveLength(1);
      expect(after.displayMessages.map(entry => entry._id)).toEqual(['m2', 'm1']);
      expect(after).toMatchObject({ loading: false, error: null });
      expect((await stored()).map(copy => copy.chat?.messages.length)).toEqual([2]);
    });

    it('does not add a message the live channel already delivered', async () => {
      const { reducer, before, current, stored } = setup();
      // The uuid decides what counts as the same message, not the text: m1 arrives with the text
      // "again", yet the record already in the chat stays. The answer is still saved once.
      const after = reducer(
        before,
        creator('current', memberMessage({ uuid: 'm1', message: 'again' })),
      );
      expect(after.chat?.messages).toEqual(current.messages);
      expect(after.displayMessages.map(entry => entry._id)).toEqual(['m1']);
      expect(await stored()).toHaveLength(1);
    });

    it('without a current chat changes no data and saves nothing', async () => {
      const { reducer, before, stored } = setup();
      // The display list of the filled slice stays even though no chat is held; the answer only
      // ends loading and clears the error.
      const after = reducer({ ...before, chat: null }, creator('current', memberMessage()));
      expect(after).toEqual({ ...before, chat: null, loading: false, error: null });
      expect(await stored()).toEqual([]);
    });

    it('for a chat other than the current one changes no data and saves nothing', async () => {
      // The host switched member while the request was under way.
      const { reducer, before, stored } = setup();
      // The answer names the chat "earlier" while "current" is held, so m2 must not end up in the
      // wrong conversation. Loading and the error are cleared all the same.
      const after = reducer(before, creator('earlier', memberMessage({ uuid: 'm2' })));
      expect(after).toEqual({ ...before, loading: false, error: null });
      expect(after.chat).toBe(before.chat);
      expect(await stored()).toEqual([]);
    });
  });

  // Masking depends on both the prompt and the reply: only a text that follows a password request
  // is replaced, as the other two rows show by changing one of them at a time. The mask has eight
  // characters for the seven of "hunter2", so it does not give the length away.
  it.each([
    ['a text after a password request', TYPE_PASSWORDREQUEST, TYPE_TEXT, '********'],
    ['a text after another prompt', TYPE_OPTIONS, TYPE_TEXT, 'hunter2'],
    ['a photo after a password request', TYPE_PASSWORDREQUEST, TYPE_MEDIA, 'hunter2'],
  ])(
    'the send success keeps %s as %j in the chat, its list and its copy',
    async (_case, promptType, sentType, kept) => {
      const { reducer, before, storage, stored } = setup();
      const asked = botMessage({ uuid: 'ask', typeCode: promptType });
      const current = makeChat({ uuid: 'current', messages: [asked] });
      const sent = memberMessage({ uuid: 'm2', typeCode: sentType, message: 'hunter2' });
      const after = reducer(
        { ...before, chat: current },
        A.chatMessageCreateSuccess('current', sent),
      );
      expect(after.chat?.messages.map(message => message.message)).toEqual([asked.message, kept]);
      expect(after.displayMessages[0].message.message).toBe(kept);
      await stored();
      // Searches the raw text of all writes instead of one parsed field, so the reply would be
      // found wherever in a copy it stood.
      expect(
        storage.writes
          .map(write => write.value)
          .join('')
          .includes('hunter2'),
      ).toBe(kept === 'hunter2');
      // The masked message is a new record; the one the action carries keeps its text.
      expect(sent.message).toBe('hunter2');
    },
  );

  it('the rating success sets the rating on a copy of the current chat and saves', async () => {
    const { reducer, before, current, stored } = setup();
    const rating = makeRating();
    const after = reducer(before, A.chatRatingCreateSuccess(rating, 4));
    expect(after.chat).toEqual({ ...current, rating });
    expect(after.chat).not.toBe(current);
    expect(current.rating).toBeNull();
    expect(after.displayMessages).toHaveLength(1);
    expect((await stored())[0].chat?.rating).toEqual(rating);
  });

  it('the chat list success takes the list and saves it with the current chat and list', async () => {
    const { reducer, before, stored } = setup();
    const chats = [makeChat({ uuid: 'a' }), makeChat({ uuid: 'b' })];
    const after = reducer(before, A.ChatListSuccess(chats));
    // The save counter goes from 0 to 1 together with the new list. Cases that save nothing
    // compare the whole slice and so expect it unchanged.
    expect(after).toEqual({ ...before, chats, loading: false, error: null, saveCount: 1 });
    expect(after.displayMessages).toBe(before.displayMessages);
    const [copy] = await stored();
    expect(copy.chats.map(chat => chat.uuid)).toEqual(['a', 'b']);
    expect(copy.chat?.uuid).toBe('current');
    expect(copy).not.toHaveProperty('displayMessages');
  });

  it('the chat list success stores the list with positions and codes masked', async () => {
    const { reducer, before, storage, stored } = setup();
    const listed = makeChat({
      uuid: 'listed-with-secrets',
      messages: [
        memberMessage({ uuid: 'where', typeCode: TYPE_LOCATION, message: '1.3521, 103.8198' }),
        memberMessage({ uuid: 'code', typeCode: TYPE_OTP, message: '4921' }),
        memberMessage({ uuid: 'text', message: 'My card 1.3521' }),
      ],
    });
    // As the list operation hands it over: decoded.
    reducer(before, A.ChatListSuccess([decodedChat(listed)]));
    const [copy] = await stored();
    // The type code decides what is masked, not the look of the text: the plain text message keeps
    // its 1.3521.
    expect(copy.chats[0].messages.map(message => message.message)).toEqual([
      '[Location]',
      '****',
      'My card 1.3521',
    ]);
    // Looks for the second half of the position only, because 1.3521 rightly remains in the plain
    // text message.
    expect(storage.writes.map(write => write.value).join('')).not.toMatch(/103\.8198|4921/);
  });

  it('the reset clears the current chat and its list, keeps the chat list and saves nothing', async () => {
    const { reducer, before, stored } = setup();
    const after = reducer(before, A.resetChatAction());
    // The serving count stays at 4: a reset drops the chat but does not mean that someone else is
    // being served.
    expect(after).toEqual({
      ...before,
      chat: null,
      displayMessages: [],
      loading: false,
      error: null,
    });
    expect(after.chats).toBe(before.chats);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a client start', A.clientStart()],
    ['a change of member', A.memberChange()],
  ])(
    '%s empties the whole slice, the chat list too, counts one more served and saves nothing',
    async (_case, action) => {
      const { reducer, before, stored } = setup();
      // The count must outlive the emptying and rise from 4 to 5. An answer asked for before then
      // still carries 4 and so no longer matches; starting again from the initial count could make
      // an old answer match later.
      expect(reducer(before, action)).toEqual({ ...initialChatSlice, servingCount: 5 });
      expect(await stored()).toEqual([]);
    },
  );

  // Each action carries 3 while the slice holds 4. The same slice object must come back, so even
  // loading and the error stay as they were, unlike a send's answer for another chat, which clears
  // both.
  it.each([
    ['create', A.chatCreateSuccess(makeChat({ uuid: 'earlier' }), 3)],
    ['close', A.chatCloseSuccess(makeChat({ uuid: 'earlier', status: statusEntry(200) }), 3)],
    ['rating', A.chatRatingCreateSuccess(makeRating(), 3)],
    [
      'populate',
      A.chatPopulateSuccess(makePersistedChat({ chat: makeChat({ uuid: 'earlier' }) }), 3),
    ],
  ])(
    'a %s success asked for while someone else was served changes nothing and saves nothing',
    async (_family, action) => {
      const { reducer, before, stored } = setup();
      expect(reducer(before, action)).toBe(before);
      expect(await stored()).toEqual([]);
    },
  );

  it('leaves the slice record itself as it was for an action it does not handle', async () => {
    const { reducer, before, stored } = setup();
    expect(reducer(before, { type: T.USER_LOGIN_SUCCESS, user: makeUser() })).toBe(before);
    expect(await stored()).toEqual([]);
  });

  describe('the populate success', () => {
    const restoredChat = () =>
      makeChat({ uuid: 'restored', messages: [memberMessage({ uuid: 'r1' })] });

    it('with nothing stored empties the chat, the chat list and the list, and saves nothing', async () => {
      const { reducer, before, stored } = setup();
      const after = reducer(before, A.chatPopulateSuccess(null, 4));
      // Written out in full, without spreading the filled slice, so that each field's value after
      // an empty restore is stated. The serving count is kept, since the same person is still
      // served.
      expect(after).toEqual({
        chat: null,
        chats: [],
        displayMessages: [],
        loading: false,
        error: null,
        servingCount: 4,
        fetchesStarted: 0,
        chatFetched: null,
        saveCount: 0,
        draft: null,
      });
      expect(await stored()).toEqual([]);
    });

    // What counts is whether a list is stored, not whether it holds anything: beside a chat with
    // the message r1, an empty list stays empty and is not filled from the chat.
    it.each([
      ['holding entries', [makeStoredDisplayMessage()]],
      ['empty, even beside a chat', []],
    ])('takes a stored list %s as stored, without converting or saving', async (_case, list) => {
      const { reducer, before, stored } = setup();
      const chat = restoredChat();
      const after = reducer(
        before,
        A.chatPopulateSuccess(makePersistedChat({ chat, displayMessages: list }), 4),
      );
      expect(after.chat).toBe(chat);
      expect(after.displayMessages).toBe(list);
      expect(after).toMatchObject({ chats: [], loading: false, error: null });
      expect(await stored()).toEqual([]);
    });

    it('converts a chat stored without a list and saves the copy again at once', async () => {
      const { reducer, before, stored } = setup();
      const chat = restoredChat();
      const chats = [makeChat({ uuid: 'older' })];
      // Has no displayMessages property at all, which is what makes the reducer build the list
      // from the chat; r1 becomes its single entry, with its time as a Date.
      const object: PersistedChat = { chat, chats };
      const after = reducer(before, A.chatPopulateSuccess(object, 4));
      expect(after.displayMessages.map(entry => entry._id)).toEqual(['r1']);
      expect(after.displayMessages[0].createdAt).toBeInstanceOf(Date);
      expect(after.chats).toBe(chats);
      expect((await stored()).map(copy => [copy.chat?.uuid, copy.chats.length])).toEqual([
        ['restored', 1],
      ]);
    });

    // Differs from a restore that finds nothing: null empties the display list, while a copy
    // without a chat and without a list leaves the present one, having nothing to convert.
    it('keeps the current list when the copy holds neither a chat nor a list', async () => {
      const { reducer, before, stored } = setup();
      const after = reducer(before, A.chatPopulateSuccess({ chat: null, chats: [] }, 4));
      expect(after).toEqual({ ...before, chat: null, chats: [], loading: false, error: null });
      expect(after.displayMessages).toBe(before.displayMessages);
      expect(await stored()).toEqual([]);
    });
  });

  it('appends to a current chat whose messages are not a list by starting a new list', () => {
    const { reducer, before } = setup();
    // A string in place of the messages must neither stop the append nor be spread into
    // characters, so the sent message ends up alone. The send names the chat's own uuid, since an
    // answer for another chat would be ignored.
    const broken = decodedChat({ ...makeChat(), messages: 'lost' });
    const sent = memberMessage({ uuid: 'new' });
    const after = reducer(
      { ...before, chat: broken },
      A.chatMessageCreateSuccess(broken.uuid, sent),
    );
    expect(after.chat?.messages).toEqual([sent]);
  });

  it('reports the failure of a save in the debug log and a usage event, and changes nothing else', async () => {
    const { reducer, before, storage, debugLog, usageLog, stored } = setup();
    // Set before the dispatch, so the save it starts is the one that fails. The slice takes the
    // chat regardless, and the failure shows only in the two logs once the write has settled.
    storage.failWrites = true;
    const chat = makeChat();
    const after = reducer(before, A.chatViewSuccess(chat));
    expect(after.chat).toBe(chat);
    await stored();
    expect(debugLog.lines).toEqual(['Error saving chat. Error: storage write failed']);
    expect(usageLog.events).toEqual(['chatActions - Save chat failed - Error saving chat.']);
    // The chat's uuid must not reach the debug log, even when saving that chat fails.
    expect(debugLog.lines.join('\n')).not.toContain(chat.uuid);
  });

  it('saves under the key of the chat list member', async () => {
    const { reducer, storage, stored } = setup();
    // The initial slice holds no chat, so the member's nric for the key can come only from the
    // listed chat.
    reducer(
      initialChatSlice,
      A.ChatListSuccess([makeChat({ user: makeUser({ nric: 'S1234567A' }) })]),
    );
    await stored();
    expect(storage.writes.map(write => write.key)).toEqual([KEY_ALICE]);
  });

  it('is pure: it writes into neither the slice, the action nor the records they hold', () => {
    const { before, current } = setup();
    const reply = memberMessage({ typeCode: TYPE_LOCATION, message: '1.3521, 103.8198' });
    const chat = makeChat({ uuid: 'current', messages: [reply] });
    const actions: UnknownAction[] = [
      A.chatViewSuccess(chat),
      A.chatCreateSuccess(chat, 4),
      A.chatMessageCreateSuccess('current', memberMessage({ typeCode: TYPE_OTP, message: '4921' })),
      A.chatRatingCreateSuccess(makeRating(), 4),
      A.ChatListSuccess([chat, makeChat()]),
      A.chatPopulateSuccess({ chat, chats: [chat] }, 4),
      A.chatPopulateSuccess(null, 4),
      A.resetChatAction(),
      A.memberChange(),
      { type: T.CHAT_VIEW_REQUEST },
      A.chatViewFailure(makeRequestError()),
    ];
    for (const action of actions) {
      // The current chat is both the chat held and the first in the list, as one shared object, so
      // a change made in place would show in either spot.
      const state = { ...before, chats: [current, ...before.chats] };
      // The text is taken before the reduction and compared after it, which reveals a write at any
      // depth that JSON can show, even where the object itself is still the same.
      const text = JSON.stringify([state, action]);
      chatReducer(state, action);
      expect(JSON.stringify([state, action])).toBe(text);
    }
  });
});
