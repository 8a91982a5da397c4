import { isValidDate, parseServiceTime } from './dates';
import { isRecord } from '../config/isRecord';
import {
  CONTEXT_ADMIN,
  CONTEXT_BOT,
  CONTEXT_SYSTEM,
  CONTEXT_USER,
  TYPE_DATEREQUEST,
  TYPE_LOCATIONREQUEST,
  TYPE_OPTIONS,
  TYPE_PASSWORDREQUEST,
  codeOf,
} from '../config/codes';
import { type Chat, type ChatMessage, type DisplayMessage } from './records';

export { LOCATION_PLACEHOLDER, OTP_PLACEHOLDER } from './maskSecrets';

export const BOT_NAME = 'Pimo';
/** Sender identity of bot prompts, which the message list draws apart from the bot's text. */
export const CUSTOM_SENDER_ID = 'custom';

type Sender = DisplayMessage['user'];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function descriptionsOf(entry: unknown): string {
  return isRecord(entry) ? textOf(entry.descriptions) : '';
}

function isPrompt(typeCode: number | undefined): boolean {
  return (
    typeCode === TYPE_OPTIONS ||
    typeCode === TYPE_DATEREQUEST ||
    typeCode === TYPE_LOCATIONREQUEST ||
    typeCode === TYPE_PASSWORDREQUEST
  );
}

function senderOf(message: ChatMessage, memberName: string | undefined): Sender {
  switch (codeOf(message.context)) {
    case CONTEXT_USER:
      return { _id: CONTEXT_USER, name: memberName ?? descriptionsOf(message.context) };
    case CONTEXT_SYSTEM:
      return { _id: CONTEXT_SYSTEM, name: descriptionsOf(message.context) };
    case CONTEXT_ADMIN: {
      const admin: unknown = message.admin;
      if (!isRecord(admin)) return { name: '' };
      const id = admin.uuid;
      const name = textOf(admin.name);
      return typeof id === 'string' || typeof id === 'number' ? { _id: id, name } : { name };
    }
    case CONTEXT_BOT:
      return {
        _id: isPrompt(codeOf(message.type)) ? CUSTOM_SENDER_ID : CONTEXT_BOT,
        name: BOT_NAME,
      };
    default:
      // A sender the client does not know: no name and no identity, so the list
      // neither groups it with anyone nor puts it on the member's side.
      return { name: '' };
  }
}

/**
 * The message list of a chat, newest first: the chat's messages in reverse order,
 * never sorted by time. Each entry carries the very message record of the chat; the
 * chat is only read, so the result depends on it alone.
 */
export function convertToDisplayMessages(chat: Chat | null | undefined): DisplayMessage[] {
  if (!chat) return [];
  const { messages } = chat;
  // A chat opened without a member names member messages by their context instead.
  const memberName = chat.user?.name;

  const entries: DisplayMessage[] = [];
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    const createdAt = parseServiceTime(message.created);
    entries.push({
      _id: message.uuid,
      createdAt: isValidDate(createdAt) ? createdAt : null,
      user: senderOf(message, memberName),
      message,
    });
  }
  return entries;
}
