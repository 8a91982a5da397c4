/** A text bubble shows at most this many characters until the member asks for more. */
export const PREVIEW_LENGTH = 4000;
/** …and at most this many lines, so that a text of short lines stays short too. */
export const PREVIEW_LINES = 60;

/**
 * Where the shown start of a long text ends, or null for a text short enough to show
 * whole. A cut never splits a character made of two UTF-16 units.
 */
export function previewEndOf(text: string): number | null {
  let end = text.length > PREVIEW_LENGTH ? PREVIEW_LENGTH : text.length;
  let lineBreak = -1;
  for (let line = 0; line < PREVIEW_LINES; line += 1) {
    lineBreak = text.indexOf('\n', lineBreak + 1);
    if (lineBreak === -1 || lineBreak >= end) break;
    if (line === PREVIEW_LINES - 1) end = lineBreak;
  }
  if (end >= text.length) return null;
  const before = text.charCodeAt(end - 1);
  return before >= 0xd800 && before <= 0xdbff ? end - 1 : end;
}

/** The start of a long text as a bubble shows it, or the whole of a short one. */
export function previewOf(text: string): string {
  const end = previewEndOf(text);
  return end === null ? text : `${text.slice(0, end)}…`;
}
