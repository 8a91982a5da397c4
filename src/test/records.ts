/**
 * Builders of service and host records for tests. Each returns a fresh record that a
 * test may change freely; pass overrides for the fields the test is about.
 */
import {
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  CONTEXT_ADMIN,
  CONTEXT_BOT,
  CONTEXT_SYSTEM,
  CONTEXT_USER,
  TYPE_DOCUMENT,
  TYPE_MEDIA,
  TYPE_MEDIALINK,
  TYPE_TEXT,
} from '../config/codes';
import { decodeChat, decodeChatList } from '../state/decode';
import {
  type Chat,
  type ChatAdmin,
  type ChatMessage,
  type ChatUser,
  type CodeEntry,
  type DisplayMessage,
  type PersistedChat,
  type Rating,
  type RequestError,
  type Snippet,
  type UserDetails,
} from '../state/records';

/** The names the reference service gives its codes. */
const DESCRIPTIONS: Record<string, string> = {
  'type:0': 'Placeholder',
  'type:100': 'Text',
  'type:200': 'Media',
  'type:201': 'MediaLink',
  'type:300': 'Link',
  'type:400': 'Document',
  'type:500': 'Options',
  'type:501': 'SnippetOptions',
  'type:600': 'DateRequest',
  'type:700': 'LocationRequest',
  'type:701': 'Location',
  'type:800': 'PasswordRequest',
  'type:900': 'OTPRequest',
  'type:901': 'OTP',
  'context:100': 'System',
  'context:200': 'User',
  'context:300': 'Admin',
  'context:400': 'Bot',
  'status:0': 'Bot',
  'status:100': 'Grab',
  'status:101': 'OnGoing',
  'status:200': 'Closed',
};

export function codeEntry(code: number, descriptions?: string): CodeEntry {
  return { code, descriptions: descriptions ?? String(code) };
}

export const typeEntry = (code: number) => codeEntry(code, DESCRIPTIONS[`type:${code}`]);
export const contextEntry = (code: number) => codeEntry(code, DESCRIPTIONS[`context:${code}`]);
export const statusEntry = (code: number) => codeEntry(code, DESCRIPTIONS[`status:${code}`]);

/** The two personas of the seeded member directory. */
export const MEMBER_DETAILS: Readonly<UserDetails> = Object.freeze({
  nric: 'S1234567A',
  contactNo: '91234567',
  birthDate: '1990-02-14',
  allowVIPChat: false,
});
export const VIP_DETAILS: Readonly<UserDetails> = Object.freeze({
  nric: 'S7654321B',
  contactNo: '98765432',
  birthDate: '1980-05-17',
  allowVIPChat: true,
});

export function makeUserDetails(overrides: Partial<UserDetails> = {}): UserDetails {
  return { ...MEMBER_DETAILS, ...overrides };
}

/** The member Alice Tan as the service returns her at login, token included. */
export function makeUser(overrides: Partial<ChatUser> = {}): ChatUser {
  return {
    nric: 'S1234567A',
    name: 'Alice Tan',
    contactNo: '91234567',
    accesstoken: 'member-token-alice-0001',
    ...overrides,
  };
}

export function makeAdmin(overrides: Partial<ChatAdmin> = {}): ChatAdmin {
  return { name: 'Grace Ong', uuid: 'admin-grace', ...overrides };
}

let sequence = 0;
/** A uuid not used by any other record built in this test file. */
export function nextUuid(prefix: string): string {
  sequence += 1;
  return `${prefix}-${sequence}`;
}

export interface MessageOverrides extends Partial<ChatMessage> {
  /** Shorthand for `type: typeEntry(code)`. */
  typeCode?: number;
  /** Shorthand for `context: contextEntry(code)`. */
  contextCode?: number;
}

/** A member's text message unless told otherwise. */
export function makeMessage(overrides: MessageOverrides = {}): ChatMessage {
  const { typeCode = TYPE_TEXT, contextCode = CONTEXT_USER, ...fields } = overrides;
  return {
    uuid: nextUuid('message'),
    message: 'Hello',
    type: typeEntry(typeCode),
    context: contextEntry(contextCode),
    created: '2024-03-01 10:00:00',
    ...fields,
  };
}

export const memberMessage = (overrides: MessageOverrides = {}) =>
  makeMessage({ contextCode: CONTEXT_USER, ...overrides });
export const botMessage = (overrides: MessageOverrides = {}) =>
  makeMessage({ contextCode: CONTEXT_BOT, message: 'How can I help?', ...overrides });
export const systemMessage = (overrides: MessageOverrides = {}) =>
  makeMessage({ contextCode: CONTEXT_SYSTEM, message: 'Chat assigned', ...overrides });
export const adminMessage = (overrides: MessageOverrides = {}) =>
  makeMessage({ contextCode: CONTEXT_ADMIN, message: 'Hi, Grace here', ...overrides });

