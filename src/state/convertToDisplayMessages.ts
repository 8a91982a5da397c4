import { isValidDate, parseServiceTime } from './dates';
import { CONTEXT_ADMIN, CONTEXT_BOT, CONTEXT_SYSTEM, CONTEXT_USER } from '../config/codes';
import { promptOf } from '../config/prompts';
import { isSameContent } from './keepUnchanged';
import { type Chat, type ChatMessage, type CodeEntry, type DisplayMessage } from './records';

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

const isSameCode = (a: CodeEntry, b: CodeEntry): boolean =>
  a === b ||
  (a.code === b.code &&
    a.descriptions === b.descriptions &&
    keyCount(a) === 2 &&
    keyCount(b) === 2);

/**
 * Whether two decoded records of a message hold the same content, as `isSameContent`
 * tells it: the fields the client reads by name first, then a count of the others,
 * which only a record with fields of its own makes it compare one by one.
 */
function isSameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (
    a.uuid !== b.uuid ||
    a.created !== b.created ||
    a.message !== b.message ||
    a.filename !== b.filename ||
    a.mimeType !== b.mimeType ||
    !isSameCode(a.type, b.type) ||
    !isSameCode(a.context, b.context) ||
    (a.admin !== b.admin && !isSameContent(a.admin, b.admin)) ||
    (a.action !== b.action && !isSameContent(a.action, b.action))
  ) {
    return false;
  }
  let named = 5;
  if (a.admin !== undefined) named += 1;
  if (a.action !== undefined) named += 1;
  if (a.filename !== undefined) named += 1;
  if (a.mimeType !== undefined) named += 1;
  return (keyCount(a) === named && keyCount(b) === named) || isSameContent(a, b);
}

/** Whether an entry of an earlier conversion is the one `message` would get. */
function isEntryOf(entry: DisplayMessage, message: ChatMessage, memberName: string | undefined) {
  const held = entry.message as ChatMessage;
  return (
    (held === message || isSameMessage(held, message)) &&
    entry.user._id === senderIdOf(message) &&
    entry.user.name === senderNameOf(message, memberName)
  );
}

/**
 * The message list of a chat, newest first: the chat's messages in reverse order, never
 * sorted by time; the chat is only read. An entry carries the chat's own record, except
 * that a message holding what it held in `previous` (the list converted before) keeps
 * that entry as it was, whose record has the same content.
 */
export function convertToDisplayMessages(
  chat: Chat | null | undefined,
  previous: readonly DisplayMessage[] = [],
): DisplayMessage[] {
  if (!chat) return [];
  const { messages } = chat;
  // A chat opened without a member names member messages by their context instead.
  const memberName = chat.user?.name;

  const senderOf = sendersOf(memberName);
  const entries: DisplayMessage[] = [];
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    // Messages only grow at the end, so an unchanged message stands where it stood. A
    // place past the start of `previous` is not read: a negative index is a named property.
    const at = previous.length - 1 - index;
    const before = at >= 0 ? previous[at] : undefined;
    const isKept = before !== undefined && isEntryOf(before, message, memberName);
    entries.push(isKept ? before : entryOf(message, senderOf(message)));
  }
  return entries;
}
