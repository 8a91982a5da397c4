import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { elementOf } from '../keyboardFocus/browserFocus';
import {
  firstSpan,
  isSpanEnough,
  spanAfterChange,
  spanFor,
  type DrawnSpan,
  type RowSpan,
  type SpanNeed,
} from './rowSpan';
import type { RowWindowComponent, RowWindowProps } from './types';

/**
 * Rows drawn before the view has a height, as many as FlatList draws first; the newest
 * of them stay drawn wherever the view goes, so that the newest is always at hand.
 */
const FIRST_ROWS = 10;
/** Within this distance of the newest row the view stands at it, and newer rows come into view. */
const AT_NEWEST_PX = 40;
/** A row's height until one has been measured. */
const FIRST_GUESS_PX = 60;

/** The heights the window has measured, by row key, and its guess for the others. */
class RowHeights {
  private readonly byKey = new Map<string, number>();
  private total = 0;
  private settledGuess: number | null = null;
  footer = 0;

  of(key: string): number {
    return this.byKey.get(key) ?? this.guess();
  }

  set(key: string, height: number): void {
    this.total += height - (this.byKey.get(key) ?? 0);
    this.byKey.set(key, height);
  }

  /**
   * The mean of the first rows measured, kept from then on: the rows left out stand as
   * high whatever rows are measured next, so that no push moves the rows drawn.
   */
  guess(): number {
    if (this.settledGuess === null && this.byKey.size >= FIRST_ROWS) {
      this.settledGuess = this.total / this.byKey.size;
    }
    return (
      this.settledGuess ?? (this.byKey.size > 0 ? this.total / this.byKey.size : FIRST_GUESS_PX)
    );
  }
}

interface Drawn<Rows> extends DrawnSpan {
  rows: Rows;
}

const Cell = memo(function Cell({
  rowKey,
  element,
  watch,
}: {
  rowKey: string;
  element: ReactElement;
  watch: (key: string) => (cell: HTMLDivElement | null) => void;
}) {
  return (
    <div ref={watch(rowKey)} style={cellStyle}>
      {element}
    </div>
  );
});

/**
 * A view scrolled from its bottom (`column-reverse`): the browser keeps the newest row in
 * view by itself there, and elsewhere keeps the row the member reads where it is (its
 * scroll anchoring) whatever changes below it. The rows near the view stand between two
 * blank stretches as high as the rows left out, measured as they are drawn.
 */
