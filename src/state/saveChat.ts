import type { DebugLog } from '../platform/debugLog/types';
import type { UsageLog } from '../platform/usageLog/types';
import { logUsage } from './logUsage';
import type { OrderedStorage } from './orderedStorage';
import { persistedChatPieces } from './persistedText';
import type { Chat, DisplayMessage, Draft } from './records';
import { savedChatKey } from './storageKey';

export interface PersistenceServices {
  copies: OrderedStorage;
  debugLog: DebugLog;
  usageLog: UsageLog;
}

const SAVE_FAILED_EVENT = 'chatActions - Save chat failed - Error saving chat.';

/**
 * Writes a persisted chat under `key` through the ordered store; the text is made
 * when the write starts. Resolves to whether it was stored (or replaced by a newer
 * write); a failure goes to the debug log (never the record, which may hold the
 * member's messages), and the previous copy stays.
 */
export async function writeChat(
  services: PersistenceServices,
  key: string,
  chat: Chat | null,
  chats: Chat[],
  displayMessages?: DisplayMessage[],
  draft?: Draft | null,
): Promise<boolean> {
  const outcome = await services.copies.write(key, () =>
    persistedChatPieces(chat, chats, displayMessages, draft),
  );
  if (!outcome.ok) services.debugLog.log('Error saving chat.', outcome.error);
  return outcome.ok;
}

/**
 * Starts writing the chat slice's persisted copy under the key of its member.
 * Nobody waits for it: a failed write is reported and changes nothing, and the next
 * save writes the whole record again. The display list is not stored: a restore
 * rebuilds it from the chat. A draft goes with the chat it was typed in, never with
 * no chat, whose copy would be the visitor's for a member who has none yet.
 */
export function saveChat(
  services: PersistenceServices,
  chat: Chat | null,
  chats: Chat[],
  draft: Draft | null = null,
): void {
  const kept = chat !== null && draft?.chatUUID === chat.uuid ? draft : null;
  void writeChat(services, savedChatKey(chat, chats), chat, chats, undefined, kept).then(stored => {
    if (!stored) logUsage(services.usageLog, SAVE_FAILED_EVENT);
  });
}
