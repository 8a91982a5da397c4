import type { GestureResponderEvent } from 'react-native';

type Point = readonly [pageX: number, pageY: number];

/**
 * A responder event as React Native delivers it to a PanResponder: the fingers now on
 * the screen, and the touch history it reads the gesture's movement from.
 */
export function touchEvent(
  timeStamp: number,
  fingers: readonly Point[],
  previous: readonly Point[] = fingers,
): GestureResponderEvent {
  return {
    nativeEvent: {
      touches: fingers.map(([pageX, pageY]) => ({ pageX, pageY })),
      changedTouches: [],
    },
    touchHistory: {
      mostRecentTimeStamp: timeStamp,
      numberActiveTouches: fingers.length,
      indexOfSingleActiveTouch: 0,
      touchBank: fingers.map(([pageX, pageY], index) => ({
        touchActive: true,
        startPageX: previous[index][0],
        startPageY: previous[index][1],
        startTimeStamp: 0,
        currentPageX: pageX,
        currentPageY: pageY,
        currentTimeStamp: timeStamp,
        previousPageX: previous[index][0],
        previousPageY: previous[index][1],
        previousTimeStamp: timeStamp - 1,
      })),
    },
  } as unknown as GestureResponderEvent;
}
