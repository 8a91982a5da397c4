import { isValidDate, parseServiceTime } from './dates';
import { CONTEXT_ADMIN, CONTEXT_BOT, CONTEXT_SYSTEM, CONTEXT_USER } from '../config/codes';
import { promptOf } from '../config/prompts';
import { type Chat, type ChatMessage, type DisplayMessage } from './records';

export { LOCATION_PLACEHOLDER, OTP_PLACEHOLDER } from './maskSecrets';

export const BOT_NAME = 'Pimo';
/** Sender identity of bot prompts, which the message list draws apart from the bot's text. */
export const CUSTOM_SENDER_ID = 'custom';

type Sender = DisplayMessage['user'];

function senderOf(message: ChatMessage, memberName: string | undefined): Sender {
  switch (message.context.code) {
    case CONTEXT_USER:
      return { _id: CONTEXT_USER, name: memberName ?? message.context.descriptions };
    case CONTEXT_SYSTEM:
      return { _id: CONTEXT_SYSTEM, name: message.context.descriptions };
    case CONTEXT_ADMIN:
      return message.admin ? { _id: message.admin.uuid, name: message.admin.name } : { name: '' };
    case CONTEXT_BOT:
      return {
        _id: promptOf(message.type.code).senderIsCustom ? CUSTOM_SENDER_ID : CONTEXT_BOT,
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
