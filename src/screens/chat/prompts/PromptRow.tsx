import { Pressable, StyleSheet, Text } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../../../config/palette';

export interface PromptRowProps {
  label: string;
  /** A thin line under the row; the last row of a panel goes without. */
  hasSeparator: boolean;
  onPress(): void;
  /** The name a screen reader gives the row, when its label says nothing (an empty choice). */
  accessibilityLabel?: string;
}

/** One full-width answer of a prompt panel, 44 high. */
export function PromptRow({ label, hasSeparator, onPress, accessibilityLabel }: PromptRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        hasSeparator ? styles.separated : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: promptSizes.rowHeight,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: sizes.appPadding,
    backgroundColor: promptRoles.row,
  },
  separated: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: promptRoles.separator,
  },
  pressed: { backgroundColor: promptRoles.rowPressed },
  label: { fontSize: sizes.appFontSize, color: promptRoles.rowText, textAlign: 'center' },
});
