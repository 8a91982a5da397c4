import type { UnknownAction } from 'redux';
import type * as A from './actions';
import * as T from './actionTypes';
import { convertChat } from './convertToDisplayMessages';
import { failureErrorOf } from './failureError';
import { keepUnchangedChats } from './keepUnchanged';
import { replyAfter } from './maskSecrets';
import type { ChatFetch } from './actions';
import type { Chat, ChatMessage, PersistedChat } from './records';
import { initialChatSlice, type ChatSlice } from './slices';

const REQUEST_TYPES: ReadonlySet<unknown> = new Set([
  T.CHATS_LIST_REQUEST,
  T.CHAT_CREATE_REQUEST,
  T.CHAT_POPULATE_REQUEST,
  T.CHAT_VIEW_REQUEST,
  T.CHAT_CLOSE_REQUEST,
  T.CHAT_MESSAGE_CREATE_REQUEST,
  T.CHAT_MESSAGE_UPLOAD_REQUEST,
  T.CHAT_RATING_CREATE_REQUEST,
]);

const FAILURE_TYPES: ReadonlySet<unknown> = new Set([
  T.CHATS_LIST_FAILURE,
  T.CHAT_CREATE_FAILURE,
  T.CHAT_POPULATE_FAILURE,
  T.CHAT_VIEW_FAILURE,
  T.CHAT_CLOSE_FAILURE,
  T.CHAT_MESSAGE_CREATE_FAILURE,
  T.CHAT_MESSAGE_UPLOAD_FAILURE,
  T.CHAT_RATING_CREATE_FAILURE,
]);

const settled = { loading: false, error: null } as const;

type Payload<Creator extends (...args: never[]) => unknown> = ReturnType<Creator>;

/** The slice after a change that the member's copy on the device is to take. */
const toBeSaved = (slice: ChatSlice): ChatSlice => ({ ...slice, saveCount: slice.saveCount + 1 });

/**
 * The slice with a new current chat, converted from the entries of the chat before;
 * `chatFetched` names the fetch that brought it.
 */
function withChat(state: ChatSlice, chat: Chat, chatFetched: number | null = null): ChatSlice {
  const converted = convertChat(chat, state.displayMessages);
  return toBeSaved({ ...state, ...converted, chatFetched, ...settled });
}

/**
 * A fetch's answer replaces the chat record it started from, or one that an earlier
 * fetch's answer put in place; anything else that landed meanwhile is newer.
 */
function withFetchedChat(state: ChatSlice, chat: Chat, fetch: ChatFetch): ChatSlice {
  const isNewest =
    state.chat === fetch.held || (state.chatFetched !== null && state.chatFetched < fetch.fetch);
  return isNewest ? withChat(state, chat, fetch.fetch) : { ...state, ...settled };
}

/**
 * Appends the answer to a send or upload, only to the chat it was sent to: the current
 * chat may have changed while the request was under way. A password reply is masked
 * here, the one place where the answer meets the chat it follows.
 */
function appendMessage(state: ChatSlice, chatUUID: string, message: ChatMessage): ChatSlice {
  const current = state.chat;
  if (current === null || current.uuid !== chatUUID) return { ...state, ...settled };
  // The live channel may have delivered the message before the send's answer came.
  const known = message.uuid !== '' && current.messages.some(entry => entry.uuid === message.uuid);
  const messages = known
    ? current.messages
    : [...current.messages, replyAfter(current.messages.at(-1), message)];
  return withChat(state, { ...current, messages });
}

function populate(state: ChatSlice, object: PersistedChat | null): ChatSlice {
  if (object === null) {
    return {
      ...state,
      chat: null,
      chats: [],
      displayMessages: [],
      draft: null,
      chatFetched: null,
      ...settled,
    };
  }
  const { chat, chats, displayMessages, draft = null } = object;
  const restored = { ...state, chat, chats, draft, chatFetched: null, ...settled };
  if (displayMessages) return { ...restored, displayMessages };
  // A copy without its list is converted, and written again with the list it now has.
  return chat ? withChat(restored, chat) : restored;
}

/**
 * The reducer of the chat slice; pure. Every success that changes the current chat or
 * the chat list, and a restore that had to convert, moves `saveCount` for the
 * persistence subscriber; requests, failures, a reset, a client start and a change of
 * member do not, so that none of them overwrites the stored copy.
 */
export function chatReducer(state: ChatSlice = initialChatSlice, action: UnknownAction): ChatSlice {
  const type = action.type;
  if (type === T.CHAT_VIEW_REQUEST) {
    return { ...state, fetchesStarted: state.fetchesStarted + 1, loading: true, error: null };
  }
  if (REQUEST_TYPES.has(type)) return { ...state, loading: true, error: null };
  if (FAILURE_TYPES.has(type)) {
    return { ...state, loading: false, error: failureErrorOf(action.error) };
  }
  switch (type) {
    case T.CHAT_POPULATE_SUCCESS: {
      const { object, servingCount } = action as Payload<typeof A.chatPopulateSuccess>;
      // A restore for whom the client served before must not fill the slice of whom it serves now.
      if (servingCount !== state.servingCount) return state;
      return populate(state, object);
    }
    case T.CHAT_CREATE_SUCCESS:
    case T.CHAT_CLOSE_SUCCESS: {
      const { chat, servingCount } = action as Payload<typeof A.chatCreateSuccess>;
      // The slice now holds someone else's chat, or none of theirs yet.
      if (servingCount !== state.servingCount) return state;
      return withChat(state, chat);
    }
    case T.CHAT_VIEW_SUCCESS: {
      const { chat, fetch } = action as Payload<typeof A.chatViewSuccess> & { fetch?: ChatFetch };
      return fetch ? withFetchedChat(state, chat, fetch) : withChat(state, chat);
    }
    case T.CHAT_MESSAGE_CREATE_SUCCESS:
    case T.CHAT_MESSAGE_UPLOAD_SUCCESS: {
      const { chatUUID, message } = action as Payload<typeof A.chatMessageCreateSuccess>;
      return appendMessage(state, chatUUID, message);
    }
    case T.CHAT_RATING_CREATE_SUCCESS: {
      const { rating, servingCount } = action as Payload<typeof A.chatRatingCreateSuccess>;
      if (servingCount !== state.servingCount) return state;
      return state.chat ? withChat(state, { ...state.chat, rating }) : { ...state, ...settled };
    }
    case T.CHATS_LIST_SUCCESS: {
      const { chats } = action as Payload<typeof A.ChatListSuccess>;
      // Unchanged chats keep the records held before, so nothing drawn from them is drawn again.
      return toBeSaved({ ...state, chats: keepUnchangedChats(state.chats, chats), ...settled });
    }
    case T.CHAT_DRAFT_SET: {
      const { draft } = action as Payload<typeof A.draftSet>;
      return toBeSaved({ ...state, draft });
    }
    case T.CHAT_RESET_CHAT:
      return { ...state, chat: null, displayMessages: [], chatFetched: null, ...settled };
    case T.CLIENT_START:
    case T.MEMBER_CHANGE:
      // The store outlives a run of the client, and a new run or a change of member
      // may serve someone else: nothing of whom it served is shown before the new
      // person's own restore.
      return {
        ...initialChatSlice,
        servingCount: state.servingCount + 1,
        saveCount: state.saveCount,
        fetchesStarted: state.fetchesStarted,
      };
    default:
      return state;
  }
}
