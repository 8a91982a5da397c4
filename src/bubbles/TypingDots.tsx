/*
 * Animates the body of the typing bubble: a repeating timer advances one index held in state, and
 * each render colours the dot at that index as lit.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontAwesome } from '../config/icons';
import { bubbleSizes, colourRoles } from '../config/palette';

export const TYPING_DOT_INTERVAL_MS = 300;
const DOTS = [0, 1, 2] as const;
const DOT_SIZE = 15;
const ROW_WIDTH = 90;

/** Three dots with a highlight that moves on every 300 ms while the bubble is on screen. */
export function TypingDots() {
  const [circleIndex, setCircleIndex] = useState(0);
  // The effect runs once per mount, so the updater takes the current index as its argument; a
  // captured one would stay 0. The remainder wraps it 0, 1, 2, 0, a full round in 900 ms.
  useEffect(() => {
    const timer = setInterval(
      () => setCircleIndex(index => (index + 1) % DOTS.length),
      TYPING_DOT_INTERVAL_MS,
    );
    // Without this the timer would outlive the bubble.
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.row} testID="typing-dots">
      {DOTS.map(dot => (
        <FontAwesome
          key={dot}
          name="circle"
          size={DOT_SIZE}
          color={dot === circleIndex ? colourRoles.typingDotLit : colourRoles.typingDot}
          testID={dot === circleIndex ? 'typing-dot-lit' : 'typing-dot'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: ROW_WIDTH,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: bubbleSizes.typingDotsPaddingVertical,
  },
});
