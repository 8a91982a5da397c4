import { FontAwesome } from '../../config/icons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../../config/palette';
import type { ListRefreshControlComponent } from './types';

const ICON_SIZE = 18;
const BAR_HEIGHT = 36;

/**
 * react-native-web draws no pull-to-refresh, and a mouse or keyboard cannot pull a list.
 * In its place a refresh button sits above the first row, where the pull would start,
 * and shows a spinner while the refresh runs.
 */
export const ListRefreshControl = function ListRefreshControl({ refreshing, onRefresh }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.button}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={palette.activityIndicator} />
        ) : (
          <FontAwesome name="refresh" size={ICON_SIZE} color={palette.button1} />
        )}
      </Pressable>
    </View>
  );
} satisfies ListRefreshControlComponent;

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