export const RowWindow = function RowWindow<Rows, Row>({
  rows,
  rowCountOf,
  rowAt,
  keyOf,
  renderRow,
  footer,
  onScrolled,
  style,
  contentContainerStyle,
  scrollerProps,
  testID,
  ref,
}: RowWindowProps<Rows, Row>) {
  const scrollerRef = useRef<View>(null);
  const [heights] = useState(() => new RowHeights());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef<Drawn<Rows> | null>(null);
  const planned = useRef<{ rows: Rows; span: RowSpan } | null>(null);
  const count = rowCountOf(rows);
  const keyAt = (index: number) => keyOf(rowAt(rows, index));
  const heightAt = (index: number) => heights.of(keyAt(index));

  let span: RowSpan;
  const before = drawn.current;
  if (planned.current?.rows === rows) span = planned.current.span;
  else if (before === null) span = firstSpan(count, FIRST_ROWS);
  else if (before.rows === rows) span = before.span;
  else span = spanAfterChange(before, { count, keyAt, heightAt, firstRows: FIRST_ROWS });

  const live = useRef({ rows, count, span, heightAt, onScrolled });
  const scroller = () => elementOf(scrollerRef.current);

  const [act] = useState(() => {
    // Where the view stood at its last scroll, which the browser reports after every move.
    let offset = 0;
    const offsetOf = (element: HTMLElement) => -element.scrollTop;
    const needOf = (element: HTMLElement, reach: number): SpanNeed => ({
      offset: offsetOf(element),
      viewHeight: element.clientHeight,
      reach,
      footerHeight: heights.footer,
      count: live.current.count,
      heightAt: live.current.heightAt,
    });
    const cellOf = new Map<string, HTMLDivElement>();
    let footerCell: HTMLDivElement | null = null;
    // A scroll can be reported before the sizes that moved it: the browser keeps a row
    // in view as another above it grows, and tells the observer only later. The observer
    // itself is told every size that changed.
    const measureDrawn = () => {
      for (const [key, cell] of cellOf) heights.set(key, cell.getBoundingClientRect().height);
      if (footerCell) heights.footer = footerCell.getBoundingClientRect().height;
    };
    const replan = () => {
      const element = scroller();
      if (!element || element.clientHeight === 0) return;
      const view = element.clientHeight;
      const current = live.current;
      if (isSpanEnough(current.span, needOf(element, view), 2 * view)) return;
      const next = spanFor(current.span, needOf(element, 2 * view));
      planned.current = { rows: current.rows, span: next };
      current.span = next;
      redraw();
    };
    const watchers = new Map<string, (cell: HTMLDivElement | null) => void>();
    const keyOfCell = new WeakMap<Element, string>();
    const observer = new ResizeObserver(entries => {
      for (const entry of entries) {
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        const key = keyOfCell.get(entry.target);
        if (key !== undefined) heights.set(key, height);
        else if (entry.target === footerCell) heights.footer = height;
      }
      replan();
    });
    return {
      offset: () => offset,
      watch(key: string) {
        let watcher = watchers.get(key);
        if (!watcher) {
          watcher = cell => {
            const known = cellOf.get(key);
            if (known) {
              observer.unobserve(known);
              cellOf.delete(key);
            }
            if (cell) {
              cellOf.set(key, cell);
              keyOfCell.set(cell, key);
              observer.observe(cell);
            } else {
              watchers.delete(key);
            }
          };
          watchers.set(key, watcher);
        }
        return watcher;
      },
      watchFooter(cell: HTMLDivElement | null) {
        if (footerCell) observer.unobserve(footerCell);
        footerCell = cell;
        if (cell) observer.observe(cell);
      },
      onScroll() {
        const element = scroller();
        if (!element) return;
        offset = offsetOf(element);
        live.current.onScrolled?.(offset, element.clientHeight);
        measureDrawn();
        replan();
      },
      /** Where the row at `index` stands, its bottom edge, as far as the rows measured tell. */
      offsetOfRow(index: number): number {
        const { span: at, heightAt: heightOf } = live.current;
        let bottom = heights.footer + at.newerHeight;
        if (index < at.first) {
          for (let row = at.first - 1; row >= index; row -= 1) bottom -= heightOf(row);
          return bottom;
        }
        const reach = Math.min(index, at.last + 1);
        for (let row = at.first; row < reach; row += 1) bottom += heightOf(row);
        return bottom + (index - reach) * heights.guess();
      },
      disconnect: () => observer.disconnect(),
    };
  });

  useLayoutEffect(() => {
    const element = scroller();
    if (!element) return undefined;
    element.addEventListener('scroll', act.onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', act.onScroll);
      act.disconnect();
    };
  }, [act]);

  useLayoutEffect(() => {
    const element = scroller();
    const previous = drawn.current;
    drawn.current = { rows, count, span, firstKey: count > 0 ? keyAt(span.first) : null };
    live.current = { rows, count, span, heightAt, onScrolled };
    planned.current = null;
    if (!element || previous === null || previous.rows === rows) return;
    if (act.offset() <= AT_NEWEST_PX && act.offset() !== 0) element.scrollTop = 0;
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToNewest() {
        const element = scroller();
        if (element) element.scrollTop = 0;
      },
      scrollToOldest() {
        const element = scroller();
        if (element) element.scrollTop = -(element.scrollHeight - element.clientHeight);
      },
      scrollToIndex(index: number) {
        const element = scroller();
        if (element) element.scrollTop = -act.offsetOfRow(index);
      },
    }),
    [act],
  );

  // Oldest first, so that a row arriving at the newest end moves none drawn before it.
  const cellsOf = (from: number, to: number) => {
    const cells: ReactElement[] = [];
    for (let index = from; index >= to; index -= 1) {
      const row = rowAt(rows, index);
      const key = keyOf(row);
      cells.push(<Cell key={key} rowKey={key} element={renderRow(row, index)} watch={act.watch} />);
    }
    return cells;
  };
  const kept = Math.min(count, FIRST_ROWS);
  const oldest = Math.max(span.last, kept - 1);
  const isApart = span.first > kept;
  let keptHeight = 0;
  if (isApart) for (let index = 0; index < kept; index += 1) keptHeight += heightAt(index);
  const farCells = isApart ? cellsOf(oldest, span.first) : null;
  const keptCells = cellsOf(isApart ? kept - 1 : oldest, 0);
  const olderHeight = Math.max(0, count - 1 - oldest) * heights.guess();

  return (
    <View {...scrollerProps} ref={scrollerRef} style={[styles.scroller, style]} testID={testID}>
      <View style={[styles.content, contentContainerStyle]}>
        <div style={{ height: olderHeight }} />
        {farCells}
        {isApart ? <div style={{ height: span.newerHeight - keptHeight }} /> : null}
        {keptCells}
        <div ref={act.watchFooter} style={cellStyle}>
          {footer}
        </div>
      </View>
    </View>
  );
} satisfies RowWindowComponent;

// A cell of its own keeps its row's margins inside it, as they were measured and drawn
// in the column before: in a block they would join the next row's.
const cellStyle = { display: 'flow-root' } as const;

const styles = StyleSheet.create({
  scroller: {
    flexDirection: 'column-reverse',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
  // Rows in a plain block: the browser lays out again only the row a push adds, where a
  // flex or grid container would size every row again. Rows that do not fill the view
  // gather at its top.
  content: { flexGrow: 1, display: 'block' } as unknown as ViewStyle,
});
