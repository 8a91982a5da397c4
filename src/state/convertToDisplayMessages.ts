import { isValidDate, parseServiceTime } from './dates';
import { CONTEXT_ADMIN, CONTEXT_BOT, CONTEXT_SYSTEM, CONTEXT_USER } from '../config/codes';
import { promptOf } from '../config/prompts';
import { isSameContent } from './keepUnchanged';
import { type Chat, type ChatMessage, type DisplayMessage } from './records';

export { LOCATION_PLACEHOLDER, OTP_PLACEHOLDER } from './maskSecrets';

export const BOT_NAME = 'Pimo';
/** Sender identity of bot prompts, which the message list draws apart from the bot's text. */
export const CUSTOM_SENDER_ID = 'custom';

type Sender = DisplayMessage['user'];

/** The sender identity of a message; undefined for a sender the client does not know. */
function senderIdOf(message: ChatMessage): Sender['_id'] {
  switch (message.context.code) {
    case CONTEXT_USER:
    case CONTEXT_SYSTEM:
      return message.context.code;
    case CONTEXT_ADMIN:
      return message.admin?.uuid;
    case CONTEXT_BOT:
      return promptOf(message.type.code).senderIsCustom ? CUSTOM_SENDER_ID : CONTEXT_BOT;
    default:
      return undefined;
  }
}

function senderNameOf(message: ChatMessage, memberName: string | undefined): string {
  switch (message.context.code) {
    case CONTEXT_USER:
      return memberName ?? message.context.descriptions;
    case CONTEXT_SYSTEM:
      return message.context.descriptions;
    case CONTEXT_ADMIN:
      return message.admin?.name ?? '';
    case CONTEXT_BOT:
      return BOT_NAME;
    default:
      return '';
  }
}

/**
 * The senders of one conversion. A sender the client does not know, or an
 * administrator's message without its administrator, gets no identity: the list neither
 * groups it with anyone nor puts it on the member's side. Entries of one sender share
 * its record, which nobody changes: a chat's arrival makes one per sender, not per message.
 */
function sendersOf(memberName: string | undefined): (message: ChatMessage) => Sender {
  const known = new Map<unknown, Sender>();
  return message => {
    const id = senderIdOf(message);
    const held = known.get(id);
    const name = senderNameOf(message, memberName);
    if (held !== undefined && held.name === name) return held;
    const sender = id === undefined ? { name } : { _id: id, name };
    known.set(id, sender);
    return sender;
  };
}

function entryOf(message: ChatMessage, sender: Sender): DisplayMessage {
  const createdAt = parseServiceTime(message.created);
  return {
    _id: message.uuid,
    createdAt: isValidDate(createdAt) ? createdAt : null,
    user: sender,
    message,
  };
}

const keyCount = (record: object): number => {
  let count = 0;
  for (const _key in record) count += 1;
  return count;
};

/**
 * Whether a decoded message holds the fields the client reads by name and no others,
 * and its type and context a code and a description only: then comparing the named
 * fields compares it whole.
 */
function isPlain(message: ChatMessage): boolean {
  let named = 5;
  if (message.admin !== undefined) named += 1;
  if (message.action !== undefined) named += 1;
  if (message.filename !== undefined) named += 1;
  if (message.mimeType !== undefined) named += 1;
  return (
    keyCount(message.type) === 2 && keyCount(message.context) === 2 && keyCount(message) === named
  );
}

/** Whether two decoded records of a message hold the same content, as `isSameContent` tells it. */
function isSameMessage(a: ChatMessage, isPlainA: boolean, b: ChatMessage): boolean {
  if (
    a.uuid !== b.uuid ||
    a.created !== b.created ||
    a.message !== b.message ||
    a.filename !== b.filename ||
    a.mimeType !== b.mimeType
  ) {
    return false;
  }
  if (!isPlainA || !isPlain(b)) return isSameContent(a, b);
  return (
    a.type.code === b.type.code &&
    a.type.descriptions === b.type.descriptions &&
    a.context.code === b.context.code &&
    a.context.descriptions === b.context.descriptions &&
    (a.admin === b.admin || isSameContent(a.admin, b.admin)) &&
    (a.action === b.action || isSameContent(a.action, b.action))
  );
}

/** Whether an entry's record is plain, once a conversion has learnt it. */
const PLAIN = 1;
const NOT_PLAIN = 2;

/**
 * What a conversion learnt of the entries it gave, so that the next one, which
 * compares every message with them again, does not learn it anew: records are never
 * changed in place, and each entry's sender is the one its record gives for `memberName`.
 */
interface ListMarks {
  memberName: string | undefined;
  /** By the entry's place in the list. */
  marks: Uint8Array;
}

const marksOfLists = new WeakMap<readonly DisplayMessage[], ListMarks>();

/** A chat whose messages are the records its display list carries, and that list. */
export interface ConvertedChat {
  chat: Chat;
  displayMessages: DisplayMessage[];
}

/**
 * The message list of a chat, newest first: the chat's messages in reverse order, never
 * sorted by time; the chat is only read. An entry carries the chat's own record, except
 * that a message holding what it held in `previous` (the list converted before) keeps
 * that entry as it was, whose record has the same content: the chat given back holds
 * that record instead, and is the chat itself when every entry carries its own.
 */
export function convertChat(chat: Chat, previous: readonly DisplayMessage[] = []): ConvertedChat {
  const { messages } = chat;
  // A chat opened without a member names member messages by their context instead.
  const memberName = chat.user?.name;
  const learnt = marksOfLists.get(previous);
  const isSameMember = learnt !== undefined && learnt.memberName === memberName;

  const senderOf = sendersOf(memberName);
  const entries: DisplayMessage[] = [];
  const marks = new Uint8Array(messages.length);
  let held: ChatMessage[] | null = null;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    // Messages only grow at the end, so an unchanged message stands where it stood. A
    // place past the start of `previous` is not read: a negative index is a named property.
    const at = previous.length - 1 - index;
    const before = at >= 0 ? previous[at] : undefined;
    const mark = entries.length;
    if (before === undefined) {
      entries.push(entryOf(message, senderOf(message)));
      continue;
    }
    const record = before.message as ChatMessage;
    const beforeMark = learnt === undefined ? 0 : learnt.marks[at];
    const isPlainBefore =
      (beforeMark & (PLAIN | NOT_PLAIN)) === 0 ? isPlain(record) : (beforeMark & PLAIN) !== 0;
    const isKept =
      (record === message || isSameMessage(record, isPlainBefore, message)) &&
      (isSameMember ||
        (before.user._id === senderIdOf(message) &&
          before.user.name === senderNameOf(message, memberName)));
    if (!isKept) {
      entries.push(entryOf(message, senderOf(message)));
      continue;
    }
    entries.push(before);
    marks[mark] = isPlainBefore ? PLAIN : NOT_PLAIN;
    if (record !== message) {
      held ??= messages.slice();
      held[index] = record;
    }
  }
  marksOfLists.set(entries, { memberName, marks });
  return { chat: held === null ? chat : { ...chat, messages: held }, displayMessages: entries };
}

/** The message list of a chat as `convertChat` gives it; none without a chat. */
export function convertToDisplayMessages(
  chat: Chat | null | undefined,
  previous: readonly DisplayMessage[] = [],
): DisplayMessage[] {
  return chat ? convertChat(chat, previous).displayMessages : [];
}
