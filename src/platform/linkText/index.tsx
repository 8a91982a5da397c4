import { Text } from 'react-native';
import type { LinkTextComponent } from './types';

/** A run of the text that takes the touch itself, long presses too. */
export const LinkText = function LinkText({ onPress, onLongPress, style, children }) {
  return (
    <Text accessibilityRole="link" onPress={onPress} onLongPress={onLongPress} style={style}>
      {children}
    </Text>
  );
} satisfies LinkTextComponent;
