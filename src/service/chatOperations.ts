import type { FileReference } from '../platform/http/types';
import * as actions from '../state/actions';
import type { ChatFetch } from '../state/actions';
import { USER_TYPE_CODE_MEMBER, USER_TYPE_CODE_VIP } from '../config/codes';
import { decodeChat, decodeChatList, decodeMessage, decodeRating } from '../state/decode';
import { type Chat, type ChatMessage, type Rating, type UserDetails } from '../state/records';
import type { AppThunk } from '../state/store';
import { decodedField } from './answer';
import type { Outcome } from './outcome';
import { pathSegment, runOperation, serviceOperation } from './request';
import { CHAT_EVENTS } from './usageEvents';

/** An optional request field is sent only when it carries something. */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The chat creation body: the text, then the member's details when there is a member. */
export function chatCreateBody(member: UserDetails | null, message: string) {
  const body: Record<string, unknown> = { message };
  if (member) {
    body.nric = member.nric;
    body.userType = member.allowVIPChat === true ? USER_TYPE_CODE_VIP : USER_TYPE_CODE_MEMBER;
    body.contactNo = member.contactNo;
    if (present(member.birthDate)) {
      body.birthDate = member.birthDate;
    }
  }
  return body;
}

/**
 * An operation whose answer applies to whomever the client serves when it is asked for:
 * its success carries the chat slice's serving count of that moment.
 */
function whileServing<Result>(
  operation: (servingCount: number) => AppThunk<Result>,
): AppThunk<Result> {
  return (dispatch, getState, extra) =>
    operation(getState().chat.servingCount)(dispatch, getState, extra);
}

/** Opens a chat with its first message. The member is named by the body, never by a token. */
export function chatCreateAction(
  member: UserDetails | null,
  message: string,
): AppThunk<Promise<Outcome<Chat>>> {
  return whileServing(servingCount =>
    serviceOperation({
      startEvent: 'chatActions_chatCreateAction',
      events: CHAT_EVENTS,
      title: 'Create Chat Failed',
      method: 'POST',
      path: () => '/chats',
      body: { json: chatCreateBody(member, message) },
      tokenRule: 'application',
      read: answer => decodedField(answer, 'chat', decodeChat),
      request: actions.chatCreateRequest,
      success: chat => actions.chatCreateSuccess(chat, servingCount),
      failure: actions.chatCreateFailure,
    }),
  );
}

/**
 * Fetches a chat anew. Its answer is applied only while the client serves whom it
 * served when the fetch started, and only over a chat record no newer than the fetch.
 */
export function chatViewAction(uuid: string): AppThunk<Promise<Outcome<Chat>>> {
  return (dispatch, getState, extra) => {
    const started = getState().chat;
    const fetch: ChatFetch = {
      servingCount: started.servingCount,
      fetch: started.fetchesStarted + 1,
      held: started.chat,
    };
    return runOperation(
      {
        startEvent: 'chatActions_chatViewAction',
        events: CHAT_EVENTS,
        title: 'Fetch Chat Failed',
        method: 'GET',
        path: () => `/chats/${pathSegment(uuid)}`,
        tokenRule: 'memberOrApplication',
        read: answer => decodedField(answer, 'chat', decodeChat),
        request: actions.chatViewRequest,
        success: chat => actions.chatViewSuccess(chat, fetch),
        failure: actions.chatViewFailure,
      },
      dispatch,
      getState,
      extra,
    );
  };
}

export function chatCloseAction(uuid: string): AppThunk<Promise<Outcome<Chat>>> {
  return whileServing(servingCount =>
    serviceOperation({
      startEvent: 'chatActions_chatCloseAction',
      events: CHAT_EVENTS,
      title: 'Close Chat Failed',
      method: 'POST',
      path: () => `/chats/${pathSegment(uuid)}/close`,
      tokenRule: 'memberOrApplication',
      read: answer => decodedField(answer, 'chat', decodeChat),
      request: actions.chatCloseRequest,
      success: chat => actions.chatCloseSuccess(chat, servingCount),
      failure: actions.chatCloseFailure,
    }),
  );
}

