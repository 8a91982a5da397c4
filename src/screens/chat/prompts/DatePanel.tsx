/*
 * Draws the panel for answering with a day and reports its two presses. It holds no date of its
 * own: the text comes in ready to show, and a new day appears only when the caller passes a new
 * `dayText`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../../../config/palette';
import { PanelBar } from './PanelBar';

/**
 * Both callbacks take no argument, so the owner of the day must know which one "Done" refers to.
 */
export interface DatePanelProps {
  /** The chosen day, "DD/MM/YYYY". */
  dayText: string;
  onChangeDayPressed(): void;
  onDonePressed(): void;
}

/**
 * A date request's panel: the chosen day, which opens the platform's date picker when
 * pressed, and "Done", which sends it. Choosing a day sends nothing.
 */
export function DatePanel({ dayText, onChangeDayPressed, onDonePressed }: DatePanelProps) {
  // The day is part of the accessibility label, so a screen reader speaks the current choice, and
  // tests find the button as, for example, "Date, 24/12/2031".
  return (
    <View style={styles.panel} testID="date-panel">
      <PanelBar right={{ label: 'Done', onPress: onDonePressed }} />
      <View style={styles.picker}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Date, ${dayText}`}
          accessibilityHint="Opens the date picker"
          onPress={onChangeDayPressed}
          style={({ pressed }) => [styles.day, pressed ? styles.pressed : null]}
        >
          <Text style={styles.dayText}>{dayText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: promptSizes.panelHeight, backgroundColor: promptRoles.panel },
  picker: {
    height: promptSizes.datePickerHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: {
    paddingHorizontal: sizes.appPadding,
    paddingVertical: sizes.verticalPadding,
    borderRadius: promptSizes.buttonRadius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: promptRoles.separator,
  },
  pressed: { backgroundColor: promptRoles.rowPressed },
  dayText: { fontSize: promptSizes.dayFontSize, color: promptRoles.rowText, letterSpacing: 1 },
});
