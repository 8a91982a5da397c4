import * as T from './actionTypes';
import type {
  Chat,
  ChatMessage,
  ChatUser,
  Draft,
  PersistedChat,
  Rating,
  RequestError,
  Snippet,
} from './records';

/** Plain action creators, by family: request, success, failure. */

const request = <Type extends string>(type: Type) => ({ type });
const failure = <Type extends string>(type: Type, error: RequestError) => ({ type, error });

export const chatPopulateRequest = () => request(T.CHAT_POPULATE_REQUEST);
/** Carries the serving count of when the restore started, as the answers below do. */
export const chatPopulateSuccess = (object: PersistedChat | null, servingCount: number) => ({
  type: T.CHAT_POPULATE_SUCCESS,
  object,
  servingCount,
});
export const chatPopulateFailure = (error: RequestError) => failure(T.CHAT_POPULATE_FAILURE, error);

export const chatViewRequest = () => request(T.CHAT_VIEW_REQUEST);
/**
 * What a fetch of the chat knew when it started: the serving count, its own number and
 * the chat record then current. Its answer replaces only that record, or one that an
 * earlier fetch's answer put in place; anything else that landed meanwhile is newer.
 */
export interface ChatFetch {
  servingCount: number;
  fetch: number;
  held: Chat | null;
}

/** A chat to show: pushed on the live channel, or, with its fetch, the answer to one. */
export const chatViewSuccess = (chat: Chat, fetch?: ChatFetch) =>
  fetch === undefined
    ? { type: T.CHAT_VIEW_SUCCESS, chat }
    : { type: T.CHAT_VIEW_SUCCESS, chat, servingCount: fetch.servingCount, fetch };
export const chatViewFailure = (error: RequestError) => failure(T.CHAT_VIEW_FAILURE, error);

export const chatCreateRequest = () => request(T.CHAT_CREATE_REQUEST);
/**
 * The answers to a creation, a close and a rating carry the slice's `servingCount` from
 * when they were asked for: an answer asked for while the client served someone else is
 * not applied.
 */
export const chatCreateSuccess = (chat: Chat, servingCount: number) => ({
  type: T.CHAT_CREATE_SUCCESS,
  chat,
  servingCount,
});
export const chatCreateFailure = (error: RequestError) => failure(T.CHAT_CREATE_FAILURE, error);

export const ChatListRequest = () => request(T.CHATS_LIST_REQUEST);
export const ChatListSuccess = (chats: Chat[], servingCount?: number) =>
  servingCount === undefined
    ? { type: T.CHATS_LIST_SUCCESS, chats }
    : { type: T.CHATS_LIST_SUCCESS, chats, servingCount };
export const ChatListFailure = (error: RequestError) => failure(T.CHATS_LIST_FAILURE, error);

export const chatCloseRequest = () => request(T.CHAT_CLOSE_REQUEST);
export const chatCloseSuccess = (chat: Chat, servingCount: number) => ({
  type: T.CHAT_CLOSE_SUCCESS,
  chat,
  servingCount,
});
export const chatCloseFailure = (error: RequestError) => failure(T.CHAT_CLOSE_FAILURE, error);

export const chatMessageCreateRequest = () => request(T.CHAT_MESSAGE_CREATE_REQUEST);
/** The answer to a send names the chat it was sent to: an answer for another chat is not applied. */
export const chatMessageCreateSuccess = (chatUUID: string, message: ChatMessage) => ({
  type: T.CHAT_MESSAGE_CREATE_SUCCESS,
  chatUUID,
  message,
});
export const chatMessageCreateFailure = (error: RequestError) =>
  failure(T.CHAT_MESSAGE_CREATE_FAILURE, error);

export const chatMessageUploadRequest = () => request(T.CHAT_MESSAGE_UPLOAD_REQUEST);
export const chatMessageUploadSuccess = (chatUUID: string, message: ChatMessage) => ({
  type: T.CHAT_MESSAGE_UPLOAD_SUCCESS,
  chatUUID,
  message,
});
export const chatMessageUploadFailure = (error: RequestError) =>
  failure(T.CHAT_MESSAGE_UPLOAD_FAILURE, error);

export const chatRatingCreateRequest = () => request(T.CHAT_RATING_CREATE_REQUEST);
export const chatRatingCreateSuccess = (rating: Rating, servingCount: number) => ({
  type: T.CHAT_RATING_CREATE_SUCCESS,
  rating,
  servingCount,
});
export const chatRatingCreateFailure = (error: RequestError) =>
  failure(T.CHAT_RATING_CREATE_FAILURE, error);

export const userFetchRequest = () => request(T.USER_LOGIN_REQUEST);
/** A login answered under an earlier serving count carries the token of whom the client served then. */
export const userFetchSuccess = (user: ChatUser, servingCount?: number) =>
  servingCount === undefined
    ? { type: T.USER_LOGIN_SUCCESS, user }
    : { type: T.USER_LOGIN_SUCCESS, user, servingCount };
export const userFetchFailure = (error: RequestError) => failure(T.USER_LOGIN_FAILURE, error);

/** The user type is the one the load asks for; none for the general set. */
export const snippetsListRequest = (userType?: number) => ({
  type: T.SNIPPETS_LIST_REQUEST,
  userType,
});
export const snippetsListSuccess = (snippets: Snippet[]) => ({
  type: T.SNIPPETS_LIST_SUCCESS,
  snippets,
});
export const snippetsListFailure = (error: RequestError) => failure(T.SNIPPETS_LIST_FAILURE, error);

export const resetChatAction = () => request(T.CHAT_RESET_CHAT);
/** The composer's text for a chat (none before the first message), or no draft. */
export const draftSet = (draft: Draft | null) => ({ type: T.CHAT_DRAFT_SET, draft });
export const setUser = (user: ChatUser | null) => ({ type: T.SET_USER, user });
/** The host has started the client: what belongs to one run of it begins anew. */
export const clientStart = () => ({ type: T.CLIENT_START });
/**
 * The host now reports someone else than the chat screen served (another member, or a
 * visitor in place of a member, or the reverse): nothing of whom it served is kept,
 * neither the chat, the chat list, the member's token nor the predefined messages.
 */
export const memberChange = () => ({ type: T.MEMBER_CHANGE });
