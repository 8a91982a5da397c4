/*
 * Draws a pill of a fixed label and a number badge, the whole of it one press target that hands
 * the press straight to the caller's `onPress`. It keeps no state and draws whatever `count` it is
 * given, zero included, so its parent decides when it appears and how far it scrolls.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colourRoles, messageListSizes, sizes } from '../../../config/palette';

/** Floats over the foot of the list; a press takes the member to the newest message. */
export function NewMessagesButton({ count, onPress }: { count: number; onPress(): void }) {
  // Spoken as the hint only, since the badge itself is hidden from screen readers: 1 gives "1
  // message", 0 gives "0 messages".
  const countText = count === 1 ? '1 message' : `${count} messages`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="New messages"
      accessibilityHint={countText}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.label}>New messages</Text>
      <Text style={styles.count} aria-hidden importantForAccessibility="no">
        {count}
      </Text>
    </Pressable>
  );
}

/**
 * The badge swaps the button's two colours, and `overflow: 'hidden'` lets its background follow
 * the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: messageListSizes.newMessagesGap,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: messageListSizes.newMessagesPaddingVertical,
    paddingHorizontal: messageListSizes.newMessagesPaddingHorizontal,
    backgroundColor: colourRoles.newMessagesButton,
    shadowColor: colourRoles.newMessagesShadow,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 4,
  },
  label: {
    color: colourRoles.newMessagesText,
    fontSize: sizes.appSmallFontSize,
    fontWeight: '600',
  },
  count: {
    marginLeft: messageListSizes.newMessagesCountGap,
    minWidth: 20,
    textAlign: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    color: colourRoles.newMessagesButton,
    backgroundColor: colourRoles.newMessagesText,
    fontSize: sizes.appSmallFontSize,
    fontWeight: '600',
  },
});
