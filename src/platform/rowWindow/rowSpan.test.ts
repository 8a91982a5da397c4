/*
 * Checks the arithmetic that picks which rows a window draws, on plain numbers with no view or
 * browser. The first group walks a span to a scroll position and asks whether an existing span
 * still covers one; the second carries a drawn span over to a changed set of rows. Rows are mostly
 * 50 px high, so a span's newer height can be checked as its first index times 50.
 */
import {
  isSpanEnough,
  spanAfterChange,
  spanFor,
  type DrawnSpan,
  type RowSpan,
  type SpanNeed,
} from './rowSpan';

/** Rows of 50 px under a footer of 20, in a view of 200 with 100 drawn beyond it either way. */
const need = (offset: number, changes: Partial<SpanNeed> = {}): SpanNeed => ({
  offset,
  viewHeight: 200,
  reach: 100,
  footerHeight: 20,
  count: 100,
  heightAt: () => 50,
  ...changes,
});

const NEWEST: RowSpan = { first: 0, last: 7, newerHeight: 0 };

describe('the rows a window draws', () => {
  it.each([
    // offset, from, first, last: the view [offset, offset + 200] and 100 px beyond
    ['at the newest', 0, NEWEST, 0, 5],
    ['a screen back, walking from the newest', 400, NEWEST, 5, 13],
    ['walking forward again', 100, { first: 20, last: 30, newerHeight: 1000 }, 0, 7],
    ['far back, from rows drawn near it', 3000, { first: 55, last: 65, newerHeight: 2750 }, 57, 65],
  ])('%s', (_name, offset, from, first, last) => {
    // At offset 400 the rows must cover 300 to 700. Row 5 spans 270 to 320, the first to rise past
    // 300, and row 13 ends at 720, the first to reach 700.
    const span = spanFor(from, need(offset));
    expect([span.first, span.last]).toEqual([first, last]);
    expect(span.newerHeight).toBe(first * 50);
    expect(isSpanEnough(span, need(offset), 0)).toBe(true);
  });

  it('measures from what the rows really are, whatever rows were drawn before', () => {
    // Uneven heights show up a walk that adds or drops the wrong row. Here the first row is 9,
    // with 510 px newer than it, whether the walk starts at the newest row or from row 3, where
    // offset 300 leaves it.
    const heightAt = (index: number) => (index % 2 === 0 ? 30 : 90);
    const changes = { heightAt, count: 40 };
    const direct = spanFor(NEWEST, need(700, changes));
    const stepped = spanFor(spanFor(NEWEST, need(300, changes)), need(700, changes));
    expect(stepped).toEqual(direct);
    let newer = 0;
    for (let index = 0; index < direct.first; index += 1) newer += heightAt(index);
    expect(direct.newerHeight).toBe(newer);
  });

  it('draws every row of a short list, and none of an empty one', () => {
    // Three rows end at 170, short of the 300 asked for, so the walk stops at the last row there
    // is.
    expect(spanFor(NEWEST, need(0, { count: 3 }))).toEqual({ first: 0, last: 2, newerHeight: 0 });
    expect(spanFor(NEWEST, need(0, { count: 0 }))).toEqual({ first: 0, last: -1, newerHeight: 0 });
  });

  it.each([
    [
      'rows that leave the view uncovered below',
      false,
      { first: 8, last: 20, newerHeight: 400 },
      300,
      1000,
    ],
    [
      'rows that stop short of the view above',
      false,
      { first: 0, last: 4, newerHeight: 0 },
      0,
      1000,
    ],
    ['rows reaching further than the slack', false, { first: 0, last: 40, newerHeight: 0 }, 0, 300],
    ['rows within the slack', true, { first: 0, last: 9, newerHeight: 0 }, 0, 300],
    ['rows of a list grown shorter', false, { first: 0, last: 120, newerHeight: 0 }, 0, 1000],
  ])('%s: enough is %s', (_name, isEnough, span, offset, slack) => {
    // At offset 0 the rows must reach 300. With a slack of 300 the oldest row drawn may start no
    // higher than 600: row 9 starts at 470 and passes, row 40 at 2020 does not.
    expect(isSpanEnough(span, need(offset), slack)).toBe(isEnough);
  });
});

describe('the rows a window draws once its rows change', () => {
  /** Rows of 50 px keyed by their age: the oldest of `count` is "m1". */
  const rowsOf = (count: number) => ({
    count,
    // Counting from the oldest keeps a row's key when newer rows arrive, though its index shifts.
    keyAt: (index: number) => `m${count - index}`,
    heightAt: () => 50,
    firstRows: 10,
  });
  const drawnOf = (count: number, first: number, last: number): DrawnSpan => ({
    count,
    span: { first, last, newerHeight: first * 50 },
    firstKey: count > 0 ? `m${count - first}` : null,
  });

  it.each([
    ['a chat arriving whole draws its first rows only', drawnOf(0, 0, -1), 40_000, 0, 9],
    ['an answer at the newest end is drawn beside the rows drawn', drawnOf(100, 0, 20), 101, 0, 21],
    ['many newer rows at once add only a few', drawnOf(100, 0, 20), 600, 0, 30],
    ['further back, the same rows stay drawn', drawnOf(100, 30, 40), 103, 33, 43],
    ['a chat grown shorter keeps rows it has', drawnOf(100, 0, 20), 5, 0, 4],
    ['no rows, none drawn', drawnOf(100, 30, 40), 0, 0, -1],
  ])('%s', (_name, drawn, count, first, last) => {
    // Growth is capped at `firstRows`: 500 newer rows move the last one from 20 to 30 only.
    const span = spanAfterChange(drawn, rowsOf(count));
    expect([span.first, span.last]).toEqual([first, last]);
    expect(span.newerHeight).toBe(first * 50);
  });

  it('finds the newest row drawn again when the newest one was replaced', () => {
    // The typing dots gave way to the answer: one row fewer newer than those drawn.
    const rows = { ...rowsOf(100), keyAt: (index: number) => `m${99 - index}` };
    // The count is unchanged, so the search starts at index 30, but "m70" now stands at 29, found
    // one step towards the newest.
    expect(spanAfterChange(drawnOf(100, 30, 40), rows).first).toBe(29);
  });
});
