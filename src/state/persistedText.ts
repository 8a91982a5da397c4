import { isRecord } from '../config/isRecord';
import type { Chat, DisplayMessage } from './records';

/**
 * The chat as it may be written: when its user carries a token, a shallow copy of
 * the chat with a shallow copy of the user without it. The chat's messages are
 * shared, and the slice's records keep their token.
 */
function withoutToken<Entry extends Chat | null>(chat: Entry): Entry {
  if (!isRecord(chat)) return chat;
  const user = chat.user;
  if (!isRecord(user) || !('accesstoken' in user)) return chat;
  const { accesstoken: _token, ...rest } = user;
  return { ...chat, user: rest } as Entry;
}

/** The JSON text of a persisted chat, with no member token anywhere in it. */
export function persistedChatText(
  chat: Chat | null,
  chats: Chat[],
  displayMessages: DisplayMessage[],
): string {
  return JSON.stringify({
    chat: withoutToken(chat),
    chats: Array.isArray(chats) ? chats.map(withoutToken) : chats,
    displayMessages,
  });
}
