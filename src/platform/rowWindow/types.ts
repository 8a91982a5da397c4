import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Moves of a row window's view; an index counts the rows from the newest, 0 the newest. */
export interface RowWindowHandle {
  scrollToNewest(): void;
  scrollToOldest(): void;
  /** Brings the row at `index` into view, or as near to it as the rows measured so far allow. */
  scrollToIndex(index: number): void;
}

/**
 * A scrolling column of many rows, drawn newest at the bottom, that holds only the rows
 * near its view. Rows that do not fill the view gather at its top. What the member reads
 * stays where it is as newer rows arrive below it, unless the view stands at its newest
 * row, where they come into view.
 */
export interface RowWindowProps<Rows, Row> {
  rows: Rows;
  rowCountOf(rows: Rows): number;
  /** The row at `index`, 0 the newest: asked only for the rows the window draws or walks past. */
  rowAt(rows: Rows, index: number): Row;
  keyOf(row: Row): string;
  /** The same element for an unchanged row, so that it is not drawn again. */
  renderRow(row: Row, index: number): ReactElement;
  /** Stands directly under the newest row. */
  footer: ReactElement | null;
  /** How far the view stands from its newest end, and its own height, after each scroll. */
  onScrolled?(offsetFromNewest: number, viewHeight: number): void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Props for the scrolling view itself, such as whether it is a stop of the keyboard. */
  scrollerProps?: Record<string, unknown>;
  testID?: string;
  ref?: Ref<RowWindowHandle>;
}

export type RowWindowComponent = <Rows, Row>(props: RowWindowProps<Rows, Row>) => ReactElement;
