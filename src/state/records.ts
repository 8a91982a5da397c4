/**
 * Records exchanged with the chat service and the host app.
 *
 * The types name the fields the client reads, and the index signatures keep every
 * other field, because records are stored, persisted and passed on whole. What comes
 * from the service or the device has passed the decoder (decode.ts), so the fields
 * read hold what their types say.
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
export type { UserDetails } from '../platform/hostBridge/types';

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
  /** Null for a time that cannot be read; the stored copy holds it as ISO 8601 text. */
  createdAt: Date | null;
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
  /** Written by earlier versions; a restore without it converts the chat again. */
  displayMessages?: DisplayMessage[];
  /** What the member had typed and not yet sent in the current chat. */
  draft?: Draft | null;
}

/** Text typed into the composer of a chat and not yet sent; the chat is none before the first message. */
export interface Draft {
  chatUUID: string | null;
  text: string;
}
