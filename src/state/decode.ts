/**
 * The one way in for records from outside the client: answers of the chat service,
 * chats pushed on the live channel and copies restored from the device. A decoder
 * never throws and never writes into what it is given; a read field that holds
 * something else gets the neutral value of its type ('' for a text, a code no table
 * holds, null for a record), and a list entry that cannot be read is left out.
 */
import { isRecord } from '../config/isRecord';
import { isValidDate, toDate } from './dates';
import { promptOf } from '../config/prompts';
import { maskSecretReplies } from './maskSecrets';
import type {
  Chat,
  ChatAdmin,
  ChatMessage,
  ChatUser,
  CodeEntry,
  DisplayMessage,
  PersistedChat,
  Rating,
  Snippet,
  SnippetMessage,
} from './records';

/** A typed record, or why there is none. */
export type Decoded<Value> = { ok: true; value: Value } | { ok: false; reason: string };

const decoded = <Value>(value: Value): Decoded<Value> => ({ ok: true, value });
const refused = (reason: string): Decoded<never> => ({ ok: false, reason });

type Fields = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function codeEntryOf(value: unknown): CodeEntry {
  const fields: Fields = isRecord(value) ? value : {};
  const { code, descriptions } = fields;
  if (typeof code === 'number' && typeof descriptions === 'string') return fields as CodeEntry;
  return {
    ...fields,
    code: typeof code === 'number' ? code : Number.NaN,
    descriptions: textOf(descriptions),
  };
}

function adminOf(value: unknown): ChatAdmin | null {
  if (!isRecord(value)) return null;
  if (typeof value.name === 'string' && typeof value.uuid === 'string') return value as ChatAdmin;
  return { ...value, name: textOf(value.name), uuid: textOf(value.uuid) };
}

function userOf(value: unknown): ChatUser | null {
  if (!isRecord(value)) return null;
  const { nric, name, contactNo, accesstoken } = value;
  const hasTexts =
    typeof nric === 'string' && typeof name === 'string' && typeof contactNo === 'string';
  if (hasTexts && (accesstoken === undefined || typeof accesstoken === 'string')) {
    return value as ChatUser;
  }
  const user: Fields = {
    ...value,
    nric: textOf(nric),
    name: textOf(name),
    contactNo: textOf(contactNo),
  };
  if (typeof accesstoken !== 'string') delete user.accesstoken;
  return user as ChatUser;
}

const OPTIONAL_TEXTS = ['filename', 'mimeType'] as const;

const isOptionalText = (value: Fields, field: (typeof OPTIONAL_TEXTS)[number]): boolean =>
  !(field in value) || typeof value[field] === 'string';

/**
 * A location or one-time-code reply gets its placeholder text here; a password reply,
 * which only its chat tells apart, where the chat is read. A record that is whole and
 * needs no placeholder is kept as it came: every push holds the whole chat again, and
 * a copy of each message would be made only to be compared and dropped.
 */
function messageOf(value: Fields): ChatMessage {
  const type = codeEntryOf(value.type);
  const context = codeEntryOf(value.context);
  const admin = value.admin === undefined ? undefined : adminOf(value.admin);
  const { maskedAs } = promptOf(type.code);
  if (
    typeof value.uuid === 'string' &&
    typeof value.message === 'string' &&
    typeof value.created === 'string' &&
    type === value.type &&
    context === value.context &&
    admin === value.admin &&
    isOptionalText(value, 'filename') &&
    isOptionalText(value, 'mimeType') &&
    (maskedAs === null || maskedAs === value.message)
  ) {
    return value as ChatMessage;
  }
  const message: Fields = {
    ...value,
    uuid: textOf(value.uuid),
    message: maskedAs ?? textOf(value.message),
    type,
    context,
    created: textOf(value.created),
  };
  if (admin !== undefined) message.admin = admin;
  for (const field of OPTIONAL_TEXTS) {
    if (!isOptionalText(value, field)) delete message[field];
  }
  return message as ChatMessage;
}

