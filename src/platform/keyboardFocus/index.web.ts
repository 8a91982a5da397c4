import { useEffect, useLayoutEffect } from 'react';
import {
  controlsIn,
  elementOf,
  focusIfPossible,
  focusTopmostWindow,
  isFocusUnplaced,
} from './browserFocus';
import type { UseFocusReturn, UseScreenFocus } from './types';

// The focus is placed back once the overlay's elements have left the page: by then a
// control the overlay held has lost the focus, and anything that took it since keeps it.

export const useFocusReturn = function useFocusReturn() {
  useEffect(() => {
    const opener = document.activeElement;
    return () => {
      if (isFocusUnplaced() && !focusIfPossible(opener)) focusTopmostWindow();
    };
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
 * The first control in the nearest view around the screen's own that holds one: the
 * screen's own, or the card the stack draws it in, whose header comes first.
 */
function firstControlAround(view: HTMLElement): HTMLElement | undefined {
  for (let around: HTMLElement | null = view; around; around = around.parentElement) {
    const first = controlsIn(around)[0];
    if (first) return first;
  }
  return undefined;
}
