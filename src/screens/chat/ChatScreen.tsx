/*
 * Joins two sources into one screen: the session hook, which gives the state and the commands, and
 * store selectors, which give the entries, the prompt and the input bar's form. Values flow down
 * as props, and presses, typing and chosen answers come back as session calls, so the screen keeps
 * no state of its own beyond two refs. A prompt marked unanswerable overrides the store in three
 * places that must agree: the bar's variant, its least height and the keyboard's dismissal. The
 * hooks run in the same order on each render, so none may move behind a condition.
 */
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useSelector } from 'react-redux';
import type { PhotoViewerNavigation } from '../../bubbles/attachmentContext';
import { useAttachmentActions } from '../../bubbles/useAttachmentActions';
import { colourRoles, inputBarRoles, inputBarSizes } from '../../config/palette';
import { useFocusKeptIn } from '../../platform/keyboardFocus';
import type { DisplayMessage } from '../../state/records';
import {
  makeSelectListEntries,
  selectChat,
  selectChatUser,
  selectComposerKind,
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
import { useAttachmentPicking } from './attachments/useAttachmentPicking';
import { useChatHeader, type ChatHeaderNavigation } from './header/useChatHeader';
import { ConnectionBanner } from './ConnectionBanner';
import { InputBar } from './InputBar';
import { MessageList } from './messageList';
import { LiveSnippetArea } from './prompts/LiveSnippetArea';
import { PromptPanel } from './prompts/PromptPanel';
import { selectActivePrompt } from './prompts/promptSelectors';
import { useCodeDigits } from './prompts/useCodeDigits';
import { usePredefinedMessages } from './prompts/usePredefinedMessages';
import { useChatSession } from './session/useChatSession';
import { useKeyboardDismissal } from './useKeyboardDismissal';
import { useComposerKindChange } from './useComposerKindChange';

/**
 * One shared frozen array, so renders before the restore hand the list the same reference; a
 * literal `[]` in the component would be a new prop each time.
 */
const NO_ENTRIES: readonly DisplayMessage[] = Object.freeze([]);

/**
 * One navigation object has to satisfy both the header and the photo viewer, because the same
 * value is passed to each.
 */
type LiveChatNavigation = ChatHeaderNavigation & PhotoViewerNavigation;

export interface ChatScreenProps<Navigation extends LiveChatNavigation> {
  navigation: Navigation;
}

/** The live conversation with Pimo and the administrators: a view over its session. */
export function ChatScreen<Navigation extends LiveChatNavigation>({
  navigation,
}: ChatScreenProps<Navigation>) {
  // Session functions such as `setText` and `attach` are passed on detached from `session`, so
  // they must not rely on `this`.
  const [session, state] = useChatSession(navigation);
  useChatHeader(navigation, session);

  // The factory runs once per mounted screen; called in each render, it would give a new selector
  // that remembers nothing from the last one.
  const selectEntries = useMemo(makeSelectListEntries, []);
  const memberNric = state.user?.nric ?? null;
  // The second argument is a new object on each run, so a result can be reused only by comparing
  // `isNewChat` and `memberNric`, not the object itself.
  const entries = useSelector((root: RootState) =>
    selectEntries(root, { isNewChat: state.newChat, memberNric }),
  );
  // The entries are selected even before the restore, since a hook can't be skipped, but are held
  // back until `isRestored`.
  const shownEntries = state.isRestored ? entries : NO_ENTRIES;

  const chatUser = useSelector(selectChatUser);
  const onFileAction = useAttachmentActions();
  // The prompt's id also goes into `newestShowing` below: with a send count of 3 it is "3:"
  // without a prompt and "3:p7" once a prompt with id p7 has a kind, and that change is the list's
  // signal.
  const prompt = useSelector(selectActivePrompt);
  // Only 'none' is ever replaced below: an unanswerable prompt turns it into 'normal', while
  // 'openNewChat' stays as it is.
  const storeVariant = useSelector(selectInputBarVariant);
  // A choice request with no choice to offer leaves the bar, so the member can type an answer.
  const variant = prompt.isUnanswerable && storeVariant === 'none' ? 'normal' : storeVariant;
  const composerKind = useSelector(selectComposerKind);
  useComposerKindChange(composerKind, session.composerKindChanged);
  const promptMinHeight = useSelector(selectInputBarMinHeight);
  // `useSelector` stands left of `&&` on purpose: on the right, an unanswerable prompt would skip
  // the hook and change the hook order between renders.
  useKeyboardDismissal(useSelector(selectShouldDismissKeyboard) && !prompt.isUnanswerable);
  const hasChat = useSelector(selectChat) !== null;
  const codeDigits = useCodeDigits(prompt.id);
  const predefined = usePredefinedMessages();
  const picking = useAttachmentPicking(session.attach);
  // An unanswerable prompt shows the ordinary bar, so it takes the ordinary least height instead
  // of the one the store holds for the prompt.
  const minHeight = inputBarMinHeightOf({
    promptMinHeight: prompt.isUnanswerable ? inputBarSizes.minHeight : promptMinHeight,
    pending: state.pending,
    documentRowHeight: state.documentRowHeight,
  });
  // `void` drops the promise, so the press handler returns nothing and doesn't wait for the send.
  const onSendPressed = useCallback(() => void session.send(), [session]);
  // The member's own message, and a prompt's panel as it comes, show with the newest entry.
  const newestShowing = `${state.ownSendCount}:${prompt.kind === null ? '' : prompt.id}`;
  // A send empties the composer and takes "Send" away; an answered prompt takes its panel.
  const answerArea = useRef<View>(null);
  // Null until a field is mounted, so code using it must allow for a bar without one, as under
  // 'openNewChat'.
  const composer = useRef<TextInput>(null);
  // `answerArea` has to keep wrapping both the bar and the prompt panel, as either can lose the
  // control that holds the focus.
  useFocusKeptIn(answerArea, composer);

  // The panel's `key` is the prompt's id, so a new prompt mounts a new panel and nothing entered
  // for the last one carries over.
  return (
    <View style={styles.screen} testID="chat-route">
      <ConnectionBanner isVisible={state.isConnecting} />
      <View style={styles.list}>
        <MessageList
          entries={shownEntries}
          userAccess={chatUser}
          navigation={navigation}
          onFileAction={onFileAction}
          showNewestOn={newestShowing}
          footer={
            <LiveSnippetArea isNewChat={state.newChat} onSnippetChosen={predefined.openSnippet} />
          }
        />
      </View>
      <View ref={answerArea}>
        <InputBar
          variant={variant}
          minHeight={minHeight}
          composerKind={composerKind}
          text={state.text}
          onTextChanged={session.setText}
          composerRef={composer}
          onSendPressed={onSendPressed}
          onOpenNewChatPressed={session.confirmNewChat}
          attachButton={<AttachButton isDisabled={!hasChat} onPress={picking.openSheet} />}
          attachmentPreview={
            state.pending ? (
              <PendingAttachmentPreview
                attachment={state.pending}
                documentRowHeight={state.documentRowHeight}
                onViewPhotoPressed={session.viewPendingPhoto}
                onRemovePressed={session.removeAttachment}
                onDocumentNameLaidOut={session.onDocumentNameLaidOut}
              />
            ) : null
          }
        />
        <PromptPanel
          key={prompt.id}
          kind={prompt.kind}
          choices={prompt.choices}
          codeDigits={codeDigits}
          onSendText={session.sendText}
        />
      </View>
      <AttachmentSheet
        visible={picking.isSheetVisible}
        onChosen={picking.onSheetChoice}
        onDismissed={picking.onSheetDismissed}
      />
      <ModalListPicker
        visible={predefined.showPredefinedMessage}
        title={predefined.predefinedMessageTitle}
        listArray={predefined.predefinedMessageArray}
        onClick={text => void session.sendText(text)}
        onClose={predefined.closePicker}
      />
      <LiveChatRatingDialog visible={state.showRatingModal} onClose={session.closeRatingDialog} />
      <LoadingOverlay overlayColor={inputBarRoles.busyBox} />
    </View>
  );
}

/**
 * The list's `flex: 1` takes the height the other rows leave, so a taller bar or panel shrinks the
 * list rather than pushing itself off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colourRoles.listBackground },
  list: { flex: 1 },
});
