/*
 * Checks which entries the message list shows: the stored display messages, the welcome message
 * behind them and the typing placeholder in front. States are put together by hand from a chat and
 * a user, then read through the list selector with two view values, whether the chat is new and
 * the member's nric. The list runs newest first, so the placeholder stands at index 0 and the
 * welcome message comes last. The final tests cover the memoized result and the stored list, which
 * must stay unchanged.
 */
import {
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  CHAT_STATUS_CODE_ON_GOING,
} from '../config/codes';
import {
  adminMessage,
  botMessage,
  decodedChat,
  makeChat,
  makeUser,
  memberMessage,
  statusEntry,
} from '../test/records';
import { convertToDisplayMessages } from './convertToDisplayMessages';
import { decodeUser } from './decode';
import type { Chat, ChatUser } from './records';
import {
  TYPING_PLACEHOLDER,
  TYPING_PLACEHOLDER_ID,
  WELCOME_MESSAGE,
  WELCOME_MESSAGE_ID,
  WELCOME_MESSAGE_TEXT,
  listEntriesOf,
  makeSelectListEntries,
  newestEntryOf,
} from './selectors';
import { initialChatSlice, initialSnippetsSlice, initialUserSlice, type RootState } from './slices';

/**
 * The member cases rely on the record helpers using this nric by default; another member is made
 * by overriding it.
 */
const ALICE = 'S1234567A';

/**
 * Chat and user are set independently, so a case can pair one member's chat with another member's
 * user, or with none.
 */
function stateOf(chat: Chat | null, chatUser: ChatUser | null): RootState {
  return {
    chat: { ...initialChatSlice, chat, displayMessages: convertToDisplayMessages(chat) },
    user: { ...initialUserSlice, user: chatUser },
    snippets: initialSnippetsSlice,
  };
}

/**
 * Makes a new selector for each call, so no memoized list carries over from one case to the next.
 */
const idsOf = (state: RootState, isNewChat: boolean, memberNric: string | null) =>
  makeSelectListEntries()(state, { isNewChat, memberNric }).map(entry => entry._id);

describe('the welcome message', () => {
  it('reads exactly as the bot greets, typographic apostrophe and straight quotes included', () => {
    // Comparing the UTF-8 bytes as hex makes look-alike characters fail visibly: the typographic
    // apostrophe is e28099, a straight one is 27. The escapes in the expected text keep an editor
    // from swapping them unnoticed.
    expect(Buffer.from(WELCOME_MESSAGE_TEXT, 'utf8').toString('hex')).toBe(
      Buffer.from(
        'Hi, I\u2019m Pimo. I am an interactive chatbot that will help you answer your questions related to Corvane Pavonis app. I am able to solve certain problems or perform certain functions listed below. For more complex problems that I cannot solve, please leave your comments in the \u0022Other Enquiries\u0022 section of the app. After that, our friendly staff will contact you within two working days.',
        'utf8',
      ).toString('hex'),
    );
    expect(WELCOME_MESSAGE.message).toMatchObject({
      message: WELCOME_MESSAGE_TEXT,
      type: { code: 100, descriptions: 'Text' },
    });
    expect(WELCOME_MESSAGE.user).toEqual({ _id: 400, name: 'Pimo' });
  });

  it('and the typing placeholder have fixed ids of letters and digits, unlike any uuid', () => {
    // A uuid in its usual form has 36 characters including hyphens, so neither id can equal the id
    // of a stored message written that way.
    expect(WELCOME_MESSAGE_ID).toMatch(/^[A-Za-z0-9]{29}$/);
    expect(TYPING_PLACEHOLDER_ID).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(TYPING_PLACEHOLDER.message).toMatchObject({ message: '', type: { code: 0 } });
  });
});

describe('which entries the live list shows', () => {
  // A closed chat never gets the typing placeholder, so these cases see only stored entries and
  // the welcome message.
  const closed = { status: statusEntry(CHAT_STATUS_CODE_CLOSED) };
  const withMessages = makeChat({ ...closed, messages: [memberMessage(), botMessage()] });
  const empty = makeChat({ ...closed, messages: [] });
  const alice = makeUser();

  // The columns are the chat and the user in the slices, whether the chat is new, and the nric of
  // the viewer, null for a visitor. 'nothing' means an empty list, without even the welcome
  // message: it is expected for an empty or absent chat that is not new, and for another member's
  // chat when there is no token.
  it.each<
    [
      string,
      Chat | null,
      ChatUser | null,
      boolean,
      string | null,
      'list+welcome' | 'welcome' | 'nothing',
    ]
  >([
    ['a new chat with no messages', null, null, true, null, 'welcome'],
    ['a new chat of a member without a token yet', null, null, true, ALICE, 'welcome'],
    ['a new chat whose first messages arrived', withMessages, alice, true, ALICE, 'list+welcome'],
    [
      'a member whose user slice holds her with a token',
      withMessages,
      alice,
      false,
      ALICE,
      'list+welcome',
    ],
    [
      'a member compared in any case',
      withMessages,
      alice,
      false,
      ALICE.toLowerCase(),
      'list+welcome',
    ],
    // The member's own chat shows while her login is under way, or after it failed.
    ['a member with no user in the slice', withMessages, null, false, ALICE, 'list+welcome'],
    [
      'a member whose user has no token',
      withMessages,
      makeUser({ accesstoken: undefined }),
      false,
      ALICE,
      'list+welcome',
    ],
    [
      'a member whose user has an empty token',
      withMessages,
      makeUser({ accesstoken: '' }),
      false,
      ALICE,
      'list+welcome',
    ],
    [
      'a member while the slice holds another member',
      withMessages,
      makeUser({ nric: 'S7654321B' }),
      false,
      ALICE,
      'list+welcome',
    ],
    [
      'a member whose slice holds another member’s chat, without her token',
      makeChat({ ...closed, user: makeUser({ nric: 'S7654321B' }) }),
      null,
      false,
      ALICE,
      'nothing',
    ],
    ['a member whose chat is empty', empty, alice, false, ALICE, 'nothing'],
    ['a visitor with messages', withMessages, null, false, null, 'list+welcome'],
    ['a visitor with an empty chat', empty, null, false, null, 'nothing'],
    ['a visitor with no chat', null, null, false, null, 'nothing'],
  ])('%s', (_case, chat, chatUser, isNewChat, memberNric, expected) => {
    const state = stateOf(chat, chatUser);
    // Taken from the state itself, so the selector has to keep the stored order and put the
    // welcome message after the last stored entry.
    const stored = state.chat.displayMessages.map(entry => entry._id);
    const ids = idsOf(state, isNewChat, memberNric);
    if (expected === 'nothing') expect(ids).toEqual([]);
    else if (expected === 'welcome') expect(ids).toEqual([WELCOME_MESSAGE_ID]);
    else expect(ids).toEqual([...stored, WELCOME_MESSAGE_ID]);
  });

  it('tolerates a user slice member whose nric is not a text', () => {
    const othersChat = makeChat({ ...closed, user: makeUser({ nric: 'S7654321B' }) });
    // The numeric nric goes through the decoder, so the selector gets what a user slice would
    // really hold. A refusal throws here; otherwise the test could pass without having tried the
    // value.
    const decoded = decodeUser(makeUser({ nric: 42 as unknown as string }));
    if (!decoded.ok) throw new Error(decoded.reason);
    const state = stateOf(othersChat, decoded.value);
    expect(idsOf(state, false, ALICE)).toEqual([]);
  });
});

