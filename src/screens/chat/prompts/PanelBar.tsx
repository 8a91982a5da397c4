/*
 * Lays out a prompt panel's top bar from up to two button descriptions, each drawn by the same
 * small component.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../../../config/palette';

export interface PanelBarButton {
  label: string;
  onPress(): void;
}

export interface PanelBarProps {
  /**
   * Leaving a side out and passing null mean the same, so a caller can withdraw a button by
   * condition.
   */
  left?: PanelBarButton | null;
  right?: PanelBarButton | null;
}

/**
 * `hitSlop` widens the touch area beyond what is drawn.
 */
function BarButton({ label, onPress }: PanelBarButton) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      hitSlop={sizes.verticalPadding}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The 40-high bar on top of a prompt panel, with a button at either end. */
export function PanelBar({ left, right }: PanelBarProps) {
  // The empty views hold the place of a missing button. With `space-between` a lone child would
  // sit at the start, so a bar with only "Done" would show it on the left.
  return (
    <View style={styles.bar}>
      {left ? <BarButton {...left} /> : <View />}
      {right ? <BarButton {...right} /> : <View />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: promptSizes.barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.verticalPadding,
    backgroundColor: promptRoles.bar,
  },
  button: {
    height: promptSizes.barHeight,
    justifyContent: 'center',
    paddingHorizontal: promptSizes.barButtonPadding,
  },
  label: { fontSize: sizes.buttonFontSize, color: promptRoles.barButtonText, fontWeight: 'bold' },
});
