/*
 * Shows a modal list of attachment choices and reports the member's answer through one of two
 * callbacks. It holds no state: the owner sets the visibility and has to clear it in both
 * callbacks, or the sheet stays up. Choosing "Cancel" is a choice like the others and goes to
 * onChosen, while the backdrop and the system's close request go to onDismissed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../../../config/palette';
import { ModalWindow } from '../../../platform/modalWindow';

export type AttachChoice = 'gallery' | 'camera' | 'document' | 'cancel';

/**
 * The order here is the order on screen. The separator rule below counts on it too: with four
 * entries, indexes 0 to 2 get a line beneath and index 3 gets none.
 */
export const ATTACH_CHOICES: ReadonlyArray<{ choice: AttachChoice; label: string }> = [
  { choice: 'gallery', label: 'Attach photo from gallery' },
  { choice: 'camera', label: 'Attach photo with camera' },
  { choice: 'document', label: 'Attach document' },
  { choice: 'cancel', label: 'Cancel' },
];

export interface AttachmentSheetProps {
  visible: boolean;
  /** An entry was chosen; the sheet is to close. */
  onChosen(choice: AttachChoice): void;
  /** Put away without a choice (the backdrop, the back action, Escape); the sheet is to close. */
  onDismissed(): void;
}

/** A bottom sheet of the ways to attach a file, with "Cancel" last. */
export function AttachmentSheet({ visible, onChosen, onDismissed }: AttachmentSheetProps) {
  // The backdrop's pressable is a sibling above the sheet, not its parent, so a press on an entry
  // does not also dismiss. It is hidden from screen readers and keyboard focus, which leaves them
  // just the real entries.
  return (
    <ModalWindow
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onDismissed}
      accessibilityLabel="Attach"
      testID="attachment-sheet"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.fill}
          onPress={onDismissed}
          testID="attachment-sheet-backdrop"
          focusable={false}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <View style={styles.sheet}>
          {ATTACH_CHOICES.map(({ choice, label }, index) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onChosen(choice)}
              style={({ pressed }) => [
                styles.entry,
                index < ATTACH_CHOICES.length - 1 ? styles.separated : null,
                pressed ? styles.pressed : null,
              ]}
            >
              <Text style={[styles.label, choice === 'cancel' ? styles.cancel : null]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalWindow>
  );
}

/**
 * The fill takes all the height the sheet leaves over, which both pushes the sheet to the bottom
 * and makes the whole area above it a dismiss target.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: promptRoles.sheetBackdrop },
  fill: { flex: 1 },
  sheet: { backgroundColor: promptRoles.sheet, paddingBottom: sizes.verticalPadding },
  entry: {
    height: promptSizes.rowHeight + sizes.verticalPadding,
    justifyContent: 'center',
    alignItems: 'center',
  },
  separated: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: promptRoles.separator,
  },
  pressed: { backgroundColor: promptRoles.rowPressed },
  label: { fontSize: sizes.appLargeFontSize, color: promptRoles.barButtonText },
  cancel: { color: promptRoles.sheetCancelText, fontWeight: 'bold' },
});
