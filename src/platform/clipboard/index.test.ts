/*
 * Holds both clipboard implementations to one rule: `copyText` answers success or failure as a
 * value and does not reject. The Android half drives the native module's mocked `setString`; the
 * browser half swaps the global `navigator`, which that implementation reads anew at each call.
 */
import NativeClipboard from '@react-native-clipboard/clipboard';
import { createClipboard } from './index';
import { createClipboard as createBrowserClipboard } from './index.web';

// Jest's Babel transform lifts this call above the imports, so `./index` already gets the mock
// when it loads.
jest.mock('@react-native-clipboard/clipboard', () =>
  jest.requireActual('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);

const setString = NativeClipboard.setString as jest.Mock;

describe('Android clipboard', () => {
  // Reset rather than clear: the throwing implementation set below would otherwise stay in place
  // for whichever test ran after it.
  beforeEach(() => setString.mockReset());

  it('hands the text to the native clipboard unchanged', async () => {
    await expect(createClipboard().copyText('[Location]')).resolves.toEqual({ ok: true });
    expect(setString).toHaveBeenCalledWith('[Location]');
  });

  it('answers a native failure as a value', async () => {
    setString.mockImplementation(() => {
      throw new Error('clipboard service gone');
    });
    await expect(createClipboard().copyText('Hello')).resolves.toEqual({
      ok: false,
      reason: 'clipboard service gone',
    });
  });
});

describe('browser clipboard', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('writes through the page clipboard', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ clipboard: { writeText } });
    await expect(createBrowserClipboard().copyText('Hi, I’m Pimo')).resolves.toEqual({ ok: true });
    expect(writeText).toHaveBeenCalledWith('Hi, I’m Pimo');
  });

  // The two cases fail at different points: a rejected `writeText` reaches the catch, while an
  // empty navigator is turned away before any write.
  it.each([
    [
      'the page refuses the write',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
    ],
    ['the page has no clipboard (an insecure page)', {}],
  ])('answers a failure when %s', async (_case, navigatorValue) => {
    withNavigator(navigatorValue);
    await expect(createBrowserClipboard().copyText('Hello')).resolves.toMatchObject({ ok: false });
  });
});
