import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { bubbleSizes } from '../config/palette';
import { useServiceSettings } from '../config/ServiceSettingsContext';
import { useServices } from '../platform/ServicesContext';
import { logUsage } from '../state/logUsage';
import type { ChatMessage, ChatUser, DisplayMessage } from '../state/records';
import { LONG_PRESS_DELAY_MS, useBubbleMenu } from './BubbleMenu';
import {
  bubbleKindOf,
  contentLabelOf,
  fileNameOf,
  messageTextOf,
  type BubbleKind,
} from './bubbleKind';
import { creationLogRefOf } from './creationLog';
import { DocumentContent } from './DocumentContent';
import { ImageContent, THUMBNAIL_HEIGHT, THUMBNAIL_WIDTH } from './ImageContent';
import { longPressHandlersOf } from './longPress';
import { TextContent } from './TextContent';
import { thumbnailRequestOf } from './thumbnailRequest';
import { TypingDots } from './TypingDots';

export type BubblePosition = 'left' | 'right';

/** What the member can do with the file of an image or document bubble. */
export type FileAction = 'open' | 'save' | 'share';

export interface FileActionRequest<Navigation = unknown> {
  action: FileAction;
  message: ChatMessage;
  navigation: Navigation;
}

export type FileActionHandler<Navigation = unknown> = (
  request: FileActionRequest<Navigation>,
) => void;

export interface AttachmentDialogViewProps<Navigation = unknown> {
  /** The screen stack, handed on to the file actions. */
  navigation: Navigation;
  userAccess: ChatUser | null;
  currentMessage: DisplayMessage;
  position: BubblePosition;
  /** The body to draw, when the list tells it apart from what the message alone calls for. */
  kind?: BubbleKind;
  /** The whole bubble as a screen reader says it; the body's own content without it. */
  accessibilityLabel?: string;
  /** Taps and the file entries of the menu; without it file bubbles offer neither. */
  onFileAction?: FileActionHandler<Navigation>;
  /**
   * The bubble's frame, drawn by the list. With a frame, the body and `children` share
   * one view: a long press anywhere on the bubble opens its menu, and a screen reader
   * meets the whole bubble as one element.
   */
  style?: StyleProp<ViewStyle>;
  /** What the list draws in the frame under the body, such as the time. */
  children?: ReactNode;
  /** What the list makes of the bubble's view, spread after the bubble's own props. */
  entryProps?: Record<string, unknown>;
}

/** What every kind of bubble takes: the view's frame and name, and what the list adds to it. */
interface FrameProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  entryProps?: Record<string, unknown>;
}

/**
 * The body of a message bubble: text, a thumbnail, a document preview with its name,
 * or the bot's typing dots; nothing for any other kind, which leaves a frame with the
 * list's children only. A long press opens the bubble's menu.
 */
export function AttachmentDialogView<Navigation>({
  navigation,
  userAccess,
  currentMessage,
  position,
  kind: listedKind,
  accessibilityLabel,
  onFileAction,
  style,
  children,
  entryProps,
}: AttachmentDialogViewProps<Navigation>) {
  const message = currentMessage.message;
  const kind = listedKind ?? bubbleKindOf(message);
  const frame = {
    label: accessibilityLabel ?? contentLabelOf(message, kind),
    style,
    children,
    entryProps,
  };
  switch (kind) {
    case 'text':
      return <TextBubble text={messageTextOf(message)} position={position} {...frame} />;
    case 'image':
    case 'document':
      return (
        <FileBubble
          message={message as ChatMessage}
          isImage={kind === 'image'}
          navigation={navigation}
          userAccess={userAccess}
          position={position}
          onFileAction={onFileAction}
          {...frame}
        />
      );
    case 'typing':
      return <TypingBubble {...frame} />;
    case 'none':
      return <EmptyBubble {...frame} />;
  }
}

/**
 * A text takes no taps, only its links do: the long press that opens its menu is a
 * gesture responder of its view, lighter to draw than a pressable.
 */
