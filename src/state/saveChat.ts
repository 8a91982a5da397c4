import type { DebugLog } from '../platform/debugLog/types';
import type { KeyValueStorage } from '../platform/storage/types';
import { orderedStorage } from './orderedStorage';
import { persistedChatText } from './persistedText';
import type { Chat, DisplayMessage } from './records';
import { savedChatKey } from './storageKey';

export interface PersistenceServices {
  storage: KeyValueStorage;
  debugLog: DebugLog;
}

/**
 * Writes a persisted chat under `key` through the ordered store. Resolves to whether
 * it was stored; a failure goes to the debug log (never the record, which may hold
 * the member's messages).
 */
export function writeChat(
  services: PersistenceServices,
  key: string,
  chat: Chat | null,
  chats: Chat[],
  displayMessages: DisplayMessage[],
): Promise<boolean> {
  let text: string;
  try {
    text = persistedChatText(chat, chats, displayMessages);
  } catch (error) {
    services.debugLog.log('Error saving chat.', error);
    return Promise.resolve(false);
  }
  return orderedStorage(services.storage)
    .setItem(key, text)
    .then(
      () => true,
      (error: unknown) => {
        services.debugLog.log('Error saving chat.', error);
        return false;
      },
    );
}

/**
 * Starts writing the chat slice's persisted copy under the key of its member.
 * Nobody waits for it: a failed write changes nothing, and the next save writes the
 * whole record again.
 */
export function saveChat(
  services: PersistenceServices,
  chat: Chat | null,
  chats: Chat[],
  displayMessages: DisplayMessage[],
): void {
  void writeChat(services, savedChatKey(chat, chats), chat, chats, displayMessages);
}
