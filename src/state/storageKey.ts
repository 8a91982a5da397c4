import { STORAGE_KEY_CHAT } from '../config/settings';
import { isRecord } from '../config/isRecord';

export const NOT_LOGGED_IN_SUFFIX = 'not_logged_in';

/** The lower-cased `nric` of a user or member record, when it names one. */
function nricSuffix(person: unknown): string | undefined {
  if (!isRecord(person)) return undefined;
  const nric = person.nric;
  return typeof nric === 'string' && nric !== '' ? nric.toLowerCase() : undefined;
}

const userOf = (chat: unknown): unknown => (isRecord(chat) ? chat.user : undefined);

/** The key of the persisted chat of the member the host reported, or of the visitor. */
export function memberChatKey(userDetails: unknown): string {
  return STORAGE_KEY_CHAT + (nricSuffix(userDetails) ?? NOT_LOGGED_IN_SUFFIX);
}

/**
 * The key a chat slice is saved under: the member of the first chat-list entry,
 * else the member of the current chat, else the visitor's key.
 */
export function savedChatKey(chat: unknown, chats: unknown): string {
  const listMember =
    Array.isArray(chats) && chats.length > 0 ? nricSuffix(userOf(chats[0])) : undefined;
  return STORAGE_KEY_CHAT + (listMember ?? nricSuffix(userOf(chat)) ?? NOT_LOGGED_IN_SUFFIX);
}
