import { StyleSheet, Text } from 'react-native';
import { colourRoles, messageListSizes, sizes } from '../../../config/palette';

export function DaySeparator({ label }: { label: string }) {
  return (
    <Text style={styles.day} accessibilityRole="header">
      {label}
    </Text>
  );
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