describe('the typing placeholder', () => {
  const alice = makeUser();
  // Messages are given oldest first, so the last one in the array is the newest. Despite its name
  // the helper makes a chat of whatever status it is given.
  const inBotChat = (messages: Chat['messages'], status = CHAT_STATUS_CODE_BOT) =>
    stateOf(makeChat({ status: statusEntry(status), messages }), alice);

  it.each([
    [
      "the member's message is the newest of a bot chat",
      inBotChat([botMessage(), memberMessage()]),
      true,
    ],
    ["the bot's answer has arrived", inBotChat([memberMessage(), botMessage()]), false],
    ['an administrator chat', inBotChat([memberMessage()], CHAT_STATUS_CODE_ON_GOING), false],
    ['a closed chat', inBotChat([memberMessage()], CHAT_STATUS_CODE_CLOSED), false],
    [
      "an administrator's message is the newest",
      inBotChat([memberMessage(), adminMessage()]),
      false,
    ],
    ['an empty bot chat', inBotChat([]), false],
    [
      'a chat with a malformed status',
      stateOf(decodedChat(makeChat({ status: null as unknown as Chat['status'] })), alice),
      false,
    ],
  ])('when %s, the placeholder stands (once, in front): %s', (_case, state, isShown) => {
    // A new chat shows at least the welcome message, so a missing placeholder in these cases is
    // not just the effect of a hidden list.
    const entries = makeSelectListEntries()(state, { isNewChat: true, memberNric: ALICE });
    const placeholders = entries.filter(entry => entry._id === TYPING_PLACEHOLDER_ID);
    expect(placeholders).toHaveLength(isShown ? 1 : 0);
    if (isShown) expect(entries[0]).toBe(TYPING_PLACEHOLDER);
    // Without a placeholder the newest entry is the first of the list, which in the empty bot chat
    // is the welcome message.
    expect(newestEntryOf(entries)).toBe(isShown ? TYPING_PLACEHOLDER : entries[0]);
  });

  it('is gone as soon as the answer arrives, and never shows in a hidden list', () => {
    // One selector serves the three calls below, so a memoized list that outlived its state would
    // show up here.
    const select = makeSelectListEntries();
    const view = { isNewChat: false, memberNric: ALICE };
    const question = memberMessage();
    expect(select(inBotChat([question]), view)[0]._id).toBe(TYPING_PLACEHOLDER_ID);
    expect(select(inBotChat([question, botMessage()]), view)[0]._id).not.toBe(
      TYPING_PLACEHOLDER_ID,
    );
    // The member's question is the newest message here too, but the chat belongs to someone else
    // and no user is in the slice, so the whole list is hidden and the placeholder with it.
    const hidden = stateOf(
      makeChat({ user: makeUser({ nric: 'S7654321B' }), messages: [question] }),
      null,
    );
    expect(select(hidden, view)).toEqual([]);
  });
});

describe('memoization', () => {
  it('gives the same list for the same store and equal view values, a new one after a push', () => {
    const select = makeSelectListEntries();
    const state = stateOf(makeChat(), makeUser());
    const first = select(state, { isNewChat: false, memberNric: ALICE });
    // The view object is a new literal on each call, so the selector has to compare its values;
    // comparing the object by identity would make a new list every time.
    expect(select(state, { isNewChat: false, memberNric: ALICE })).toBe(first);
    // Fresh records in a new state play the part of a push.
    const pushed = stateOf(makeChat(), makeUser());
    expect(select(pushed, { isNewChat: false, memberNric: ALICE })).not.toBe(first);
  });

  it('keeps the store list as it is', () => {
    const state = stateOf(makeChat(), makeUser());
    const before = [...state.chat.displayMessages];
    // The spread of the slice is shallow, so the function gets the very array the state holds.
    // Adding the welcome message in place would make that array longer than the copy in `before`.
    listEntriesOf({ ...state.chat, chatUser: makeUser(), isNewChat: true, memberNric: ALICE });
    expect(state.chat.displayMessages).toEqual(before);
  });
});
