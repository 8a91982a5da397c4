import { Pressable } from 'react-native';
import type { ToggleButtonComponent } from './types';

/**
 * ARIA has no toggle-button role: a toggle is a button with `aria-pressed`, which
 * react-native-web hands to the page's element as it is (React Native's own props do
 * not include it).
 */
export const ToggleButton = function ToggleButton({ isPressed, ...pressableProps }) {
  const pressedState = { 'aria-pressed': isPressed };
  return <Pressable {...pressableProps} role="button" {...pressedState} />;
} satisfies ToggleButtonComponent;
