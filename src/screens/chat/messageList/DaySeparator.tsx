import { StyleSheet, Text } from 'react-native';
import { colourRoles, sizes } from '../../../config/palette';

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
    marginTop: 5,
    marginBottom: 10,
    fontSize: sizes.appSmallFontSize,
    fontWeight: '600',
    color: colourRoles.daySeparator,
  },
});
