/*
 * Pins down the two questions asked before a key press sends the message: whether the key is a
 * plain Enter outside a composition, and whether the device has a fine pointer. Both must hold,
 * but each is tested alone here.
 */
import { hasDesktopKeyboard, isSendKey, type ComposerKeyEvent } from './sendKey.web';

describe('isSendKey', () => {
  // The spread is shallow, so a given `nativeEvent` replaces the default whole: `{ keyCode: 229 }`
  // arrives without `isComposing`, which proves the key code is enough by itself.
  const enter = (extra: Partial<ComposerKeyEvent> = {}): ComposerKeyEvent => ({
    key: 'Enter',
    nativeEvent: { isComposing: false, keyCode: 13 },
    ...extra,
  });

  it.each<[string, ComposerKeyEvent, boolean]>([
    ['Enter alone', enter(), true],
    ['Shift+Enter', enter({ shiftKey: true }), false],
    ['Ctrl+Enter', enter({ ctrlKey: true }), false],
    ['Alt+Enter', enter({ altKey: true }), false],
    ['Meta+Enter', enter({ metaKey: true }), false],
    ['Enter that ends a composition', enter({ nativeEvent: { isComposing: true } }), false],
    [
      'Enter of an input method that says only 229',
      enter({ nativeEvent: { keyCode: 229 } }),
      false,
    ],
    ['another key', { key: 'a', nativeEvent: {} }, false],
  ])('%s sends: %p', (_case, event, sends) => {
    expect(isSendKey(event)).toBe(sends);
  });
});

describe('hasDesktopKeyboard', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  it.each([
    ['a mouse or trackpad', true],
    ['a touch screen alone', false],
  ])('with %s: %p', (_case, hasFinePointer) => {
    // Matches on the exact query text, so asking about another media feature would fail the mouse
    // case.
    window.matchMedia = ((query: string) => ({
      matches: query === '(any-pointer: fine)' && hasFinePointer,
    })) as unknown as typeof window.matchMedia;
    expect(hasDesktopKeyboard()).toBe(hasFinePointer);
  });
});
