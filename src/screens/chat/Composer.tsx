import { StyleSheet, TextInput } from 'react-native';
import { inputBarRoles, inputBarSizes, sizes } from '../../config/palette';

export interface ComposerProps {
  text: string | null;
  onTextChanged(text: string): void;
}

/** The text field of the input bar; it grows with its text up to a few lines. */
export function Composer({ text, onTextChanged }: ComposerProps) {
  return (
    <TextInput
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
