/*
 * Checks how the newest entry of a chat decides the variant of the input bar, its minimum height
 * and whether the keyboard goes away. Each case builds a chat, derives the display entries from it
 * and puts both into a plain state object that the selectors read directly, so no store or reducer
 * runs.
 */
import {
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  CHAT_STATUS_CODE_ON_GOING,
  TYPE_DATEREQUEST,
  TYPE_DOCUMENT,
  TYPE_LOCATIONREQUEST,
  TYPE_MEDIA,
  TYPE_OPTIONS,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_SNIPPET_OPTIONS,
  TYPE_TEXT,
} from '../config/codes';
import { botMessage, makeChat, statusEntry } from '../test/records';
import { convertToDisplayMessages } from './convertToDisplayMessages';
import type { Chat } from './records';
import {
  selectInputBarMinHeight,
  selectInputBarVariant,
  selectShouldDismissKeyboard,
} from './selectors';
import { initialChatSlice, initialSnippetsSlice, initialUserSlice, type RootState } from './slices';

/**
 * Both fields come from the same chat, so they cannot disagree; a null chat goes through the same
 * conversion.
 */
function stateWith(chat: Chat | null): RootState {
  return {
    chat: { ...initialChatSlice, chat, displayMessages: convertToDisplayMessages(chat) },
    user: initialUserSlice,
    snippets: initialSnippetsSlice,
  };
}

/**
 * With a single message its type alone decides the outcome, and the bot status keeps the handling
 * of closed chats out unless a case asks for it.
 */
const chatEndingWith = (typeCode: number, statusCode = CHAT_STATUS_CODE_BOT) =>
  makeChat({ status: statusEntry(statusCode), messages: [botMessage({ typeCode })] });

describe('the input bar by the newest entry', () => {
  it.each([
    ['text', TYPE_TEXT, 'normal', 44, false],
    ['photo', TYPE_MEDIA, 'normal', 44, false],
    ['document', TYPE_DOCUMENT, 'normal', 44, false],
    ['password request', TYPE_PASSWORDREQUEST, 'normal', 44, false],
    ['snippet options', TYPE_SNIPPET_OPTIONS, 'normal', 44, true],
    ['options', TYPE_OPTIONS, 'none', 0, true],
    ['date request', TYPE_DATEREQUEST, 'none', 0, true],
    ['location request', TYPE_LOCATIONREQUEST, 'none', 0, true],
    // The code panel types with the keyboard.
    ['one-time code request', TYPE_OTPREQUEST, 'none', 0, false],
  ])(
    '%s: %s bar, height %i, keyboard dismissed: %s',
    (_name, typeCode, variant, height, dismiss) => {
      const state = stateWith(chatEndingWith(typeCode));
      expect(selectInputBarVariant(state)).toBe(variant);
      expect(selectInputBarMinHeight(state)).toBe(height);
      expect(selectShouldDismissKeyboard(state)).toBe(dismiss);
    },
  );

  // The status goes before the type: an options prompt gives 'none' in the bot chat above, but
  // 'openNewChat' once the chat is closed.
  it.each([
    ['an open chat', chatEndingWith(TYPE_TEXT, CHAT_STATUS_CODE_ON_GOING), 'normal'],
    ['a closed chat', chatEndingWith(TYPE_TEXT, CHAT_STATUS_CODE_CLOSED), 'openNewChat'],
    [
      'a closed chat ending with a prompt',
      chatEndingWith(TYPE_OPTIONS, CHAT_STATUS_CODE_CLOSED),
      'openNewChat',
    ],
    ['no chat yet', null, 'normal'],
  ])('%s: %s', (_name, chat, variant) => {
    expect(selectInputBarVariant(stateWith(chat))).toBe(variant);
  });

  it('reads a malformed newest entry as no prompt', () => {
    const state = stateWith(null);
    // The list runs newest first, so the null is the newest entry. `stateWith` spreads the initial
    // slice into a new object, so this assignment does not reach other tests.
    state.chat.displayMessages = [null, { message: 'no type' }] as never;
    expect(selectInputBarVariant(state)).toBe('normal');
    expect(selectInputBarMinHeight(state)).toBe(44);
  });
});
