import { StyleSheet, Text, View } from 'react-native';
import type { LiveAnnouncerComponent } from './types';

/** A polite live region: the page's screen reader says what is put in it. */
export const LiveAnnouncer = function LiveAnnouncer({ announcement }) {
  return (
    <View aria-live="polite" style={styles.offScreen} pointerEvents="none">
      <Text key={announcement?.id}>{announcement?.text ?? ''}</Text>
    </View>
  );
} satisfies LiveAnnouncerComponent;

const styles = StyleSheet.create({
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
