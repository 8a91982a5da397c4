import { useEffect, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { bubbleSizes } from '../config/palette';
import { useServiceSettings } from '../config/ServiceSettingsContext';
import { useServices } from '../platform/ServicesContext';
import { logUsage } from '../state/logUsage';
import type { ChatMessage, ChatUser, DisplayMessage } from '../state/records';
import { useBubbleMenu, type BubbleMenuEntry } from './BubbleMenu';
import {
  bubbleKindOf,
  contentLabelOf,
  fileNameOf,
  messageTextOf,
  type BubbleKind,
} from './bubbleKind';
import { DocumentContent } from './DocumentContent';
import { ImageContent, THUMBNAIL_HEIGHT, THUMBNAIL_WIDTH } from './ImageContent';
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
}: AttachmentDialogViewProps<Navigation>) {
  const { usageLog, clipboard, debugLog, linkOpener } = useServices();
  const settings = useServiceSettings();
  const message = currentMessage.message;
  const kind = listedKind ?? bubbleKindOf(message);
  const label = accessibilityLabel ?? contentLabelOf(message, kind);

  useEffect(() => {
    logUsage(usageLog, 'AttachmentDialogView');
  }, [usageLog]);

  const request = useMemo(
    () => thumbnailRequestOf(message, userAccess, settings),
    [message, userAccess, settings],
  );

  const isImage = kind === 'image';
  const fileAction = (action: FileAction) => () =>
    onFileAction?.({ action, message: message as ChatMessage, navigation });
  const copyText = async () => {
    logUsage(usageLog, 'AttachmentDialogView_CopyTextAction');
    const outcome = await clipboard.copyText(messageTextOf(message));
    if (!outcome.ok) debugLog.log('copy to the clipboard failed:', outcome.reason);
  };
  const entries: BubbleMenuEntry[] =
    kind === 'text'
      ? [{ label: 'Copy', onSelect: copyText }]
      : (isImage || kind === 'document') && onFileAction
        ? [
            { label: isImage ? 'Save image' : 'Download', onSelect: fileAction('save') },
            { label: 'Send to', onSelect: fileAction('share') },
          ]
        : [];
  const onPress = kind !== 'text' && onFileAction ? fileAction('open') : undefined;
  const { pressProps, menu } = useBubbleMenu(
    entries,
    () => logUsage(usageLog, 'AttachmentDialogView_OpenMenuAction'),
    !onPress,
  );

  // A press that ends the long press which opened the menu is not a tap on the link.
  const openLink = (url: string) => {
    if (menu) return;
    void linkOpener.open(url).then(outcome => {
      if (!outcome.ok) debugLog.log('opening a link failed:', outcome.reason);
    });
  };

  if (kind === 'none') {
    return style || children ? <View style={style}>{children}</View> : null;
  }
  if (kind === 'typing') {
    return (
      <View style={style} accessible accessibilityLabel={label} accessibilityRole="text">
        <TypingDots />
        {children}
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
      {...pressProps}
    >
      {kind === 'text' ? (
        <TextContent
          text={messageTextOf(message)}
          position={position}
          onLinkPressed={openLink}
          onLongPress={pressProps.onLongPress ?? undefined}
        />
      ) : isImage ? (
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

const styles = StyleSheet.create({
  missingImage: {
    width: THUMBNAIL_WIDTH,
    height: THUMBNAIL_HEIGHT,
    margin: bubbleSizes.thumbnailMargin,
  },
});
