import {
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ComponentProps,
} from 'react';
import {
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type VirtualizedListProps,
} from 'react-native';
import type { RowWindowComponent, RowWindowProps } from './types';

/**
 * What the member reads stays where it is as newer rows arrive below it, unless the list
 * stands at its newest, where they come into view.
 */
const KEEP_WHAT_IS_READ = { minIndexForVisible: 0, autoscrollToTopThreshold: 40 };

type CellProps = ComponentProps<
  NonNullable<VirtualizedListProps<unknown>['CellRendererComponent']>
>;

/** Lists of the same items, or the same value. */
function isSameList(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, index) => item === b[index]);
}

/**
 * The list hands a cell a new style list, focus handler and children list each time it
 * draws, which is on every push; a cell whose row element, style and layout handler are
 * the ones it had is not drawn again. Its focus handler only names its own key.
 */
const isSameCell = (before: CellProps, after: CellProps): boolean =>
  before.cellKey === after.cellKey &&
  before.onLayout === after.onLayout &&
  isSameList(before.style, after.style) &&
  isSameList(before.children, after.children);

/** The cell the list would draw by itself: a view of its row. */
const Cell = memo(function Cell({ style, onLayout, onFocusCapture, children }: CellProps) {
  // The platform's view takes a focus handler that its types leave out.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, isSameCell);

/** React Native's own virtualized list, drawn upside down: its start is the newest row. */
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
  const list = useRef<VirtualizedList<Row>>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
      scrollToOldest: () => list.current?.scrollToEnd({ animated: false }),
      scrollToIndex: index => list.current?.scrollToIndex({ index, animated: false }),
    }),
    [],
  );
  // A row not measured yet has no known offset: it is guessed from those measured so far.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) =>
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      }),
    [],
  );
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );
  const onScroll = useMemo(
    () =>
      onScrolled &&
      ((event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        onScrolled(contentOffset.y, layoutMeasurement.height);
      }),
    [onScrolled],
  );
  return (
    <VirtualizedList
      {...scrollerProps}
      ref={list}
      inverted
      data={rows}
      getItem={rowAt}
      getItemCount={rowCountOf}
      renderItem={renderItem}
      CellRendererComponent={Cell}
      keyExtractor={keyOf}
      ListHeaderComponent={footer}
      onScroll={onScroll}
      onScrollToIndexFailed={onScrollToIndexFailed}
      maintainVisibleContentPosition={KEEP_WHAT_IS_READ}
      style={style}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      // Two screens of rows each way, not ten: a push lays out and paints a quarter of
      // the rows, and batches twice as often as the default keep the view filled.
      windowSize={5}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={25}
    />
  );
} satisfies RowWindowComponent;

const styles = StyleSheet.create({
  // Drawn upside down: the end of the content is the top of the view.
  content: { flexGrow: 1, justifyContent: 'flex-end' },
});
