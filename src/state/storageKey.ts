import { STORAGE_KEY_CHAT } from '../config/settings';
import type { Chat, UserDetails } from './records';

export const NOT_LOGGED_IN_SUFFIX = 'not_logged_in';

/** The lower-cased `nric`, when it names someone. */
const suffixOf = (nric: unknown): string | undefined =>
  typeof nric === 'string' && nric !== '' ? nric.toLowerCase() : undefined;

/** The key of the persisted chat of the member the host reported, or of the visitor. */
export function memberChatKey(userDetails: UserDetails | null | undefined): string {
  // The host's details come as the host sends them.
  return STORAGE_KEY_CHAT + (suffixOf(userDetails?.nric) ?? NOT_LOGGED_IN_SUFFIX);
}

/**
 * The key a chat slice is saved under: the member of the first chat-list entry,
 * else the member of the current chat, else the visitor's key.
 */
export function savedChatKey(chat: Chat | null, chats: Chat[]): string {
  const suffix = suffixOf(chats[0]?.user?.nric) ?? suffixOf(chat?.user?.nric);
  return STORAGE_KEY_CHAT + (suffix ?? NOT_LOGGED_IN_SUFFIX);
}
