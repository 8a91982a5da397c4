/*
 * Creates one chat session for each mounted screen, starts it before the first paint, ends it on
 * unmount, and redraws the screen from the snapshots the session publishes.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { PhotoViewerNavigation } from '../../../bubbles/attachmentContext';
import { useServices } from '../../../platform/ServicesContext';
import type { AppStore } from '../../../state/store';
import { createChatSession, type ChatSession } from './chatSession';
import type { ChatSessionSnapshot } from './snapshot';

/** The session of one showing of the chat screen: started as it is drawn, ended when it goes. */
export function useChatSession(
  navigation: PhotoViewerNavigation,
): [ChatSession, ChatSessionSnapshot] {
  const services = useServices();
  const store = useStore() as AppStore;
  const [session] = useState(() => createChatSession({ services, store, navigation }));
  useLayoutEffect(() => {
    session.start();
    return () => session.end();
  }, [session]);
  // Both functions are handed over detached from the session, so they must work without `this`.
  // `getSnapshot` must return the same object until something changes, or React would keep
  // redrawing.
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return [session, snapshot];
}
