import { saveChat, type PersistenceServices } from './saveChat';
import type { RootState } from './slices';

interface ObservedStore {
  getState(): RootState;
  subscribe(listener: () => void): unknown;
}

/**
 * Writes the member's copy of the chat slice after every action that moved its
 * `saveCount`, with the state that action left, under the key of that state's member.
 */
export function subscribePersistence(store: ObservedStore, services: PersistenceServices): void {
  let savedCount = store.getState().chat.saveCount;
  store.subscribe(() => {
    const { chat, chats, saveCount } = store.getState().chat;
    if (saveCount === savedCount) return;
    savedCount = saveCount;
    saveChat(services, chat, chats);
  });
}
