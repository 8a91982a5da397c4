import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { overlayRoles } from '../config/palette';
import { useEscapeBack, useScreenFocus } from '../platform/keyboardFocus';
import { useServices } from '../platform/ServicesContext';
import { ZoomableImage } from '../platform/zoomableImage';
import { logUsage } from '../state/logUsage';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { useLoaderEvents } from '../widgets/LoaderEvents';

export interface PhotoViewerParams {
  /** The image's URI: a local file or the picked photo's own URI. */
  url: string;
  /** Shown as the screen's title. */
  filename: string;
}

export const PHOTO_MINIMUM_ZOOM = 1;
export const PHOTO_MAXIMUM_ZOOM = 10;

/**
 * One image, fitted to the screen and zoomable. A load that never ends leaves the
 * "Loading" box up; leaving the screen takes it down. The keyboard's focus starts on the
 * screen's back control and returns to the opener when the screen goes; Escape goes back.
 */
export function PhotoViewer({
  route,
  navigation,
}: {
  route: { params: PhotoViewerParams };
  navigation: { goBack(): void };
}) {
  const { url, filename } = route.params;
  const { usageLog } = useServices();
  const loader = useLoaderEvents();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const screen = useRef<View>(null);
  useScreenFocus(screen);
  useEscapeBack(
    screen,
    useCallback(() => navigation.goBack(), [navigation]),
  );

  useEffect(() => {
    logUsage(usageLog, 'PhotoViewer');
  }, [usageLog]);

  // Leaving starts the moment the screen loses focus, before its closing animation ends.
  useFocusEffect(useCallback(() => () => loader.hideLoader(), [loader]));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View ref={screen} style={styles.screen} onLayout={onLayout} testID="photo-viewer">
      {size ? (
        <ZoomableImage
          uri={url}
          width={size.width}
          height={size.height}
          minimumZoom={PHOTO_MINIMUM_ZOOM}
          maximumZoom={PHOTO_MAXIMUM_ZOOM}
          accessibilityLabel={filename}
          onLoadStart={() => loader.showLoader('Loading')}
          onLoad={() => loader.hideLoader()}
        />
      ) : null}
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: overlayRoles.photoViewer },
});
