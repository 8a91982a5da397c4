import { FontAwesome } from '../config/icons';
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { historyRoles, sizes } from '../config/palette';
import { RowList } from '../platform/rowList';
import type { RowListProps } from '../platform/rowList/types';

/** Rows sit in one section; the id is the one the callbacks are given. */
export const ROW_SECTION_ID = 's1';

export interface RowListViewProps<Row> extends Omit<RowListProps<Row>, 'renderItem'> {
  /** The content of a row, before its chevron; a row without it shows the chevron alone. */
  renderRowContent?: (row: Row, sectionId: string, rowId: string) => ReactNode;
  onRowSelect?: (row: Row, sectionId: string, rowId: string) => void;
  /** The accessible name of a row's button. */
  rowAccessibilityLabel?: (row: Row, sectionId: string, rowId: string) => string;
}

interface RowProps<Row> {
  row: Row;
  rowId: string;
  renderRowContent?: RowListViewProps<Row>['renderRowContent'];
  onRowSelect?: RowListViewProps<Row>['onRowSelect'];
  rowAccessibilityLabel?: RowListViewProps<Row>['rowAccessibilityLabel'];
}

function RowView<Row>({
  row,
  rowId,
  renderRowContent,
  onRowSelect,
  rowAccessibilityLabel,
}: RowProps<Row>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowAccessibilityLabel?.(row, ROW_SECTION_ID, rowId)}
      onPress={() => onRowSelect?.(row, ROW_SECTION_ID, rowId)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.content}>{renderRowContent?.(row, ROW_SECTION_ID, rowId)}</View>
      <FontAwesome name="angle-right" size={sizes.angleRightSize} color={historyRoles.rowChevron} />
    </Pressable>
  );
}

/**
 * A row is drawn again only when its record is replaced by another (or it moves, or
 * the list's callbacks change): a list load that keeps unchanged records redraws
 * only the rows that changed.
 */
const Row = memo(RowView) as typeof RowView;

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A scrolling list of tappable rows, each followed by a chevron, with a line between
 * rows. Every option besides the row callbacks goes to the list as it is.
 */
export function RowListView<Row>({
  renderRowContent,
  onRowSelect,
  rowAccessibilityLabel,
  ...listProps
}: RowListViewProps<Row>) {
  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) => (
      <Row
        row={item}
        rowId={String(index)}
        renderRowContent={renderRowContent}
        onRowSelect={onRowSelect}
        rowAccessibilityLabel={rowAccessibilityLabel}
      />
    ),
    [renderRowContent, onRowSelect, rowAccessibilityLabel],
  );
  return <RowList ItemSeparatorComponent={Separator} {...listProps} renderItem={renderItem} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sizes.appPadding,
    paddingRight: sizes.verticalPadding,
    paddingVertical: sizes.verticalPadding,
  },
  pressed: { backgroundColor: historyRoles.rowPressed },
  content: { flex: 1, marginRight: sizes.verticalPadding },
  separator: { height: 1, backgroundColor: historyRoles.rowSeparator },
});
