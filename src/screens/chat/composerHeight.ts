import { inputBarSizes } from '../../config/palette';

const { composerLineHeight, composerPadding, composerMaxLines } = inputBarSizes;

/** The composer's height for `lines` lines of text, its padding included. */
export const composerHeightOfLines = (lines: number): number =>
  lines * composerLineHeight + 2 * composerPadding;

/**
 * The composer's height for a text that needs `contentHeight`: from one line up to
 * five; past that the field keeps five lines' height and scrolls inside.
 */
export function composerHeightOf(contentHeight: number): number {
  const least = composerHeightOfLines(1);
  if (!Number.isFinite(contentHeight)) return least;
  return Math.min(composerHeightOfLines(composerMaxLines), Math.max(least, contentHeight));
}
