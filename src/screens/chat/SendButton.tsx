/*
 * Draws a label that passes each press to its caller and holds no check of its own: InputBar
 * mounts it only while there is something to send.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { inputBarRoles, inputBarSizes, sizes } from '../../config/palette';

/** "Send" at the right end of the input bar. */
export function SendButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Send"
      onPress={onPress}
      style={styles.button}
      hitSlop={sizes.verticalPadding}
    >
      <Text style={styles.label}>Send</Text>
    </Pressable>
  );
}

/**
 * InputBar aligns its children to the bottom, so in a taller bar the button stays at the lower
 * end.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: inputBarSizes.minHeight,
    justifyContent: 'center',
    paddingHorizontal: sizes.verticalPadding,
  },
  label: {
    color: inputBarRoles.sendText,
    fontSize: sizes.buttonFontSize,
    fontWeight: 'bold',
  },
});