/** An open bot chat of Alice's with one message unless told otherwise. */
export function makeChat(overrides: Partial<Chat> = {}): Chat {
  return {
    uuid: nextUuid('chat'),
    status: statusEntry(CHAT_STATUS_CODE_BOT),
    user: makeUser(),
    admin: null,
    messages: [memberMessage()],
    rating: null,
    updated: '2024-03-01 10:00:00',
    ...overrides,
  };
}

/**
 * A chat of `count` messages, oldest first, alternating member and bot, one second
 * apart from the given start, as the service would push it.
 */
export function makeLongChat(count: number, overrides: Partial<Chat> = {}): Chat {
  const start = new Date(2024, 2, 1, 9, 0, 0).getTime();
  const messages: ChatMessage[] = [];
  for (let index = 0; index < count; index += 1) {
    const at = new Date(start + index * 1000);
    messages.push(
      makeMessage({
        contextCode: index % 2 === 0 ? CONTEXT_USER : CONTEXT_BOT,
        message: `Message number ${index} of the conversation`,
        created: serviceTime(at),
      }),
    );
  }
  return makeChat({ messages, ...overrides });
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A local time in the service's "YYYY-MM-DD HH:mm:ss" form. */
export function serviceTime(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

export function makeRating(overrides: Partial<Rating> = {}): Rating {
  return { uuid: nextUuid('rating'), ratings: 2, comments: 'Thanks', ...overrides };
}

export function makeSnippet(overrides: Partial<Snippet> = {}): Snippet {
  return {
    name: 'Card services',
    messages: [{ message: 'I lost my card' }, { message: 'My card was declined' }],
    ...overrides,
  };
}

export function makeRequestError(overrides: Partial<RequestError> = {}): RequestError {
  return {
    code: 500,
    message: '500 Internal Server Error',
    title: 'Fetch Chat Failed',
    ...overrides,
  };
}

/**
 * The chat the decoder makes of a record as the service or the device may hand it
 * over, malformed fields and all; throws when the decoder refuses it.
 */
export function decodedChat(value: unknown): Chat {
  const decoded = decodeChat(value);
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.value;
}

/** The chat list the decoder makes of a list as the service may send it. */
export function decodedChatList(value: unknown): Chat[] {
  const decoded = decodeChatList(value);
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.value;
}

/**
 * A display entry of a copy an earlier version stored with its list: its JSON holds
 * `createdAt` as ISO 8601 text, which a restore reads back into this Date.
 */
export function makeStoredDisplayMessage(message: ChatMessage = makeMessage()): DisplayMessage {
  return {
    _id: message.uuid,
    createdAt: new Date('2024-02-29T21:00:00.000Z'),
    user: { _id: CONTEXT_USER, name: 'Alice Tan' },
    message,
  };
}

export function makePersistedChat(overrides: Partial<PersistedChat> = {}): PersistedChat {
  return { chat: null, chats: [], displayMessages: [], ...overrides };
}

/** The "joined" payload that subscribes a socket to a chat's room. */
export function joinEvent(uuid: string): { channel: string } {
  return { channel: `ch_chat_${uuid}` };
}

/** A "chat" event: the service pushes the whole chat after every change. */
export function chatPushEvent(chat: Chat): { chat: Chat } {
  return { chat };
}

/** The push after the chat is closed: status closed, with the service's system note. */
export function closedChatPushEvent(chat: Chat): { chat: Chat } {
  return chatPushEvent({
    ...chat,
    status: statusEntry(CHAT_STATUS_CODE_CLOSED),
    messages: [...chat.messages, systemMessage({ message: 'Chat closed' })],
  });
}

/** The push after the chat was rated. */
export function ratedChatPushEvent(chat: Chat, rating: Rating = makeRating()): { chat: Chat } {
  return chatPushEvent({ ...chat, rating });
}

/** A photo stored by the service, as an administrator sends it. */
export const imageMessage = (overrides: MessageOverrides = {}) =>
  adminMessage({
    typeCode: TYPE_MEDIA,
    message: 'photo.jpg',
    filename: 'photo.jpg',
    mimeType: 'image/jpeg',
    ...overrides,
  });

/** A document stored by the service, as an administrator sends it. */
export const documentMessage = (overrides: MessageOverrides = {}) =>
  adminMessage({
    typeCode: TYPE_DOCUMENT,
    message: 'report.pdf',
    filename: 'report.pdf',
    mimeType: 'application/pdf',
    ...overrides,
  });

/** A bot's link to an image elsewhere: the link is the message, with no file of the service. */
export const mediaLinkMessage = (link: string, overrides: MessageOverrides = {}) =>
  botMessage({ typeCode: TYPE_MEDIALINK, message: link, ...overrides });
