import type { JSX } from 'react';
import type { PressableProps } from 'react-native';

/** A button that stays pressed until pressed again; its role and state are the platform's own. */
export interface ToggleButtonProps extends Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'accessibilityState'
> {
  isPressed: boolean;
}

export type ToggleButtonComponent = (props: ToggleButtonProps) => JSX.Element;
