import type { Chat } from './records';

/**
 * Whether two values read from JSON hold the same content: same keys, same values, same
 * order of elements. It runs over every message of every push, so it makes no lists of
 * keys; JSON records have no inherited keys to tell apart.
 */
export function isSameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => isSameContent(element, b[index]));
  }
  if (Array.isArray(b)) return false;
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  let keys = 0;
  for (const key in first) {
    const value = first[key];
    const other = second[key];
    if (value === other ? other === undefined && !(key in second) : !isSameContent(value, other)) {
      return false;
    }
    keys += 1;
  }
  for (const _key in second) keys -= 1;
  return keys === 0;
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
