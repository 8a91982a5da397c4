import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { inputBarRoles } from '../../config/palette';
import type { ComposerKind } from '../../config/prompts';
import type { InputBarVariant } from '../../state/selectors';
import { Composer } from './Composer';
import { OpenNewChatButton } from './OpenNewChatButton';
import { SendButton } from './SendButton';

export interface InputBarProps {
  variant: InputBarVariant;
  minHeight: number;
  /** A password field while a password is asked for. */
  composerKind?: ComposerKind;
  text: string | null;
  onTextChanged(text: string): void;
  composerRef?: Ref<TextInput>;
  onSendPressed(): void;
  onOpenNewChatPressed(): void;
  /** Stands at the left end of the normal bar. */
  attachButton?: ReactNode;
  /** The pending attachment's preview, in place of the composer; "Send" shows with it. */
  attachmentPreview?: ReactNode;
}

/**
 * What stands under the message list: the composer with its send button, the
 * "OPEN NEW CHAT" button of a closed chat, or nothing while a prompt's panel takes
 * its place. "Send" shows only while there is something to send; the composer's send
 * key does what "Send" does.
 */
export function InputBar({
  variant,
  minHeight,
  composerKind = 'text',
  text,
  onTextChanged,
  composerRef,
  onSendPressed,
  onOpenNewChatPressed,
  attachButton = null,
  attachmentPreview = null,
}: InputBarProps) {
  if (variant === 'none') return null;
  if (variant === 'openNewChat') return <OpenNewChatButton onPress={onOpenNewChatPressed} />;
  // Blanks alone are no message.
  const hasText = text !== null && text.trim() !== '';
  const hasAttachment = attachmentPreview !== null;
  return (
    <View style={[styles.bar, { minHeight }]} testID="chat-input-bar">
      {attachButton}
      {hasAttachment ? (
        attachmentPreview
      ) : (
        <Composer
          // A password field is another field of the platform: it starts afresh.
          key={composerKind}
          kind={composerKind}
          text={text}
          onTextChanged={onTextChanged}
          onSubmitted={onSendPressed}
          ref={composerRef}
        />
      )}
      {hasText || hasAttachment ? <SendButton onPress={onSendPressed} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: inputBarRoles.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: inputBarRoles.border,
  },
});
