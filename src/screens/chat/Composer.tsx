import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { inputBarRoles, inputBarSizes, sizes } from '../../config/palette';

export interface ComposerProps {
  text: string | null;
  onTextChanged(text: string): void;
  ref?: Ref<TextInput>;
}

/** The text field of the input bar; it grows with its text up to a few lines. */
export function Composer({ text, onTextChanged, ref }: ComposerProps) {
  return (
    <TextInput
      ref={ref}
      accessibilityLabel="Message"
      placeholder="Type a message..."
      placeholderTextColor={inputBarRoles.placeholder}
      value={text ?? ''}
      onChangeText={onTextChanged}
      multiline
      style={styles.field}
      testID="chat-composer"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    maxHeight: inputBarSizes.composerMaxHeight,
    paddingHorizontal: sizes.verticalPadding,
    paddingVertical: sizes.verticalPadding,
    fontSize: sizes.appFontSize,
    color: inputBarRoles.composerText,
  },
});
