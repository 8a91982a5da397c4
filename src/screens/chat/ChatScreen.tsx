import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useSelector } from 'react-redux';
import { useAttachmentActions } from '../../bubbles/useAttachmentActions';
import { colourRoles, inputBarRoles, inputBarSizes } from '../../config/palette';
import { CONNECT_TO_ADMIN_MESSAGE } from '../../config/settings';
import { useFocusKeptIn } from '../../platform/keyboardFocus';
import { useServices } from '../../platform/ServicesContext';
import { logUsage } from '../../state/logUsage';
import type { DisplayMessage } from '../../state/records';
import {
  makeSelectListEntries,
  newestEntryOf,
  selectChat,
  selectChatUser,
  selectInputBarMinHeight,
  selectInputBarVariant,
  selectShouldDismissKeyboard,
} from '../../state/selectors';
import type { RootState } from '../../state/slices';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { ModalListPicker } from '../../widgets/ModalListPicker';
import { LiveChatRatingDialog } from '../rating/RatingDialog';
import { AttachButton } from './attachments/AttachButton';
import { AttachmentSheet } from './attachments/AttachmentSheet';
import { inputBarMinHeightOf } from './attachments/inputBarHeight';
import { PendingAttachmentPreview } from './attachments/PendingAttachmentPreview';
import {
  useComposerAttachment,
  type PhotoViewerNavigation,
} from './attachments/useComposerAttachment';
import type { ChatScreenNavigation } from './chatRouteParams';
import { useChatHeader, type ChatHeaderNavigation } from './header/useChatHeader';
import { useCloseChat } from './header/useCloseChat';
import { InputBar } from './InputBar';
import { MessageList } from './messageList';
import { LiveSnippetArea } from './prompts/LiveSnippetArea';
import { PromptPanel } from './prompts/PromptPanel';
import { selectActivePrompt } from './prompts/promptSelectors';
import { useCodeDigits } from './prompts/useCodeDigits';
import { usePredefinedMessages } from './prompts/usePredefinedMessages';
import { useChatScreenState } from './screenState';
import { useAppStateTransitions } from './useAppStateTransitions';
import { useChatSession } from './useChatSession';
import { useHostReloadEvent } from './useHostReloadEvent';
import { useKeyboardDismissal } from './useKeyboardDismissal';
import { useSendText } from './useSendText';

const NO_ENTRIES: readonly DisplayMessage[] = Object.freeze([]);

type LiveChatNavigation = ChatScreenNavigation & ChatHeaderNavigation & PhotoViewerNavigation;

export interface ChatScreenProps<Navigation extends LiveChatNavigation> {
  navigation: Navigation;
}

/** The live conversation with Pimo and the administrators. */
export function ChatScreen<Navigation extends LiveChatNavigation>({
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
  const prompt = useSelector(selectActivePrompt);
  const storeVariant = useSelector(selectInputBarVariant);
  // A choice request with no choice to offer leaves the bar, so the member can type an answer.
  const variant = prompt.isUnanswerable && storeVariant === 'none' ? 'normal' : storeVariant;
  const promptMinHeight = useSelector(selectInputBarMinHeight);
  useKeyboardDismissal(useSelector(selectShouldDismissKeyboard) && !prompt.isUnanswerable);
  const hasChat = useSelector(selectChat) !== null;
  const codeDigits = useCodeDigits();
  const predefined = usePredefinedMessages();
  const resetInput = useCallback(() => screen.update({ text: null }), [screen]);
  const attachment = useComposerAttachment(navigation, resetInput);
  const minHeight = inputBarMinHeightOf({
    promptMinHeight: prompt.isUnanswerable ? inputBarSizes.minHeight : promptMinHeight,
    pending: attachment.pending,
    documentRowHeight: attachment.documentRowHeight,
  });

  const sendText = useSendText({
    screen,
    navigation,
    live,
    newestEntry: useCallback(() => newestEntry.current, []),
  });
  const { hasPending, sendAttachment } = attachment;
  const onSendPressed = useCallback(() => {
    logUsage(usageLog, 'Chat_SendAction');
    if (hasPending()) {
      void sendAttachment();
      return;
    }
    const text = screen.current().text;
    // Sent exactly as typed: spaces too.
    if (text) void sendText(text);
  }, [hasPending, screen, sendAttachment, sendText, usageLog]);
  const confirmClose = useCloseChat(screen, navigation);
  useChatHeader(navigation, {
    onClosePressed: confirmClose,
    onConnectToAdminChosen: () => void sendText(CONNECT_TO_ADMIN_MESSAGE),
  });
  const onTextChanged = useCallback((text: string) => screen.update({ text }), [screen]);
  const onRatingClosed = useCallback(() => screen.update({ showRatingModal: false }), [screen]);
  // A send empties the composer and takes "Send" away; an answered prompt takes its panel.
  const answerArea = useRef<View>(null);
  const composer = useRef<TextInput>(null);
  useFocusKeptIn(answerArea, composer);

  return (
    <View style={styles.screen} testID="chat-route">
      <View style={styles.list}>
        <MessageList
          entries={shownEntries}
          userAccess={chatUser}
          navigation={navigation}
          onFileAction={onFileAction}
          footer={
            <LiveSnippetArea isNewChat={state.newChat} onSnippetChosen={predefined.openSnippet} />
          }
        />
      </View>
      <View ref={answerArea}>
        <InputBar
          variant={variant}
          minHeight={minHeight}
          text={state.text}
          onTextChanged={onTextChanged}
          composerRef={composer}
          onSendPressed={onSendPressed}
          onOpenNewChatPressed={confirmNewChat}
          attachButton={<AttachButton isDisabled={!hasChat} onPress={attachment.openSheet} />}
          attachmentPreview={
            attachment.pending ? (
              <PendingAttachmentPreview
                attachment={attachment.pending}
                documentRowHeight={attachment.documentRowHeight}
                onViewPhotoPressed={attachment.onViewPhotoPressed}
                onRemovePressed={attachment.onRemovePressed}
                onDocumentNameLaidOut={attachment.onDocumentNameLaidOut}
              />
            ) : null
          }
        />
        <PromptPanel
          key={prompt.id}
          kind={prompt.kind}
          choices={prompt.choices}
          codeDigits={codeDigits}
          onSendText={sendText}
        />
      </View>
      <AttachmentSheet
        visible={attachment.isSheetVisible}
        onChosen={attachment.onSheetChoice}
        onDismissed={attachment.onSheetDismissed}
      />
      <ModalListPicker
        visible={predefined.showPredefinedMessage}
        title={predefined.predefinedMessageTitle}
        listArray={predefined.predefinedMessageArray}
        onClick={text => void sendText(text)}
        onClose={predefined.closePicker}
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
