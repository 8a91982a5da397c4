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

type Replacement = () => HTMLElement | undefined;

/**
 * As an overlay goes: unless something took the focus meanwhile (it is neither unplaced nor
 * still in `overlay`), the focus goes back to `opener`, or, when that control is gone, to
 * `replacement`'s control, else to the first control of the topmost open modal window.
 */
export function returnFocus(
  opener: Element | null,
  overlay?: HTMLElement | null,
  replacement?: Replacement,
): void {
  const isUntaken = isFocusUnplaced() || (overlay?.contains(document.activeElement) ?? false);
  if (!isUntaken || focusIfPossible(opener)) return;
  const control = replacement?.();
  if (control) control.focus();
  else focusTopmostWindow();
}

/** The parts watched by `refocusOnRemoval`, each with what takes the focus there. */
const watchedParts = new Map<HTMLElement, Replacement>();

/**
 * What takes the focus in the innermost watched part around `control`, for when the
 * control leaves while the focus is elsewhere (on a busy indicator, say), where the part
 * cannot tell.
 */
export function replacementFor(control: Element | null): Replacement | undefined {
  let innermost: HTMLElement | undefined;
  for (const part of watchedParts.keys()) {
    if (control && part.contains(control) && (!innermost || innermost.contains(part))) {
      innermost = part;
    }
  }
  return innermost && watchedParts.get(innermost);
}

/**
 * Until the returned function is called: when the control of `part` that has the focus
 * leaves the page and the focus falls to the page's body, `replacement()` takes it. The
 * browser tells nobody when the focused element leaves the page.
 */
export function refocusOnRemoval(part: HTMLElement, replacement: Replacement): () => void {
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
  watchedParts.set(part, replacement);
  return () => {
    watchedParts.delete(part);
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

/** The open modal windows, oldest first (the layer draws the newest on top), with their openers. */
const openWindows: Array<{ frame: HTMLElement; opener: Element | null }> = [];

const topmostFrame = (): HTMLElement | undefined =>
  openWindows.filter(({ frame }) => frame.isConnected).at(-1)?.frame;

/** Notes an open window's frame and the control focused as it opened, until the returned call. */
export function noteOpenWindow(frame: HTMLElement, opener: Element | null): () => void {
  const noted = { frame, opener };
  openWindows.push(noted);
  return () => {
    const at = openWindows.indexOf(noted);
    if (at !== -1) openWindows.splice(at, 1);
  };
}

/** The control that opened the open window around `element`, if `element` lies in one. */
export function openerOfWindowAround(element: Element | null): Element | null {
  const around = openWindows.filter(({ frame }) => element && frame.contains(element)).at(-1);
  return around?.opener ?? null;
}

/** True when `element` lies in a covered screen (marked aria-hidden) or under an open window. */
export function isCovered(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"]')) return true;
  const topmost = topmostFrame();
  return topmost !== undefined && !topmost.contains(element);
}

/** Focuses the first control of the topmost window still in the page, if there is one. */
export function focusTopmostWindow(): void {
  const topmost = topmostFrame();
  if (topmost) controlsIn(topmost)[0]?.focus();
}
