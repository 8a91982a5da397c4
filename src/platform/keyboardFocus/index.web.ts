import { useEffect } from 'react';
import {
  controlsIn,
  elementOf,
  focusIfPossible,
  focusTopmostWindow,
  isFocusUnplaced,
} from './browserFocus';
import type { UseFocusReturn } from './types';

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
