/*
 * Checks the row list by what it draws and calls: buttons, chevrons, separators, the press
 * highlight, and which rows are drawn again after new data. The tests render through `list`, which
 * supplies the key, label and test id and lets a test's own props override them.
 */
import glyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { RowListView, type RowListViewProps } from './RowListView';

interface Item {
  id: string;
  title: string;
}

/**
 * The icon is drawn as text in the icon font, so a chevron can be found by this one character.
 */
const CHEVRON = String.fromCodePoint(glyphs['angle-right']);
const keyOf = (item: Item) => item.id;
/**
 * One constant function, since it reaches each memoised row as a prop: a new one per render would
 * redraw every row and break the counts in the last test.
 */
const titleOf = (item: Item) => item.title;
/**
 * The title is also the id, so titles within one call must differ to give unique keys.
 */
const items = (...titles: string[]) => titles.map(title => ({ id: title, title }));
const styleOf = (element: { props: { style?: unknown } }): ViewStyle | undefined =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);

function list(props: Partial<RowListViewProps<Item>> & { data: Item[] }) {
  return (
    <RowListView keyExtractor={keyOf} rowAccessibilityLabel={titleOf} testID="rows" {...props} />
  );
}

/** A finger resting on a row, as the responder system reports it. */
const touch = {
  persist: () => undefined,
  currentTarget: 1,
  nativeEvent: {
    pageX: 10,
    pageY: 10,
    locationX: 10,
    locationY: 10,
    touches: [],
    changedTouches: [],
  },
};

describe('RowListView', () => {
  it('draws each row as one button of its content and the chevron, and says which was tapped', async () => {
    const data = items('First', 'Second');
    const onRowSelect = jest.fn();
    await render(list({ data, onRowSelect, renderRowContent: item => <Text>{item.title}</Text> }));
    const rows = screen.getAllByRole('button');
    expect(rows.map(row => row.props.accessibilityLabel)).toEqual(['First', 'Second']);
    const chevron = within(rows[0]).getByText(CHEVRON);
    expect(styleOf(chevron)).toMatchObject({ fontSize: 30, fontFamily: 'FontAwesome' });
    await fireEvent.press(rows[1]);
    // The row id is the index as a string: the second row gives '1', not 1.
    expect(onRowSelect).toHaveBeenCalledWith(data[1], 's1', '1');
  });

  it('draws the chevron alone without row content, and a 1-unit line between rows', async () => {
    const view = await render(list({ data: items('A', 'B', 'C') }));
    const rows = screen.getAllByRole('button');
    expect(within(rows[2]).getAllByText(/./)).toEqual([within(rows[2]).getByText(CHEVRON)]);
    const separators = view.container.queryAll(
      node => node.type === 'View' && styleOf(node)?.height === 1,
    );
    // Three rows give two lines, as none follows the last row.
    expect(separators.map(styleOf)).toEqual([
      { height: 1, backgroundColor: '#ECEBF0' },
      { height: 1, backgroundColor: '#ECEBF0' },
    ]);
  });

  it('highlights a row while it is pressed', async () => {
    await render(list({ data: items('A') }));
    // Looked up again on each call, so the style read is that of the latest render.
    const row = () => screen.getByRole('button', { name: 'A' });
    expect(styleOf(row())?.backgroundColor).toBeUndefined();
    await fireEvent(row(), 'responderGrant', touch);
    expect(styleOf(row())?.backgroundColor).toBe('#F4F4F4');
    await fireEvent(row(), 'responderRelease', touch);
    // Pressable may keep a quick press highlighted for a moment after release, hence the wait.
    await waitFor(() => expect(styleOf(row())?.backgroundColor).toBeUndefined());
  });

  it('hands every other option to the list', async () => {
    await render(list({ data: [], ListEmptyComponent: <Text>Nothing yet</Text> }));
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
  });

  it('draws a row again only when its record is replaced, not when its content is the same', async () => {
    const renderRowContent = jest.fn((item: Item) => <Text>{item.title}</Text>);
    const data = items('A', 'B', 'C');
    const view = await render(list({ data, renderRowContent }));
    expect(renderRowContent).toHaveBeenCalledTimes(3);
    renderRowContent.mockClear();

    await view.rerender(list({ data: [data[0], { ...data[1] }, data[2]], renderRowContent }));
    // Memo compares records by reference: the copy of B counts as replaced, while A and C keep
    // their identity although the array is new.
    expect(renderRowContent.mock.calls.map(([item]) => item.title)).toEqual(['B']);
    renderRowContent.mockClear();

    await view.rerender(list({ data: [data[0], { ...data[1] }, data[2]], renderRowContent }));
    await view.rerender(list({ data: [...data], renderRowContent }));
    // Two draws of B: one for a second copy, one for the return to the original record, which
    // differs from that copy.
    expect(renderRowContent.mock.calls.map(([item]) => item.title)).toEqual(['B', 'B']);
  });
});
