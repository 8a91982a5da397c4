import {
  Fragment,
  createElement,
  isValidElement,
  type ComponentType,
  type ReactElement,
} from 'react';
import { ScrollView } from 'react-native';
import type { RowListComponent, RowListProps } from './types';

const elementOf = (part: ComponentType | ReactElement | null | undefined) =>
  part == null || isValidElement(part) ? part : createElement(part);

/**
 * The browser draws every row at once: its lists are a member's chats and a prompt's
 * choices, which a page lays out in one go, and it leaves out react-native-web's
 * virtualized lists, a tenth of its code, which nothing else of the client draws.
 */
export const RowList = function RowList<Row>({
  data,
  keyExtractor,
  renderItem,
  ItemSeparatorComponent,
  ListFooterComponent,
  ListEmptyComponent,
  refreshControl,
  style,
  testID,
}: RowListProps<Row>) {
  const rows = data ?? [];
  return (
    <ScrollView style={style} testID={testID} refreshControl={refreshControl}>
      {rows.length === 0
        ? elementOf(ListEmptyComponent)
        : rows.map((item, index) => (
            <Fragment key={keyExtractor?.(item, index) ?? String(index)}>
              {index > 0 && ItemSeparatorComponent ? <ItemSeparatorComponent /> : null}
              {renderItem({ item, index })}
            </Fragment>
          ))}
      {elementOf(ListFooterComponent)}
    </ScrollView>
  );
} satisfies RowListComponent;
