/*
 * Splits closing into two callbacks: the returned one merely raises the alert, and its OK button
 * runs `closeChat`. The request's outcome is taken from the store's chat slice, not from the
 * dispatched promise. Reading through `store.getState()` instead of a selector gives the state at
 * that moment and adds no re-render.
 */
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useServices } from '../../../platform/ServicesContext';
import { chatCloseAction } from '../../../service/chatOperations';
import type { RootState } from '../../../state/slices';
import type { AppDispatch } from '../../../state/store';
import { useLoaderEvents } from '../../../widgets/LoaderEvents';
import { alertRequestError } from '../../../widgets/requestErrorAlert';
import type { ChatScreenNavigation } from '../chatRouteParams';
import { currentChatOf } from '../chatSession';
import type { ChatScreenStateHandle } from '../screenState';

/**
 * "Close": after the member confirms, closes the current chat; a closed chat leaves
 * the host's channels and opens the rating dialog. A failure leaves everything as it was.
 */
export function useCloseChat(screen: ChatScreenStateHandle, navigation: ChatScreenNavigation) {
  const { alerts, hostBridge } = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const loader = useLoaderEvents();

  const closeChat = useCallback(async () => {
    const chat = currentChatOf(store.getState());
    // The alert may have stood open for a while, so the chat is looked up on OK, and there may be
    // none left.
    if (!chat) return;
    loader.showLoader('Loading...');
    try {
      await dispatch(chatCloseAction(chat.uuid));
    } finally {
      // Runs on a throw as well, so the loader never stays up; the steps below are then skipped.
      loader.hideLoader();
    }
    const { error } = store.getState().chat;
    if (error) {
      alertRequestError(alerts, error);
      return;
    }
    // Read again because `chat` is the record from before the request, still with its earlier
    // status.
    const closed = currentChatOf(store.getState());
    if (!closed) return;
    navigation.setParams({ chat: closed });
    hostBridge.removeChatChannel(closed.uuid);
    screen.update({ showRatingModal: true });
  }, [alerts, dispatch, hostBridge, loader, navigation, screen, store]);

  return useCallback(() => {
    alerts.alert(
      'Confirmation',
      'Are you sure you want to close this chat?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void closeChat() },
      ],
      { cancelable: false },
    );
  }, [alerts, closeChat]);
}
