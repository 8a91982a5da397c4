import { View } from 'react-native';
import type { GestureRootProps } from './types';

/**
 * The stack navigator's browser build has no gestures and imports no gesture handler (a
 * plain view stands in for its root there too), so neither does the client's.
 */
export function GestureRoot(props: GestureRootProps) {
  return <View {...props} />;
}
