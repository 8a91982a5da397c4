/*
 * Draws a button that keeps no state and hands each press to the handler its caller gave.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { inputBarRoles, inputBarSizes, sizes } from '../../config/palette';

/** The full-width button that stands in place of the input bar under a closed chat. */
export function OpenNewChatButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="OPEN NEW CHAT"
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.label}>OPEN NEW CHAT</Text>
    </Pressable>
  );
}

/**
 * The height is fixed, and the stretch fills the cross axis, so the button takes the full width
 * only inside a parent that lays its children out in a column.
 */
const styles = StyleSheet.create({
  button: {
    height: inputBarSizes.openNewChatHeight,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: inputBarRoles.openNewChat,
  },
  label: {
    color: inputBarRoles.openNewChatText,
    fontSize: sizes.buttonFontSize,
    fontWeight: 'bold',
  },
});
