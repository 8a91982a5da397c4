import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import type { ZoomableImageProps } from './types';
import { clampOffset, pinchZoom, touchDistance, wheelZoom } from './zoomMath';

interface ViewState {
  zoom: number;
  x: number;
  y: number;
}

interface WheelEvent {
  nativeEvent: { deltaY: number };
}

/**
 * The least zoomable image: pinch with two fingers to zoom between the bounds, drag a
 * zoomed image with one finger, and, where there is a mouse, zoom with its wheel. The
 * image is scaled about its centre and never panned past its own edges.
 */
export function ZoomableImageView({
  uri,
  width,
  height,
  minimumZoom,
  maximumZoom,
  accessibilityLabel,
  onLoadStart,
  onLoad,
  zoomOnWheel = false,
}: ZoomableImageProps & { zoomOnWheel?: boolean }) {
  const [view, setView] = useState<ViewState>({ zoom: minimumZoom, x: 0, y: 0 });
  // The view as last set by a gesture, read by the gesture handlers between renders.
  const current = useRef(view);
  const gesture = useRef({ zoom: minimumZoom, x: 0, y: 0, distance: null as number | null });
  const bounds = useRef({ width, height, minimumZoom, maximumZoom });
  useLayoutEffect(() => {
    bounds.current = { width, height, minimumZoom, maximumZoom };
  }, [width, height, minimumZoom, maximumZoom]);

  const responder = useMemo(() => {
    const apply = (next: ViewState) => {
      current.current = next;
      setView(next);
    };
    const begin = () => {
      gesture.current = { ...current.current, distance: null };
    };
    const move = (event: GestureResponderEvent, state: PanResponderGestureState) => {
      const { width: w, height: h, minimumZoom: min, maximumZoom: max } = bounds.current;
      const touches = event.nativeEvent.touches ?? [];
      const start = gesture.current;
      if (touches.length >= 2) {
        const distance = touchDistance(touches[0], touches[1]);
        if (start.distance === null) {
          gesture.current = { ...current.current, distance };
          return;
        }
        const zoom = pinchZoom(start.zoom, start.distance, distance, min, max);
        apply({
          zoom,
          x: clampOffset(current.current.x, zoom, w),
          y: clampOffset(current.current.y, zoom, h),
        });
      } else if (start.distance === null) {
        // One finger pans; after a pinch, the finger left behind does nothing until release.
        const { zoom } = current.current;
        apply({
          zoom,
          x: clampOffset(start.x + state.dx, zoom, w),
          y: clampOffset(start.y + state.dy, zoom, h),
        });
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: begin,
      onPanResponderMove: move,
      onPanResponderTerminationRequest: () => false,
    });
  }, []);

  const onWheel = (event: WheelEvent) => {
    const { zoom, x, y } = current.current;
    const next = wheelZoom(zoom, event.nativeEvent.deltaY, minimumZoom, maximumZoom);
    current.current = {
      zoom: next,
      x: clampOffset(x, next, width),
      y: clampOffset(y, next, height),
    };
    setView(current.current);
  };
  // The wheel prop exists only in the browser's View; elsewhere it is not passed at all.
  const wheelProps = zoomOnWheel ? { onWheel } : {};

  return (
    <View
      {...responder.panHandlers}
      {...wheelProps}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Pinch to zoom"
      accessibilityValue={{ text: `${Math.round(view.zoom * 100)}%` }}
      style={[styles.frame, { width, height }]}
    >
      <Image
        testID="zoomable-image-picture"
        source={{ uri }}
        resizeMode="contain"
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        style={{
          width,
          height,
          transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
