import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../config/palette';
import { ModalWindow } from '../platform/modalWindow';
import { RowList } from '../platform/rowList';

export interface ModalListPickerProps {
  visible: boolean;
  listArray: readonly string[];
  title?: string;
  /** A row was chosen; `onClose` follows. */
  onClick?(text: string): void;
  onClose?(): void;
}

/** "Cancel" answers this far around itself; the title keeps out of that reach. */
const CANCEL_HIT_SLOP = sizes.verticalPadding;

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A full-screen list that slides in from below: "Cancel" or the system's back action
 * closes it, a row is chosen and then closes it.
 */
export function ModalListPicker({
  visible,
  listArray,
  title = '',
  onClick,
  onClose,
}: ModalListPickerProps) {
  const { width, height } = useWindowDimensions();
  return (
    <ModalWindow
      visible={visible}
      animationType="slide"
      onRequestClose={() => onClose?.()}
      accessibilityLabel={title}
      testID="modal-list-picker"
    >
      <View style={styles.screen}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => onClose?.()}
            style={styles.cancel}
            hitSlop={CANCEL_HIT_SLOP}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {/* As wide as "Cancel", so that the title stands in the middle of the bar. */}
          <View
            style={styles.cancel}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={[styles.cancelText, styles.unseen]}>Cancel</Text>
          </View>
        </View>
        <RowList
          style={[styles.list, { width, height: height - promptSizes.pickerListHeightInset }]}
          testID="modal-list-picker-list"
          data={listArray}
          keyExtractor={(text, index) => `${index}-${text}`}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={Separator}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item}
              onPress={() => {
                onClick?.(item);
                onClose?.();
              }}
              style={({ pressed }) => (pressed ? styles.pressed : null)}
            >
              <Text style={styles.rowText}>{item}</Text>
            </Pressable>
          )}
        />
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: promptRoles.panel },
  bar: {
    height: promptSizes.pickerBarHeight,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: promptRoles.separator,
  },
  cancel: {
    flexShrink: 0,
    justifyContent: 'center',
    paddingHorizontal: promptSizes.pickerRowInset,
  },
  unseen: { opacity: 0 },
  // In the browser the window is the host page, larger than the client's frame that the
  // picker's window fills: there the list shrinks to that frame.
  list: { flexShrink: 1, maxWidth: '100%' },
  cancelText: { fontSize: sizes.buttonFontSize, color: promptRoles.barButtonText },
  title: {
    flex: 1,
    alignSelf: 'center',
    marginHorizontal: CANCEL_HIT_SLOP,
    textAlign: 'center',
    fontSize: sizes.appLargeFontSize,
    fontWeight: 'bold',
    color: promptRoles.rowText,
  },
  rowText: {
    padding: promptSizes.pickerRowInset,
    fontSize: sizes.appFontSize,
    color: promptRoles.rowText,
  },
  pressed: { backgroundColor: promptRoles.rowPressed },
  separator: {
    height: promptSizes.pickerSeparatorHeight,
    marginHorizontal: promptSizes.pickerSeparatorInset,
    backgroundColor: promptRoles.pickerSeparator,
  },
});
