/**
 * Which rows a window draws, counted from the newest (index 0). Offsets are heights from
 * the newest end of the content: a row's bottom lies at the footer's height plus the
 * heights of every newer row.
 */
export interface RowSpan {
  /** The newest row drawn. */
  first: number;
  /** The oldest row drawn; below `first` when none is. */
  last: number;
  /** The heights of the rows newer than `first`, which the window leaves out. */
  newerHeight: number;
}

export interface SpanNeed {
  /** How far the view stands from the newest end, and how high it is. */
  offset: number;
  viewHeight: number;
  /** How far beyond the view, either way, the rows drawn reach. */
  reach: number;
  footerHeight: number;
  count: number;
  heightAt(index: number): number;
}

/**
 * The rows that cover the view and `reach` beyond it either way, found by walking from
 * the rows drawn before, so that a scroll walks past only the rows it scrolled over.
 */
export function spanFor(from: RowSpan, need: SpanNeed): RowSpan {
  const { count, heightAt } = need;
  if (count === 0) return { first: 0, last: -1, newerHeight: 0 };
  const low = Math.max(0, need.offset - need.reach);
  const high = need.offset + need.viewHeight + need.reach;
  let first = Math.min(from.first, count - 1);
  let bottom = need.footerHeight + from.newerHeight;
  if (first !== from.first) {
    bottom = need.footerHeight;
    for (let index = 0; index < first; index += 1) bottom += heightAt(index);
  }
  while (first > 0 && bottom > low) {
    first -= 1;
    bottom -= heightAt(first);
  }
  while (first < count - 1 && bottom + heightAt(first) <= low) {
    bottom += heightAt(first);
    first += 1;
  }
  let last = first - 1;
  let top = bottom;
  while (last < count - 1 && top < high) {
    last += 1;
    top += heightAt(last);
  }
  return { first, last, newerHeight: bottom - need.footerHeight };
}

/** Whether the rows drawn cover what `need` asks for and reach no further than `slack` more. */
export function isSpanEnough(span: RowSpan, need: SpanNeed, slack: number): boolean {
  const { count, heightAt } = need;
  if (count === 0) return span.last < span.first;
  if (span.first >= count || span.last >= count || span.last < span.first) return false;
  const low = Math.max(0, need.offset - need.reach);
  const high = need.offset + need.viewHeight + need.reach;
  const bottom = need.footerHeight + span.newerHeight;
  if (span.first > 0 && bottom > low) return false;
  if (bottom + heightAt(span.first) < low - slack) return false;
  let top = bottom;
  for (let index = span.first; index <= span.last; index += 1) top += heightAt(index);
  if (span.last < count - 1 && top < high) return false;
  return top - heightAt(span.last) <= high + slack;
}

/** What a window drew: how many rows it had, its span and the key of its newest row drawn. */
export interface DrawnSpan {
  count: number;
  span: RowSpan;
  firstKey: string | null;
}

export interface ChangedRows {
  count: number;
  keyAt(index: number): string;
  heightAt(index: number): number;
  /** How many rows a window draws before it knows how high its view is. */
  firstRows: number;
}

/** The newest rows, before the window knows how high its view is. */
export const firstSpan = (count: number, firstRows: number): RowSpan => ({
  first: 0,
  last: Math.min(count, firstRows) - 1,
  newerHeight: 0,
});

/**
 * The span over changed rows that draws what the span before drew: at the newest end the
 * newest rows, a few more for newer ones that came (a chat arriving whole gets the first
 * rows only), and further back the same rows, however many newer ones came.
 */
export function spanAfterChange(drawn: DrawnSpan, rows: ChangedRows): RowSpan {
  const { span } = drawn;
  const { count, keyAt, heightAt, firstRows } = rows;
  if (count === 0) return { first: 0, last: -1, newerHeight: 0 };
  if (drawn.count === 0) return firstSpan(count, firstRows);
  const added = count - drawn.count;
  if (span.first === 0 || drawn.firstKey === null) {
    const grown = span.last + Math.min(Math.max(0, added), firstRows);
    return { first: 0, last: Math.min(count - 1, grown), newerHeight: 0 };
  }
  const expected = Math.min(Math.max(span.first + added, 0), count - 1);
  let first = expected;
  for (let step = 0; step <= 8; step += 1) {
    if (expected + step < count && keyAt(expected + step) === drawn.firstKey) {
      first = expected + step;
      break;
    }
    if (expected - step >= 0 && keyAt(expected - step) === drawn.firstKey) {
      first = expected - step;
      break;
    }
  }
  let newerHeight = 0;
  for (let index = 0; index < first; index += 1) newerHeight += heightAt(index);
  return { first, last: Math.min(count - 1, first + span.last - span.first), newerHeight };
}
