/*
 * Checks where a long text is cut, by characters or by lines, whichever limit comes first, and
 * that a cut text is marked.
 */
import { PREVIEW_LENGTH, PREVIEW_LINES, previewEndOf, previewOf } from './longText';

describe('previewEndOf', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, n) => `line ${n}`).join('\n');

  // A cut by lines falls on the line break that ends the last allowed line. With empty lines only,
  // the 60th break is at index 59, hence PREVIEW_LINES - 1.
  it.each([
    ['an empty text', '', null],
    ['a text of exactly the length', 'a'.repeat(PREVIEW_LENGTH), null],
    ['a text one character longer', 'a'.repeat(PREVIEW_LENGTH + 1), PREVIEW_LENGTH],
    ['a message of 1 MB', 'a'.repeat(1 << 20), PREVIEW_LENGTH],
    ['exactly the lines allowed', lines(PREVIEW_LINES), null],
    ['one line more', lines(PREVIEW_LINES + 1), lines(PREVIEW_LINES).length],
    ['10,000 lines', lines(10_000), lines(PREVIEW_LINES).length],
    ['10,000 empty lines', '\n'.repeat(10_000), PREVIEW_LINES - 1],
  ])('for %s', (_case, text, end) => {
    expect(previewEndOf(text)).toBe(end);
  });

  it('never splits a character of two code units', () => {
    // The emoji takes units 3999 and 4000, so a cut at 4000 would keep half of it.
    const text = `${'a'.repeat(PREVIEW_LENGTH - 1)}😀 and more`;
    expect(previewEndOf(text)).toBe(PREVIEW_LENGTH - 1);
  });
});

describe('previewOf', () => {
  it('gives a short text whole and marks a cut one', () => {
    expect(previewOf('Hello')).toBe('Hello');
    expect(previewOf('b'.repeat(PREVIEW_LENGTH + 10))).toBe(`${'b'.repeat(PREVIEW_LENGTH)}…`);
  });
});
