import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { inputBarRoles, inputBarSizes, sizes } from '../../config/palette';
import type { ComposerKind } from '../../config/prompts';
import { useComposerField } from '../../platform/composerField';
import { composerHeightOf } from './composerHeight';

export interface ComposerProps {
  /** A secret field hides what is typed and offers the device's saved password. */
  kind?: ComposerKind;
  text: string | null;
  onTextChanged(text: string): void;
  /** The platform's send key (Enter in the browser) was pressed over a text to send. */
  onSubmitted?(): void;
  ref?: Ref<TextInput>;
}

const TEXT_FIELD: TextInputProps = { multiline: true };

// A password field is one line on every platform, so its return key has no new line to
// make: it sends, and the keyboard stays up.
const SECRET_FIELD: TextInputProps = {
  secureTextEntry: true,
  autoComplete: 'current-password',
  autoCapitalize: 'none',
  autoCorrect: false,
  submitBehavior: 'submit',
};

/**
 * The text field of the input bar: it grows with its text from one line up to five,
 * then scrolls inside; a password field stays one line. A text of spaces only is not
 * sent by the send key.
 */
export function Composer({ kind = 'text', text, onTextChanged, onSubmitted, ref }: ComposerProps) {
  const field = useRef<TextInput>(null);
  useImperativeHandle(ref, () => field.current as TextInput, []);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const value = text ?? '';
  const isSecret = kind === 'secret';
  const onSendKey = () => {
    if (value.trim() !== '') onSubmitted?.();
  };
  const fieldProps = useComposerField(field, {
    text: value,
    onSendKey,
    onContentHeight: setContentHeight,
  });
  // An emptied field is one line high at once, before the platform has measured it.
  const height = composerHeightOf(value === '' || isSecret ? 0 : (contentHeight ?? 0));
  return (
    <TextInput
      ref={field}
      accessibilityLabel={isSecret ? 'Password' : 'Message'}
      placeholder={isSecret ? 'Type your password...' : 'Type a message...'}
      placeholderTextColor={inputBarRoles.placeholder}
      value={value}
      onChangeText={onTextChanged}
      onSubmitEditing={isSecret ? onSendKey : undefined}
      style={[styles.field, { height }]}
      testID="chat-composer"
      {...(isSecret ? SECRET_FIELD : TEXT_FIELD)}
      {...fieldProps}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    paddingHorizontal: inputBarSizes.composerPadding,
    paddingVertical: inputBarSizes.composerPadding,
    fontSize: sizes.appFontSize,
    lineHeight: inputBarSizes.composerLineHeight,
    color: inputBarRoles.composerText,
  },
});
