import { StyleSheet, Text } from 'react-native';
import { colourRoles, messageListSizes, sizes } from '../../../config/palette';

/**
 * The day above its first message, as plain text read in its place between the messages:
 * a feed holds articles, and no heading besides the screen's title is level 1.
 */
export function DaySeparator({ label }: { label: string }) {
  return <Text style={styles.day}>{label}</Text>;
}

const styles = StyleSheet.create({
  day: {
    alignSelf: 'center',
    marginTop: messageListSizes.dayGapAbove,
    marginBottom: messageListSizes.dayGapBelow,
    fontSize: sizes.appSmallFontSize,
    fontWeight: '600',
    color: colourRoles.daySeparator,
  },
});
