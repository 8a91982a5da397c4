import { createSelector } from 'reselect';
import {
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  CONTEXT_BOT,
  CONTEXT_USER,
  TYPE_PLACEHOLDER,
  TYPE_TEXT,
} from '../config/codes';
import { inputBarSizes } from '../config/palette';
import { promptOf, type ComposerKind } from '../config/prompts';
import { BOT_NAME } from './convertToDisplayMessages';
import type { Chat, ChatUser, DisplayMessage } from './records';
import type { RootState } from './slices';

export const selectChat = (state: RootState): Chat | null => state.chat.chat;
export const selectDisplayMessages = (state: RootState): DisplayMessage[] =>
  state.chat.displayMessages;
export const selectChatUser = (state: RootState): ChatUser | null => state.user.user;

export const WELCOME_MESSAGE_TEXT =
  'Hi, I’m Pimo. I am an interactive chatbot that will help you answer your questions related to Corvane Pavonis app. I am able to solve certain problems or perform certain functions listed below. For more complex problems that I cannot solve, please leave your comments in the "Other Enquiries" section of the app. After that, our friendly staff will contact you within two working days.';

/** Letters and digits only, so no uuid of the service can ever equal them. */
export const WELCOME_MESSAGE_ID = 'PimoWelcomeMessage00000000001';
export const TYPING_PLACEHOLDER_ID = 'PimoTypingPlaceholder00000000001';

/**
 * The bot's greeting, the oldest entry of a list that shows it. It carries no time of
 * its own: its time is the time the list first shows it, which the list stamps on it,
 * so that this entry stays one shared record and never breaks the memoization of the
 * selectors.
 */
export const WELCOME_MESSAGE: Readonly<DisplayMessage> = Object.freeze({
  _id: WELCOME_MESSAGE_ID,
  createdAt: null,
  user: Object.freeze({ _id: CONTEXT_BOT, name: BOT_NAME }),
  message: Object.freeze({
    message: WELCOME_MESSAGE_TEXT,
    type: Object.freeze({ code: TYPE_TEXT, descriptions: 'Text' }),
  }),
});

/** The bot's blank message standing for its answer while the member waits for it. */
export const TYPING_PLACEHOLDER: Readonly<DisplayMessage> = Object.freeze({
  _id: TYPING_PLACEHOLDER_ID,
  createdAt: null,
  user: Object.freeze({ _id: CONTEXT_BOT, name: BOT_NAME }),
  message: Object.freeze({
    message: '',
    type: Object.freeze({ code: TYPE_PLACEHOLDER, descriptions: '' }),
  }),
});

export const isWelcomeMessage = (entry: DisplayMessage): boolean =>
  entry._id === WELCOME_MESSAGE_ID;

/** What the live list needs of its screen besides the store. */
export interface ListView {
  /** The screen began a fresh chat, or found the restored list empty. */
  isNewChat: boolean;
  /** The logged-in member's nric; null for a visitor. */
  memberNric: string | null;
}

export interface ListSources extends ListView {
  chat: Chat | null;
  displayMessages: DisplayMessage[];
  chatUser: ChatUser | null;
}

/** The user slice holds this member, with the token that lets the list show the chat. */
function holdsMember(chatUser: ChatUser | null, memberNric: string): boolean {
  if (!chatUser?.accesstoken) return false;
  return chatUser.nric.toUpperCase() === memberNric.toUpperCase();
}

/** The chat is the member's own; its user may still lack the token while the login is under way. */
function isMembersChat(chat: Chat | null, memberNric: string): boolean {
  return chat?.user?.nric.toUpperCase() === memberNric.toUpperCase();
}

function isBotTurn(chat: Chat | null, newest: DisplayMessage | undefined): boolean {
  return (
    chat !== null &&
    chat.status.code === CHAT_STATUS_CODE_BOT &&
    newest !== undefined &&
    newest.user._id === CONTEXT_USER
  );
}

/**
 * The entries of the live list, newest first: the store's list with the welcome message
 * as its oldest entry when the screen may show it, and the typing placeholder in front
 * while the bot is to answer the member. A list that is hidden shows no placeholder either.
 */
export function listEntriesOf(sources: ListSources): DisplayMessage[] {
  const { chat, displayMessages, chatUser, isNewChat, memberNric } = sources;
  const hasEntries = displayMessages.length > 0;
  const isShown =
    isNewChat ||
    (hasEntries &&
      (memberNric === null ||
        holdsMember(chatUser, memberNric) ||
        isMembersChat(chat, memberNric)));
  if (!isShown) return [];
  const entries = [...displayMessages, WELCOME_MESSAGE];
  return isBotTurn(chat, displayMessages[0]) ? [TYPING_PLACEHOLDER, ...entries] : entries;
}

/**
 * One memoized selector per list: it recomputes only when the chat, the display list,
 * the user slice's member or one of the view's two values changes.
 */
export function makeSelectListEntries() {
  return createSelector(
    [
      selectChat,
      selectDisplayMessages,
      selectChatUser,
      (_state: RootState, view: ListView) => view.isNewChat,
      (_state: RootState, view: ListView) => view.memberNric,
    ],
    (chat, displayMessages, chatUser, isNewChat, memberNric) =>
      listEntriesOf({ chat, displayMessages, chatUser, isNewChat, memberNric }),
  );
}

/** The newest entry the list shows (the typing placeholder while it stands), or null. */
export function newestEntryOf(entries: readonly DisplayMessage[]): DisplayMessage | null {
  return entries[0] ?? null;
}

/** The message type of the store's newest display entry, when it has one. */
export const selectNewestTypeCode = createSelector(
  [selectDisplayMessages],
  (displayMessages): number | undefined => displayMessages[0]?.message.type.code,
);

/** What stands under the list: the normal bar, the "OPEN NEW CHAT" button of a closed chat, or nothing. */
export type InputBarVariant = 'normal' | 'openNewChat' | 'none';

export const selectInputBarVariant = createSelector(
  [selectChat, selectNewestTypeCode],
  (chat, newestTypeCode): InputBarVariant => {
    if (chat?.status.code === CHAT_STATUS_CODE_CLOSED) return 'openNewChat';
    return promptOf(newestTypeCode).hidesInputBar ? 'none' : 'normal';
  },
);

/** The input bar's least height: none while a prompt's panel stands in its place. */
export const selectInputBarMinHeight = createSelector([selectNewestTypeCode], newestTypeCode =>
  promptOf(newestTypeCode).hidesInputBar ? 0 : inputBarSizes.minHeight,
);

/** The input bar's field: a password field while the newest entry asks for a password. */
export const selectComposerKind = createSelector(
  [selectNewestTypeCode],
  (newestTypeCode): ComposerKind => promptOf(newestTypeCode).composer,
);

export const selectShouldDismissKeyboard = createSelector(
  [selectNewestTypeCode],
  newestTypeCode => promptOf(newestTypeCode).dismissesKeyboard,
);

/**
 * The chat list's rows, in the service's order. Each is the very record the store
 * holds, so a row can tell a replaced chat by identity.
 */
export const selectChatListRows = (state: RootState): Chat[] => state.chat.chats;
