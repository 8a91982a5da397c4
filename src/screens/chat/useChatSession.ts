import { useLayoutEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useServices } from '../../platform/ServicesContext';
import type { RootState } from '../../state/slices';
import type { AppDispatch } from '../../state/store';
import { useLoaderEvents } from '../../widgets/LoaderEvents';
import type { ChatScreenNavigation } from './chatRouteParams';
import { createChatSession, type ChatSession } from './chatSession';
import type { ChatScreenStateHandle } from './screenState';
import { useLiveChannel } from './useLiveChannel';

export interface ChatSessionHandle extends Omit<ChatSession, 'start' | 'end' | 'catchUp'> {
  live: ReturnType<typeof useLiveChannel>;
  /** The session knows whom it serves and has restored that person's chat. */
  isRestored: boolean;
}

/**
 * The screen's session, started when the screen is created and ended when it goes;
 * every join of its live channel lets the session catch up.
 */
export function useChatSession(
  screen: ChatScreenStateHandle,
  navigation: ChatScreenNavigation,
): ChatSessionHandle {
  const services = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const loader = useLoaderEvents();
  const sessionRef = useRef<ChatSession | null>(null);
  const [isRestored, setRestored] = useState(false);
  const live = useLiveChannel(() => sessionRef.current?.catchUp());
  const [session] = useState(() =>
    createChatSession({
      services,
      dispatch,
      getState: store.getState,
      loader,
      screen,
      navigation,
      live,
      onRestoredChanged: setRestored,
    }),
  );

  useLayoutEffect(() => {
    sessionRef.current = session;
    session.start();
    return () => session.end();
  }, [session]);

  return {
    reloadChat: session.reloadChat,
    confirmNewChat: session.confirmNewChat,
    live,
    isRestored,
  };
}
