import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useServices } from '../../platform/ServicesContext';
import { chatCreateAction, chatMessageCreateAction } from '../../service/chatOperations';
import type { LiveChannel } from '../../service/liveChannel';
import { setUser } from '../../service/userOperations';
import type { DisplayMessage } from '../../state/records';
import type { RootState } from '../../state/slices';
import type { AppDispatch } from '../../state/store';
import { useLoaderEvents } from '../../widgets/LoaderEvents';
import { alertRequestError } from '../../widgets/requestErrorAlert';
import type { ChatScreenNavigation } from './chatRouteParams';
import { currentChatOf } from './chatSession';
import type { ChatScreenStateHandle } from './screenState';

export interface SendTextDeps {
  screen: ChatScreenStateHandle;
  navigation: ChatScreenNavigation;
  live: LiveChannel;
  /** The newest entry the list shows now, whose `action` a reply echoes. */
  newestEntry: () => DisplayMessage | null;
}

/**
 * The one path every text takes: as a message of the current chat, or as the first
 * message of a new chat. Resolves to whether it was sent. A successful send clears
 * the composer; a failed one keeps what the member typed, so it can be sent again.
 * One text at a time: while a send is under way, another is refused, since the busy
 * box stops only pointer touches (not Enter on the focused Send button, nor a screen
 * reader's activation), and a second text during the first message would create a
 * second chat.
 *
 * An answer that comes after the host reported someone else does nothing more: the
 * store has dropped it, and neither its alert nor its chat is the new person's. A
 * chat whose creation is answered after the screen went stays in the store and its
 * stored copy, and the host still hears of its channel; only the screen's own work
 * (the live channel, the route parameter) is left to the next showing.
 */
export function useSendText({ screen, navigation, live, newestEntry }: SendTextDeps) {
  const { alerts, hostBridge } = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const loader = useLoaderEvents();
  const isSending = useRef(false);
  const isOnScreen = useRef(true);
  useEffect(() => {
    isOnScreen.current = true;
    return () => {
      isOnScreen.current = false;
    };
  }, []);

  return useCallback(
    async (text: string, typeCode?: number): Promise<boolean> => {
      if (isSending.current) return false;
      isSending.current = true;
      const chat = currentChatOf(store.getState());
      const { servingCount } = store.getState().chat;
      loader.showLoader('Sending...');
      try {
        if (chat) {
          const action = newestEntry()?.message?.action;
          await dispatch(chatMessageCreateAction(chat.uuid, text, action, typeCode));
        } else {
          // The first message always goes as plain text.
          await dispatch(chatCreateAction(screen.current().user, text));
        }
      } finally {
        isSending.current = false;
        loader.hideLoader();
      }
      if (store.getState().chat.servingCount !== servingCount) return false;
      const { error } = store.getState().chat;
      if (error) {
        alertRequestError(alerts, error);
        return false;
      }
      screen.update({ text: null });
      if (!chat) {
        const created = currentChatOf(store.getState());
        if (isOnScreen.current) {
          live.setup();
          navigation.setParams({ chat: created });
          screen.update({ canReload: true });
        }
        if (created) {
          dispatch(setUser(created.user));
          hostBridge.addChatChannel(created.uuid);
        }
      }
      return true;
    },
    [alerts, dispatch, hostBridge, live, loader, navigation, newestEntry, screen, store],
  );
}