/** The member's chats; only for a member, whose token alone may list them. */
export function ChatListAction(): AppThunk<Promise<Outcome<Chat[]>>> {
  return whileServing(servingCount =>
    serviceOperation({
      startEvent: 'chatActions _ChatListAction',
      events: CHAT_EVENTS,
      title: 'List Chats Failed',
      method: 'GET',
      path: () => '/chats',
      tokenRule: 'member',
      read: answer => decodedField(answer, 'chats', decodeChatList),
      request: actions.ChatListRequest,
      success: chats => actions.ChatListSuccess(chats, servingCount),
      failure: actions.ChatListFailure,
    }),
  );
}

/** The send body: `action` echoes the prompt being answered, `type` marks location and code replies. */
export function chatMessageCreateBody(
  chatUUID: string,
  message: string,
  action?: unknown,
  type?: number,
) {
  const body: Record<string, unknown> = { chatUUID, message, includeChat: 1 };
  if (isGiven(action)) {
    body.action = action;
  }
  if (isGiven(type)) {
    body.type = type;
  }
  return body;
}

export function chatMessageCreateAction(
  chatUUID: string,
  message: string,
  action?: unknown,
  type?: number,
): AppThunk<Promise<Outcome<ChatMessage>>> {
  return serviceOperation({
    startEvent: 'chatActions_chatMessageCreateAction',
    events: CHAT_EVENTS,
    title: 'Create Chat Message Failed',
    method: 'POST',
    path: () => '/messages',
    body: { json: chatMessageCreateBody(chatUUID, message, action, type) },
    tokenRule: 'memberOrApplication',
    read: answer => decodedField(answer, 'message', decodeMessage),
    request: actions.chatMessageCreateRequest,
    success: message => actions.chatMessageCreateSuccess(chatUUID, message),
    failure: actions.chatMessageCreateFailure,
  });
}

export interface UploadOptions {
  /** Bytes of the request sent so far, of all of them; told only where the platform can. */
  onProgress?(sent: number, total: number): void;
}

/** Uploads a local file as an attachment message; the file name travels in the reference. */
export function chatMessageUploadLocalAction(
  chatUUID: string,
  file: FileReference,
  { onProgress }: UploadOptions = {},
): AppThunk<Promise<Outcome<ChatMessage>>> {
  return serviceOperation({
    startEvent: 'chatActions_chatMessageUploadLocalAction',
    events: CHAT_EVENTS,
    title: 'Upload Failed',
    method: 'POST',
    path: () => '/messages/upload',
    body: { multipart: { chatUUID, file, includeChat: 1 } },
    ...(onProgress === undefined ? {} : { onUploadProgress: onProgress }),
    tokenRule: 'memberOrApplication',
    read: answer => decodedField(answer, 'message', decodeMessage),
    request: actions.chatMessageUploadRequest,
    success: message => actions.chatMessageUploadSuccess(chatUUID, message),
    failure: actions.chatMessageUploadFailure,
  });
}

export function chatRatingCreateBody(chatUUID: string, ratings: number, comments?: string) {
  const body: Record<string, unknown> = { chatUUID, ratings };
  if (isGiven(comments)) {
    body.comments = comments;
  }
  return body;
}

export function chatRatingCreateAction(
  chatUUID: string,
  ratings: number,
  comments?: string,
): AppThunk<Promise<Outcome<Rating>>> {
  return whileServing(servingCount =>
    serviceOperation({
      startEvent: 'chatActions_chatRatingCreateAction',
      events: CHAT_EVENTS,
      title: 'Create Rating Failed',
      method: 'POST',
      path: () => '/ratings',
      body: { json: chatRatingCreateBody(chatUUID, ratings, comments) },
      tokenRule: 'memberOrApplication',
      read: answer => decodedField(answer, 'rating', decodeRating),
      request: actions.chatRatingCreateRequest,
      success: rating => actions.chatRatingCreateSuccess(rating, servingCount),
      failure: actions.chatRatingCreateFailure,
    }),
  );
}
