import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connectionRoles, sizes } from '../../config/palette';
import { LiveAnnouncer } from '../../platform/announcer';
import type { Announcement } from '../../platform/announcer/types';

export const CONNECTING_TEXT = 'Connecting…';

/**
 * "Connecting…" under the header while the live channel comes back; each showing is
 * said once to the screen reader, politely, without taking its focus.
 */
export function ConnectionBanner({ isVisible }: { isVisible: boolean }) {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  useEffect(() => {
    if (isVisible) setAnnouncement({ id: String(Date.now()), text: CONNECTING_TEXT });
  }, [isVisible]);
  return (
    <>
      <LiveAnnouncer announcement={isVisible ? announcement : null} />
      {isVisible ? (
        <View style={styles.banner} testID="connection-banner">
          <Text style={styles.text}>{CONNECTING_TEXT}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: connectionRoles.background,
    paddingVertical: sizes.verticalPadding / 3,
    alignItems: 'center',
  },
  text: { color: connectionRoles.text, fontSize: sizes.appSmallFontSize },
});
