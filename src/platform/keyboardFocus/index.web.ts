import { useEffect, useLayoutEffect } from 'react';
import {
  controlsIn,
  elementOf,
  focusIfPossible,
  isFocusUnplaced,
  refocusOnRemoval,
  returnFocus,
} from './browserFocus';
import type { UseFocusKeptIn, UseFocusReturn, UseScreenFocus } from './types';

// The focus is placed back once the overlay's elements have left the page: by then a
// control the overlay held has lost the focus, and anything that took it since keeps it.

export const useFocusReturn = function useFocusReturn() {
  useEffect(() => {
    const opener = document.activeElement;
    return () => returnFocus(opener);
  }, []);
} satisfies UseFocusReturn;

/**
 * The stack keeps a covered screen in the page, hidden and marked aria-hidden, and moves
 * no focus itself: the focus would stay on a hidden control until the browser drops it to
 * the page's body. The opener is read as the screen is put in, before that happens.
 */
export const useScreenFocus = function useScreenFocus(screen) {
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const view = elementOf(screen.current);
    if (view) firstControlAround(view)?.focus();
    return () => {
      // The opener's screen shows again only once this one's elements have left the page.
      queueMicrotask(() => {
        if (isFocusUnplaced()) focusIfPossible(opener);
      });
    };
  }, [screen]);
} satisfies UseScreenFocus;

/**
 * The first control of the nearest view around the screen's own that holds a control
 * besides the screen's: the card the stack draws it in, whose header comes first, so a
 * screen with controls of its own starts on its back control too.
 */
function firstControlAround(view: HTMLElement): HTMLElement | undefined {
  const own = controlsIn(view);
  for (let around = view.parentElement; around; around = around.parentElement) {
    const controls = controlsIn(around);
    if (controls.length > own.length) return controls[0];
  }
  return own[0];
}

export const useFocusKeptIn = function useFocusKeptIn(part, preferred) {
  useEffect(() => {
    const view = elementOf(part.current);
    if (!view) return undefined;
    return refocusOnRemoval(view, () => {
      const controls = controlsIn(view);
      const field = elementOf(preferred.current);
      return controls.find(control => control === field) ?? controls[0];
    });
  }, [part, preferred]);
} satisfies UseFocusKeptIn;
