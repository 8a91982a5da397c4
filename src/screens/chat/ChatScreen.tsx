import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useAttachmentActions } from '../../attachments/useAttachmentActions';
import { colourRoles, inputBarRoles } from '../../config/palette';
import { useServices } from '../../platform/ServicesContext';
import { logUsage } from '../../state/logUsage';
import type { DisplayMessage } from '../../state/records';
import {
  makeSelectListEntries,
  newestEntryOf,
  selectChatUser,
  selectInputBarMinHeight,
  selectInputBarVariant,
  selectShouldDismissKeyboard,
} from '../../state/selectors';
import type { RootState } from '../../state/slices';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { LiveChatRatingDialog } from '../rating/RatingDialog';
import type { ChatScreenNavigation } from './chatRouteParams';
import { InputBar } from './InputBar';
import { MessageList } from './messageList';
import { useChatScreenState } from './screenState';
import { useAppStateTransitions } from './useAppStateTransitions';
import { useChatSession } from './useChatSession';
import { useHostReloadEvent } from './useHostReloadEvent';
import { useKeyboardDismissal } from './useKeyboardDismissal';
import { useSendText } from './useSendText';

const NO_ENTRIES: readonly DisplayMessage[] = Object.freeze([]);

export interface ChatScreenProps<Navigation extends ChatScreenNavigation> {
  navigation: Navigation;
}

/** The live conversation with Pimo and the administrators. */
export function ChatScreen<Navigation extends ChatScreenNavigation>({
  navigation,
}: ChatScreenProps<Navigation>) {
  const { hostBridge, usageLog } = useServices();
  const [state, screen] = useChatScreenState();
  const { reloadChat, confirmNewChat, live, isRestored } = useChatSession(screen, navigation);

  useAppStateTransitions({
    onBecameActive: () => {
      void reloadChat(false);
      hostBridge.markAsRead();
      hostBridge.setChatScreenHadBeenSeen();
    },
    onLeftForeground: () => screen.update({ canReload: false }),
  });
  useHostReloadEvent(() => {
    if (screen.current().canReload) void reloadChat(false);
  });

  const selectEntries = useMemo(makeSelectListEntries, []);
  const memberNric = state.user?.nric ?? null;
  const entries = useSelector((root: RootState) =>
    selectEntries(root, { isNewChat: state.newChat, memberNric }),
  );
  const shownEntries = isRestored ? entries : NO_ENTRIES;
  const newestEntry = useRef<DisplayMessage | null>(null);
  useEffect(() => {
    newestEntry.current = newestEntryOf(shownEntries);
  }, [shownEntries]);

  const chatUser = useSelector(selectChatUser);
  const onFileAction = useAttachmentActions();
  const variant = useSelector(selectInputBarVariant);
  const minHeight = useSelector(selectInputBarMinHeight);
  useKeyboardDismissal(useSelector(selectShouldDismissKeyboard));

  const sendText = useSendText({
    screen,
    navigation,
    live,
    newestEntry: useCallback(() => newestEntry.current, []),
  });
  const onSendPressed = useCallback(() => {
    logUsage(usageLog, 'Chat_SendAction');
    const text = screen.current().text;
    // Sent exactly as typed: spaces too.
    if (text) void sendText(text);
  }, [screen, sendText, usageLog]);
  const onTextChanged = useCallback((text: string) => screen.update({ text }), [screen]);
  const onRatingClosed = useCallback(() => screen.update({ showRatingModal: false }), [screen]);

  return (
    <View style={styles.screen} testID="chat-route">
      <View style={styles.list}>
        <MessageList
          entries={shownEntries}
          userAccess={chatUser}
          navigation={navigation}
          onFileAction={onFileAction}
        />
      </View>
      <InputBar
        variant={variant}
        minHeight={minHeight}
        text={state.text}
        onTextChanged={onTextChanged}
        onSendPressed={onSendPressed}
        onOpenNewChatPressed={confirmNewChat}
      />
      <LiveChatRatingDialog visible={state.showRatingModal} onClose={onRatingClosed} />
      <LoadingOverlay overlayColor={inputBarRoles.busyBox} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colourRoles.listBackground },
  list: { flex: 1 },
});
