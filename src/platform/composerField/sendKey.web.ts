/** The parts of a key press in the page's text area that decide whether it sends. */
export interface ComposerKeyEvent {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  nativeEvent?: { isComposing?: boolean; keyCode?: number };
}

/**
 * Enter alone sends; with Shift (or any other modifier) it is the text area's own. An
 * Enter that ends an input method's composition (keyCode 229 in browsers that do not
 * say `isComposing`) picks the composed word and never sends.
 */
export function isSendKey(event: ComposerKeyEvent): boolean {
  if (event.key !== 'Enter') return false;
  if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return false;
  const native = event.nativeEvent;
  return !(native?.isComposing || native?.keyCode === 229);
}

/**
 * A keyboard's Enter sends only where a mouse or trackpad is at hand: on a touch screen
 * the on-screen keyboard's return makes a new line, as on Android.
 */
export function hasDesktopKeyboard(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(any-pointer: fine)').matches;
}
