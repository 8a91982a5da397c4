import { isRecord } from '../config/isRecord';
import type { Chat } from './records';

/** Whether two values read from JSON hold the same content: same keys, same values, same order of elements. */
export function isSameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => isSameContent(element, b[index]));
  }
  if (!isRecord(a) || !isRecord(b) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    key => Object.prototype.hasOwnProperty.call(b, key) && isSameContent(a[key], b[key]),
  );
}

/**
 * A newly listed set of chats in which every chat whose content has not changed is the
 * record held before, found by its uuid, so that whatever compares records by identity
 * sees only the chats that changed. When nothing changed at all the old list itself is kept.
 */
export function keepUnchangedChats(previous: Chat[], listed: Chat[]): Chat[] {
  if (previous.length === 0) return listed;
  const held = new Map(previous.map(chat => [chat.uuid, chat]));
  const kept = listed.map(chat => {
    const before = held.get(chat.uuid);
    return before !== undefined && isSameContent(before, chat) ? before : chat;
  });
  const isUnchanged =
    kept.length === previous.length && kept.every((chat, index) => chat === previous[index]);
  return isUnchanged ? previous : kept;
}
