import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view under which the stack navigator's gestures, where it has any, are recognised. */
export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