function recordsOf<Entry>(list: unknown[], entryOf: (value: Fields) => Entry | null): Entry[] {
  const entries: Entry[] = [];
  for (const value of list) {
    const entry = isRecord(value) ? entryOf(value) : null;
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

function chatOf(value: Fields): Chat | null {
  if (typeof value.uuid !== 'string') return null;
  const messages = Array.isArray(value.messages) ? recordsOf(value.messages, messageOf) : [];
  maskSecretReplies(messages);
  const chat: Fields = {
    ...value,
    status: codeEntryOf(value.status),
    user: userOf(value.user),
    admin: adminOf(value.admin),
    messages,
    updated: textOf(value.updated),
  };
  if (value.rating !== undefined) chat.rating = isRecord(value.rating) ? value.rating : null;
  return chat as Chat;
}

const chatListOf = (value: unknown): Chat[] =>
  Array.isArray(value) ? recordsOf(value, chatOf) : [];

function snippetOf(value: Fields): Snippet | null {
  if (typeof value.name !== 'string') return null;
  const messages = Array.isArray(value.messages)
    ? value.messages.filter(
        (entry): entry is SnippetMessage => isRecord(entry) && typeof entry.message === 'string',
      )
    : [];
  return { ...value, name: value.name, messages };
}

/** A time a stored display entry carries, as the ISO 8601 text it was written as. */
function storedTimeOf(value: unknown): Date | null {
  const time = toDate(value);
  return isValidDate(time) ? time : null;
}

function displayMessageOf(value: Fields): DisplayMessage | null {
  if (!isRecord(value.message)) return null;
  const sender: Fields = isRecord(value.user) ? value.user : {};
  const id = sender._id;
  const name = textOf(sender.name);
  return {
    _id: textOf(value._id),
    createdAt: storedTimeOf(value.createdAt),
    user: typeof id === 'number' || typeof id === 'string' ? { _id: id, name } : { name },
    message: messageOf(value.message),
  };
}

export function decodeChat(value: unknown): Decoded<Chat> {
  if (!isRecord(value)) return refused('the chat is not a record');
  const chat = chatOf(value);
  return chat === null ? refused('the chat has no uuid') : decoded(chat);
}

/** Entries that are not chats are left out. */
export function decodeChatList(value: unknown): Decoded<Chat[]> {
  return Array.isArray(value) ? decoded(chatListOf(value)) : refused('the chats are not a list');
}

export function decodeMessage(value: unknown): Decoded<ChatMessage> {
  return isRecord(value) ? decoded(messageOf(value)) : refused('the message is not a record');
}

/** The client only tells whether a chat has a rating: any record is one. */
export function decodeRating(value: unknown): Decoded<Rating> {
  return isRecord(value) ? decoded(value) : refused('the rating is not a record');
}

export function decodeUser(value: unknown): Decoded<ChatUser> {
  const user = userOf(value);
  return user === null ? refused('the user is not a record') : decoded(user);
}

/** Groups without a name, and predefined messages without a text, are left out. */
export function decodeSnippets(value: unknown): Decoded<Snippet[]> {
  return Array.isArray(value)
    ? decoded(recordsOf(value, snippetOf))
    : refused('the snippets are not a list');
}

/** The payload of a "chat" event of the live channel: the whole chat after a change. */
export function decodeChatPush(payload: unknown): Decoded<Chat> {
  return isRecord(payload) ? decodeChat(payload.chat) : refused('the push is not a record');
}

/**
 * A copy read back from the device, written by this version or an earlier one. A
 * chat or a chat list it does not hold reads as none; a display list only when it
 * holds one, its times read back into Dates.
 */
export function decodePersistedChat(value: unknown): Decoded<PersistedChat> {
  if (!isRecord(value)) return refused('the stored copy is not a record');
  const chat = isRecord(value.chat) ? chatOf(value.chat) : null;
  const copy: PersistedChat = { chat, chats: chatListOf(value.chats) };
  if (Array.isArray(value.displayMessages)) {
    const entries = recordsOf(value.displayMessages, displayMessageOf);
    const messages = entries.map(entry => entry.message).reverse();
    maskSecretReplies(messages);
    // Each entry is a record of the decoder's own making: it takes its masked message.
    messages.forEach((message, index) => {
      entries[messages.length - 1 - index].message = message as DisplayMessage['message'];
    });
    copy.displayMessages = entries;
  }
  const draft = isRecord(value.draft) ? value.draft : null;
  if (draft && typeof draft.text === 'string' && typeof draft.chatUUID === 'string') {
    copy.draft = { chatUUID: draft.chatUUID, text: draft.text };
  }
  return decoded(copy);
}
