import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { inputBarRoles, inputBarSizes, sizes } from '../../config/palette';
import { useComposerField } from '../../platform/composerField';
import { composerHeightOf } from './composerHeight';

export interface ComposerProps {
  text: string | null;
  onTextChanged(text: string): void;
  /** The platform's send key (Enter in the browser) was pressed over a text to send. */
  onSubmitted?(): void;
  ref?: Ref<TextInput>;
}

/**
 * The text field of the input bar: it grows with its text from one line up to five,
 * then scrolls inside. A text of spaces only is not sent by the send key.
 */
export function Composer({ text, onTextChanged, onSubmitted, ref }: ComposerProps) {
  const field = useRef<TextInput>(null);
  useImperativeHandle(ref, () => field.current as TextInput, []);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const value = text ?? '';
  const fieldProps = useComposerField(field, {
    text: value,
    onSendKey: () => {
      if (value.trim() !== '') onSubmitted?.();
    },
    onContentHeight: setContentHeight,
  });
  // An emptied field is one line high at once, before the platform has measured it.
  const height = composerHeightOf(value === '' ? 0 : (contentHeight ?? 0));
  return (
    <TextInput
      ref={field}
      accessibilityLabel="Message"
      placeholder="Type a message..."
      placeholderTextColor={inputBarRoles.placeholder}
      value={value}
      onChangeText={onTextChanged}
      multiline
      style={[styles.field, { height }]}
      testID="chat-composer"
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
