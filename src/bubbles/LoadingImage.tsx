import { useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '../config/palette';
import { useServiceSettings } from '../config/ServiceSettingsContext';
import { AuthImage } from '../platform/authImage';
import type { ImageRequest } from '../platform/authImage/types';

export interface LoadingImageProps {
  source: ImageRequest;
  width: number;
  height: number;
  indicatorColor?: string;
  indicatorSize?: 'small' | 'large' | number;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * A thumbnail of fixed size with an activity indicator until its image has arrived, and
 * none after. An image that never arrives leaves the indicator running in an otherwise
 * empty box.
 * Request headers go to the chat service only.
 */
export function LoadingImage({
  source,
  width,
  height,
  indicatorColor = palette.activityIndicator,
  indicatorSize = 'large',
  resizeMode = 'cover',
  style,
  containerStyle,
}: LoadingImageProps) {
  const { BASE_URL } = useServiceSettings();
  const [isLoading, setLoading] = useState(true);
  return (
    <View style={[styles.box, { width, height }, containerStyle]}>
      {/* A stopped indicator would still be read out as a progress bar. */}
      {isLoading ? (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={indicatorColor}
          size={indicatorSize}
          accessibilityLabel="Loading"
          testID="loading-image-indicator"
        />
      ) : null}
      <AuthImage
        source={source}
        headerOrigin={BASE_URL}
        width={width}
        height={height}
        resizeMode={resizeMode}
        style={style}
        onLoad={() => setLoading(false)}
        testID="loading-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