function TextBubble({
  text,
  position,
  label,
  style,
  children,
  entryProps,
}: FrameProps & { text: string; position: BubblePosition }) {
  const { usageLog, clipboard, debugLog, linkOpener } = useServices();
  const copyText = async () => {
    logUsage(usageLog, 'AttachmentDialogView_CopyTextAction');
    const outcome = await clipboard.copyText(text);
    if (!outcome.ok) debugLog.log('copy to the clipboard failed:', outcome.reason);
  };
  const { openerProps, open, menu } = useBubbleMenu(
    [{ label: 'Copy', onSelect: copyText }],
    () => logUsage(usageLog, 'AttachmentDialogView_OpenMenuAction'),
    true,
  );
  // A press that ends the long press which opened the menu is not a tap on the link.
  const openLink = (url: string) => {
    if (menu) return;
    void linkOpener.open(url).then(outcome => {
      if (!outcome.ok) debugLog.log('opening a link failed:', outcome.reason);
    });
  };
  return (
    <View
      ref={creationLogRefOf(usageLog)}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      style={style}
      {...(open ? longPressHandlersOf(open, LONG_PRESS_DELAY_MS) : null)}
      {...openerProps}
      {...entryProps}
    >
      <TextContent
        text={text}
        position={position}
        onLinkPressed={openLink}
        onLongPress={open ?? undefined}
      />
      {children}
      {menu}
    </View>
  );
}

function FileBubble<Navigation>({
  message,
  isImage,
  navigation,
  userAccess,
  position,
  onFileAction,
  label,
  style,
  children,
  entryProps,
}: FrameProps & {
  message: ChatMessage;
  isImage: boolean;
  navigation: Navigation;
  userAccess: ChatUser | null;
  position: BubblePosition;
  onFileAction?: FileActionHandler<Navigation>;
}) {
  const { usageLog } = useServices();
  const settings = useServiceSettings();
  const request = useMemo(
    () => thumbnailRequestOf(message, userAccess, settings),
    [message, userAccess, settings],
  );
  const fileAction = (action: FileAction) => () => onFileAction?.({ action, message, navigation });
  const { openerProps, open, menu } = useBubbleMenu(
    onFileAction
      ? [
          { label: isImage ? 'Save image' : 'Download', onSelect: fileAction('save') },
          { label: 'Send to', onSelect: fileAction('share') },
        ]
      : [],
    () => logUsage(usageLog, 'AttachmentDialogView_OpenMenuAction'),
    !onFileAction,
  );
  const onPress = onFileAction ? fileAction('open') : undefined;
  return (
    <Pressable
      ref={creationLogRefOf(usageLog)}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={label}
      onPress={onPress}
      delayLongPress={LONG_PRESS_DELAY_MS}
      onLongPress={open}
      style={style}
      {...openerProps}
      {...entryProps}
    >
      {isImage ? (
        request ? (
          <ImageContent request={request} />
        ) : (
          <View style={styles.missingImage} />
        )
      ) : (
        <DocumentContent request={request} fileName={fileNameOf(message)} position={position} />
      )}
      {children}
      {menu}
    </Pressable>
  );
}

function TypingBubble({ label, style, children, entryProps }: FrameProps) {
  const { usageLog } = useServices();
  return (
    <View
      ref={creationLogRefOf(usageLog)}
      accessible
      accessibilityLabel={label}
      accessibilityRole="text"
      style={style}
      {...entryProps}
    >
      <TypingDots />
      {children}
    </View>
  );
}

function EmptyBubble({ label, style, children, entryProps }: FrameProps) {
  const { usageLog } = useServices();
  return (
    <View
      ref={creationLogRefOf(usageLog)}
      accessible={label !== ''}
      accessibilityLabel={label || undefined}
      style={style}
      {...entryProps}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  missingImage: {
    width: THUMBNAIL_WIDTH,
    height: THUMBNAIL_HEIGHT,
    margin: bubbleSizes.thumbnailMargin,
  },
});
