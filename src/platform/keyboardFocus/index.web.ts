import { useEffect, useLayoutEffect } from 'react';
import {
  controlsIn,
  elementOf,
  focusIfPossible,
  isCovered,
  isFocusUnplaced,
  openerOfWindowAround,
  refocusOnRemoval,
  replacementFor,
  returnFocus,
} from './browserFocus';
import type {
  UseEscapeBack,
  UseFocusKeptIn,
  UseFocusReturn,
  UseFocusTaken,
  UseScreenFocus,
} from './types';

// The focus is placed back once the overlay's elements have left the page: by then a
// control the overlay held has lost the focus, and anything that took it since keeps it.

export const useFocusReturn = function useFocusReturn() {
  useEffect(() => {
    const opener = document.activeElement;
    return () => returnFocus(opener);
  }, []);
} satisfies UseFocusReturn;

/**
 * Layout effects, so that the focus is on the indicator before the next key arrives and
 * back on the opener before the indicator leaves the page; anything that took the focus
 * from the indicator meanwhile keeps it. An opener taken out meanwhile (a prompt's
 * button, once answered) is replaced as its part would have replaced it.
 */
export const useFocusTaken = function useFocusTaken(view) {
  useLayoutEffect(() => {
    const indicator = elementOf(view.current);
    if (!indicator || isCovered(indicator)) return undefined;
    const opener = document.activeElement;
    const replacement = replacementFor(opener);
    indicator.focus();
    return () => returnFocus(opener, indicator, replacement);
  }, [view]);
} satisfies UseFocusTaken;

/**
 * The stack keeps a covered screen in the page, hidden and marked aria-hidden, and moves
 * no focus itself: the focus would stay on a hidden control until the browser drops it to
 * the page's body. The opener is read as the screen is put in, before that happens; an
 * opener in a window that has closed since (a menu's entry) gives way to the window's.
 */
export const useScreenFocus = function useScreenFocus(screen) {
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const windowOpener = openerOfWindowAround(opener);
    const view = elementOf(screen.current);
    if (view) controlsIn(cardAround(view))[0]?.focus();
    return () => {
      // The opener's screen shows again only once this one's elements have left the page.
      queueMicrotask(() => {
        if (isFocusUnplaced() && !focusIfPossible(opener)) focusIfPossible(windowOpener);
      });
    };
  }, [screen]);
} satisfies UseScreenFocus;

/**
 * The nearest view around the screen's own that holds a control besides the screen's:
 * the card the stack draws it in, whose header comes first, so a screen with controls of
 * its own starts on its back control too.
 */
function cardAround(view: HTMLElement): HTMLElement {
  const own = controlsIn(view).length;
  for (let around = view.parentElement; around; around = around.parentElement) {
    if (controlsIn(around).length > own) return around;
  }
  return view;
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

/**
 * Heard on the document, since the focus starts on the header's back control, outside the
 * screen's own view, and may fall to the page's body. Only a key pressed in the screen's
 * card or on the body counts: a window or alert over the screen, drawn outside the card,
 * answers its own Escape, and a covered screen is marked aria-hidden.
 */
export const useEscapeBack = function useEscapeBack(screen, goBack) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const view = elementOf(screen.current);
      if (event.key !== 'Escape' || event.defaultPrevented || !view?.isConnected) return;
      if (view.closest('[aria-hidden="true"]')) return;
      const target = event.target instanceof Node ? event.target : null;
      if (target === document.body || (target && cardAround(view).contains(target))) goBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [screen, goBack]);
} satisfies UseEscapeBack;
