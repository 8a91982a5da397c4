import { fireEvent } from '@testing-library/react-native';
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

type Target = Parameters<typeof fireEvent>[0];

/**
 * Pinches a view: two fingers `from` points apart spread (or close) to `to` points
 * apart, then lift. The view is looked up anew for each event, as it redraws.
 */
export async function pinch(view: () => Target, from: number, to: number) {
  const fingersApart = (distance: number): Point[] => [
    [100, 100],
    [100 + distance, 100],
  ];
  await fireEvent(view(), 'responderGrant', touchEvent(1, [[100, 100]]));
  await fireEvent(view(), 'responderMove', touchEvent(2, fingersApart(from)));
  await fireEvent(view(), 'responderMove', touchEvent(3, fingersApart(to)));
  await fireEvent(view(), 'responderRelease', touchEvent(4, []));
}
