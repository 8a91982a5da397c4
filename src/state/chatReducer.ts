import type { UnknownAction } from 'redux';
import * as T from './actionTypes';
import { convertToDisplayMessages } from './convertToDisplayMessages';
import { failureErrorOf } from './failureError';
import { isRecord } from '../config/isRecord';
import { keepUnchangedChats } from './keepUnchanged';
import { maskChatSecrets } from './maskSecrets';
import type { ChatFetch } from './actions';
import type { Chat, ChatMessage, DisplayMessage, Rating } from './records';
import { saveChat, type PersistenceServices } from './saveChat';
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

/**
 * The reducer of the chat slice. Every success that changes the current chat or the
 * chat list converts and hands the new state to the persisted copy's queue, which
 * makes the text later, when the write starts; requests, failures, a reset, a client
 * start and a change of member write nothing. Payloads come from the service and the
 * device unchecked: a payload that is not a record of the expected kind leaves
 * the data as it was, and nothing here throws.
 */
export function makeChatReducer(services: PersistenceServices) {
  /** The slice with a new current chat, converted and saved. */
  function withChat(state: ChatSlice, chat: Chat, chatFetched: number | null = null): ChatSlice {
    const displayMessages = convertToDisplayMessages(chat);
    saveChat(services, chat, state.chats, displayMessages);
    return { ...state, chat, displayMessages, chatFetched, ...settled };
  }

  function withFetchedChat(state: ChatSlice, chat: Chat, fetch: ChatFetch): ChatSlice {
    const isNewest =
      state.chat === fetch.held || (state.chatFetched !== null && state.chatFetched < fetch.fetch);
    return isNewest ? withChat(state, chat, fetch.fetch) : { ...state, ...settled };
  }

  /**
   * Appends the answer to a send or upload, only to the chat it was sent to: the
   * current chat may have changed while the request was under way.
   */
  function appendMessage(state: ChatSlice, chatUUID: unknown, message: unknown): ChatSlice {
    const current = state.chat;
    if (!isRecord(current) || !isRecord(message) || current.uuid !== chatUUID) {
      return { ...state, ...settled };
    }
    const messages: unknown[] = Array.isArray(current.messages) ? current.messages : [];
    const uuid = message.uuid;
    // The live channel may have delivered the message before the send's answer came.
    const known =
      uuid !== undefined && messages.some(entry => isRecord(entry) && entry.uuid === uuid);
    const next = known ? messages : [...messages, message];
    return withChat(state, { ...current, messages: next as ChatMessage[] });
  }

  function populate(state: ChatSlice, object: unknown): ChatSlice {
    if (!isRecord(object)) {
      return {
        ...state,
        chat: null,
        chats: [],
        displayMessages: [],
        chatFetched: null,
        ...settled,
      };
    }
    const chat = isRecord(object.chat) ? (object.chat as Chat) : null;
    const chats = Array.isArray(object.chats) ? (object.chats as Chat[]) : [];
    let displayMessages = state.displayMessages;
    if (Array.isArray(object.displayMessages)) {
      // Taken as stored: its times stay in their text form.
      displayMessages = object.displayMessages as DisplayMessage[];
    } else if (chat) {
      displayMessages = convertToDisplayMessages(chat);
      saveChat(services, chat, chats, displayMessages);
    }
    return { ...state, chat, chats, displayMessages, chatFetched: null, ...settled };
  }

  return function chatReducer(
    state: ChatSlice = initialChatSlice,
    action: UnknownAction,
  ): ChatSlice {
    const type = action.type;
    if (type === T.CHAT_VIEW_REQUEST) {
      return { ...state, fetchesStarted: state.fetchesStarted + 1, loading: true, error: null };
    }
    if (REQUEST_TYPES.has(type)) return { ...state, loading: true, error: null };
    if (FAILURE_TYPES.has(type)) {
      return { ...state, loading: false, error: failureErrorOf(action.error) };
    }
    switch (type) {
      case T.CHAT_POPULATE_SUCCESS:
        return populate(state, action.object);
      case T.CHAT_CREATE_SUCCESS:
      case T.CHAT_CLOSE_SUCCESS:
        // The slice now holds someone else's chat, or none of theirs yet.
        if (action.servingCount !== state.servingCount) return state;
        return isRecord(action.chat)
          ? withChat(state, action.chat as Chat)
          : { ...state, ...settled };
      case T.CHAT_VIEW_SUCCESS:
        if (!isRecord(action.chat)) return { ...state, ...settled };
        return isRecord(action.fetch)
          ? withFetchedChat(state, action.chat as Chat, action.fetch as unknown as ChatFetch)
          : withChat(state, action.chat as Chat);
      case T.CHAT_MESSAGE_CREATE_SUCCESS:
      case T.CHAT_MESSAGE_UPLOAD_SUCCESS:
        return appendMessage(state, action.chatUUID, action.message);
      case T.CHAT_RATING_CREATE_SUCCESS:
        if (action.servingCount !== state.servingCount) return state;
        return isRecord(state.chat)
          ? withChat(state, { ...state.chat, rating: action.rating as Rating })
          : { ...state, ...settled };
      case T.CHATS_LIST_SUCCESS: {
        if (!Array.isArray(action.chats)) return { ...state, ...settled };
        const chats = action.chats as Chat[];
        // The list's chats carry replies as the service sent them; they are kept and
        // stored with the same placeholders as the current chat.
        for (const listed of chats) maskChatSecrets(listed);
        // Unchanged chats keep the records held before, so nothing drawn from them is drawn again.
        const keptChats = keepUnchangedChats(state.chats, chats);
        saveChat(services, state.chat, keptChats, state.displayMessages);
        return { ...state, chats: keptChats, ...settled };
      }
      case T.CHAT_RESET_CHAT:
        return { ...state, chat: null, displayMessages: [], chatFetched: null, ...settled };
      case T.CLIENT_START:
      case T.MEMBER_CHANGE:
        // The store outlives a run of the client, and a new run or a change of member
        // may serve someone else: nothing of whom it served is shown before the new
        // person's own restore. Nothing is saved either, which would overwrite the
        // stored copy of whom it served.
        return {
          ...initialChatSlice,
          servingCount: state.servingCount + 1,
          fetchesStarted: state.fetchesStarted,
        };
      default:
        return state;
    }
  };
}
