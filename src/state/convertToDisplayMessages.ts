import { parseServiceTime } from './dates';
import { isRecord } from '../config/isRecord';
import { CONTEXT_ADMIN, CONTEXT_BOT, CONTEXT_SYSTEM, CONTEXT_USER, codeOf } from '../config/codes';
import { promptOf } from '../config/prompts';
import { maskSecretMessage } from './maskSecrets';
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
        _id: promptOf(codeOf(message.type)).senderIsCustom ? CUSTOM_SENDER_ID : CONTEXT_BOT,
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
 * never sorted by time. Location and one-time-code replies get their placeholder
 * text written into the message record itself, so the chat in the store and its
 * persisted copy never hold the position or the code. Each entry carries the very
 * message record of the chat.
 *
 * Records come from the service and the device as they are: an element of
 * `messages` that is not a record has nothing to show and gets no entry; every
 * other oddity (missing codes, codes of the wrong type) matches no rule and the
 * record is carried along as it is.
 */
export function convertToDisplayMessages(chat: Chat | null | undefined): DisplayMessage[] {
  if (!isRecord(chat) || !Array.isArray(chat.messages)) return [];
  const messages: unknown[] = chat.messages;
  const user: unknown = chat.user;
  // A chat opened without a member names member messages by their context instead.
  const memberName = isRecord(user) ? textOf(user.name) : undefined;

  const entries: DisplayMessage[] = [];
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (!isRecord(message)) continue;
    const record = message as ChatMessage;
    maskSecretMessage(record);
    entries.push({
      _id: record.uuid,
      createdAt: parseServiceTime(record.created),
      user: senderOf(record, memberName),
      message: record,
    });
  }
  return entries;
}
