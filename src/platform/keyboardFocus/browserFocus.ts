import type { TextInput, View } from 'react-native';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** react-native-web's views are the page's elements. */
export function elementOf(view: View | TextInput | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

/** The controls the keyboard may reach, in the page's order, less any hidden from a screen reader. */
export function controlsIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    control =>
      control.tabIndex >= 0 &&
      !control.hasAttribute('disabled') &&
      !control.closest('[aria-hidden="true"]') &&
      control.getClientRects().length > 0,
  );
}

/** True when no control has the focus: it fell to the page's body, as when its control was removed. */
export function isFocusUnplaced(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * As an overlay goes: unless something took the focus meanwhile (it is neither unplaced nor
 * still in `overlay`), the focus goes back to `opener`, or, when that control is gone, to
 * the first control of the topmost open modal window.
 */
export function returnFocus(opener: Element | null, overlay?: HTMLElement | null): void {
  const isUntaken = isFocusUnplaced() || (overlay?.contains(document.activeElement) ?? false);
  if (isUntaken && !focusIfPossible(opener)) focusTopmostWindow();
}

/**
 * Until the returned function is called: when the control of `part` that has the focus
 * leaves the page and the focus falls to the page's body, `replacement()` takes it. The
 * browser tells nobody when the focused element leaves the page.
 */
export function refocusOnRemoval(
  part: HTMLElement,
  replacement: () => HTMLElement | undefined,
): () => void {
  let focused: Element | null = null;
  const noteFocus = (event: FocusEvent) => {
    focused = event.target instanceof Element ? event.target : null;
  };
  const removals = new MutationObserver(() => {
    if (!focused || focused.isConnected) return;
    focused = null;
    if (isFocusUnplaced()) replacement()?.focus();
  });
  part.addEventListener('focusin', noteFocus);
  removals.observe(part, { childList: true, subtree: true });
  return () => {
    removals.disconnect();
    part.removeEventListener('focusin', noteFocus);
  };
}

/** Focuses a control that is still in the page and can take the focus; false when it cannot. */
export function focusIfPossible(control: Element | null): boolean {
  if (!(control instanceof HTMLElement) || control === document.body || !control.isConnected) {
    return false;
  }
  control.focus();
  return document.activeElement === control;
}

/** The frames of the open modal windows, oldest first; the layer draws the newest on top. */
const openWindows: HTMLElement[] = [];

/** Notes an open window's frame until the returned function is called. */
export function noteOpenWindow(frame: HTMLElement): () => void {
  openWindows.push(frame);
  return () => {
    const at = openWindows.indexOf(frame);
    if (at !== -1) openWindows.splice(at, 1);
  };
}

/** Focuses the first control of the topmost window still in the page, if there is one. */
export function focusTopmostWindow(): void {
  const topmost = openWindows.filter(frame => frame.isConnected).at(-1);
  if (topmost) controlsIn(topmost)[0]?.focus();
}
