/*
 * Holds the contract that both the native FlatList alias and the browser's list answer to.
 */
import type { ComponentType, ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** A scrolling list of rows, with FlatList's names for what it takes. */
export interface RowListProps<Row> {
  /**
   * Null and undefined count as no rows, so the empty component is drawn.
   */
  data: readonly Row[] | null | undefined;
  /**
   * Without it the browser's list keys rows by index.
   */
  keyExtractor?: (row: Row, index: number) => string;
  renderItem: (info: { item: Row; index: number }) => ReactElement | null;
  ItemSeparatorComponent?: ComponentType | null;
  ListFooterComponent?: ComponentType | ReactElement | null;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type RowListComponent = <Row>(props: RowListProps<Row>) => ReactElement;
