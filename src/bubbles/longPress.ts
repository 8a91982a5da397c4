import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** How far a touch may wander, in points, and still be a long press. */
const SLOP = 10;

interface Press {
  timer: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
}

// The responder system grants one view at a time, so there is one press to follow.
let press: Press | null = null;

function release() {
  if (press) clearTimeout(press.timer);
  press = null;
}

/**
 * Gesture responder handlers that call `onLongPress` once a touch has stayed on the view
 * for `delay` ms: a long press for a view that takes no taps, without a pressable's
 * state. A scroll taking the touch over ends the press.
 */
export function longPressHandlersOf(
  onLongPress: () => void,
  delay: number,
): GestureResponderHandlers {
  return {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      release();
      const { pageX, pageY } = event.nativeEvent;
      const timer = setTimeout(() => {
        press = null;
        onLongPress();
      }, delay);
      press = { timer, x: pageX, y: pageY };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (!press) return;
      const { pageX, pageY } = event.nativeEvent;
      if (Math.hypot(pageX - press.x, pageY - press.y) > SLOP) release();
    },
    onResponderRelease: release,
    onResponderTerminate: release,
  };
}
