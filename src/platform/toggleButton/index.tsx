import { Pressable } from 'react-native';
import type { ToggleButtonComponent } from './types';

/** Android's toggle button, whose pressed state TalkBack reads from `checked`. */
export const ToggleButton = function ToggleButton({ isPressed, ...pressableProps }) {
  return (
    <Pressable
      {...pressableProps}
      accessibilityRole="togglebutton"
      accessibilityState={{ checked: isPressed }}
    />
  );
} satisfies ToggleButtonComponent;
