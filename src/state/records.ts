/**
 * Records exchanged with the chat service and the host app.
 *
 * Every record is held as the parsed JSON value it arrived as: the types name the
 * fields the client reads, and the index signatures keep every other field, because
 * records are stored, persisted and passed on whole. Data from the service or from
 * storage may still be malformed; code that reads it defends itself at run time.
 */

export type UnknownFields = { [field: string]: unknown };

/** A coded attribute as the service sends it; only `code` is ever compared. */
export interface CodeEntry extends UnknownFields {
  code: number;
  descriptions: string;
}

export interface ChatAdmin extends UnknownFields {
  name: string;
  uuid: string;
}

/** The member as the chat service knows him or her. */
export interface ChatUser extends UnknownFields {
  nric: string;
  name: string;
  /** Absent on a user restored from the device: tokens are never persisted. */
  accesstoken?: string;
  contactNo: string;
}

/** The logged-in member as the host app reports it. */
export interface UserDetails extends UnknownFields {
  nric: string;
  allowVIPChat?: boolean;
  contactNo: string;
  birthDate?: string;
}

export interface ChatMessage extends UnknownFields {
  uuid: string;
  message: string;
  type: CodeEntry;
  context: CodeEntry;
  admin?: ChatAdmin | null;
  /** "YYYY-MM-DD HH:mm:ss" in the device's local time. */
  created: string;
  /** Opaque value the bot attaches to a prompt; echoed back with the reply. */
  action?: unknown;
  filename?: string;
  mimeType?: string;
}

export type Rating = UnknownFields;

export interface Chat extends UnknownFields {
  uuid: string;
  status: CodeEntry;
  user: ChatUser | null;
  admin: ChatAdmin | null;
  /** Oldest first. */
  messages: ChatMessage[];
  rating?: Rating | null;
  /** "YYYY-MM-DD HH:mm:ss" in the device's local time. */
  updated: string;
}

export interface SnippetMessage extends UnknownFields {
  message: string;
}

export interface Snippet extends UnknownFields {
  name: string;
  messages: SnippetMessage[];
}

/** Sender identity of a display entry: a context code, an administrator's uuid, or "custom". */
export type SenderId = number | string;

/** An entry of the message list, newest first. */
export interface DisplayMessage {
  _id: string;
  /**
   * A Date after conversion; the ISO 8601 text after a restore from the device, or
   * null there for a time that could not be read (an Invalid Date is stored as null).
   */
  createdAt: Date | string | null;
  user: { _id?: SenderId; name: string };
  /** The very record held in the chat; a partial record for entries the screen makes itself. */
  message: ChatMessage | (Partial<ChatMessage> & Pick<ChatMessage, 'message' | 'type'>);
}

/** What a failed operation leaves in its slice. */
export interface RequestError {
  code: number;
  message: string | null;
  title: string | null;
}

/** The per-member copy of the chat slice kept on the device. */
export interface PersistedChat {
  chat: Chat | null;
  chats: Chat[];
  displayMessages: DisplayMessage[];
}

/** Message types (`type.code`). */
export const TYPE_PLACEHOLDER = 0;
export const TYPE_TEXT = 100;
export const TYPE_MEDIA = 200;
export const TYPE_MEDIALINK = 201;
export const TYPE_LINK = 300;
export const TYPE_DOCUMENT = 400;
export const TYPE_OPTIONS = 500;
export const TYPE_SNIPPET_OPTIONS = 501;
export const TYPE_DATEREQUEST = 600;
export const TYPE_LOCATIONREQUEST = 700;
export const TYPE_LOCATION = 701;
export const TYPE_PASSWORDREQUEST = 800;
export const TYPE_OTPREQUEST = 900;
export const TYPE_OTP = 901;

/** Sender contexts (`context.code`). */
export const CONTEXT_SYSTEM = 100;
export const CONTEXT_USER = 200;
export const CONTEXT_ADMIN = 300;
export const CONTEXT_BOT = 400;

/** Chat statuses (`status.code`). */
export const CHAT_STATUS_CODE_BOT = 0;
export const CHAT_STATUS_CODE_GRAB = 100;
export const CHAT_STATUS_CODE_ON_GOING = 101;
export const CHAT_STATUS_CODE_CLOSED = 200;

/** User types (request field `userType`). */
export const USER_TYPE_CODE_MEMBER = 100;
export const USER_TYPE_CODE_VIP = 200;

/** Rating values (request field `ratings`). */
export const RATING_VALUE_DEFAULT = 0;
export const RATING_VALUE_BAD = 1;
export const RATING_VALUE_GOOD = 2;

/** The code of a coded attribute, or undefined when the entry is missing or malformed. */
export function codeOf(entry: unknown): number | undefined {
  if (entry !== null && typeof entry === 'object') {
    const code = (entry as { code?: unknown }).code;
    return typeof code === 'number' ? code : undefined;
  }
  return undefined;
}
