import type { AppStateService } from '../platform/appState/types';
import { saveChat, type PersistenceServices } from './saveChat';
import type { RootState } from './slices';

interface ObservedStore {
  getState(): RootState;
  subscribe(listener: () => void): unknown;
}

/**
 * Writes the member's copy of the chat slice after every action that moved its
 * `saveCount`, with the state that action left, under the key of that state's member.
 * The writes queued for later start at once when the app is being left, so that a
 * closed tab or a killed app does not restore an older chat.
 */
export function subscribePersistence(
  store: ObservedStore,
  services: PersistenceServices,
  appState: AppStateService,
): void {
  let savedCount = store.getState().chat.saveCount;
  store.subscribe(() => {
    const { chat, chats, draft, saveCount } = store.getState().chat;
    if (saveCount === savedCount) return;
    savedCount = saveCount;
    saveChat(services, chat, chats, draft);
  });
  appState.addLeaveListener(() => services.copies.flush());
}
