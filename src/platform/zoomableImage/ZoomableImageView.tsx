import { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageLoadEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ZoomableImageProps } from './types';
import {
  anchoredOffset,
  clampOffset,
  fittedSize,
  pinchZoom,
  touchDistance,
  wheelZoom,
  type Size,
} from './zoomMath';

interface ViewState {
  zoom: number;
  x: number;
  y: number;
}

/** A point of the frame, measured from its centre. */
export interface FramePoint {
  x: number;
  y: number;
}

/**
 * Zooms in (a negative scroll) or out by a mouse wheel's scroll, in pixels, keeping the
 * point under the pointer where it is.
 */
export type WheelZoom = (deltaY: number, pointer: FramePoint) => void;

export interface ZoomableImageViewProps extends ZoomableImageProps {
  /** The frame that takes the gestures, for a platform form that listens to it itself. */
  frameRef?: Ref<View>;
  frameStyle?: StyleProp<ViewStyle>;
  /** Set to the view's wheel zoom, for a platform form that has a mouse wheel. */
  wheelZoomRef?: Ref<WheelZoom>;
  /** Whether a screen reader is told the zoom as the view's value; not where images have none. */
  isZoomSpoken?: boolean;
}

/**
 * The least zoomable image: pinch with two fingers to zoom between the bounds and drag
 * a zoomed image with one finger. A pinch scales the image about its centre, a wheel
 * about the pointer; it is never panned so far that the box's empty letterbox shows
 * beside it.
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
  frameRef,
  frameStyle,
  wheelZoomRef,
  isZoomSpoken = true,
}: ZoomableImageViewProps) {
  const [view, setView] = useState<ViewState>({ zoom: minimumZoom, x: 0, y: 0 });
  // Until the image has loaded its own size is unknown: it is taken to fill the box.
  const [naturalSize, setNaturalSize] = useState<Size | null>(null);
  const image = naturalSize ? fittedSize(naturalSize, { width, height }) : { width, height };
  // The view as last set by a gesture, read by the gesture handlers between renders.
  const current = useRef(view);
  const gesture = useRef({ zoom: minimumZoom, x: 0, y: 0, distance: null as number | null });
  const bounds = useRef({ width, height, image, minimumZoom, maximumZoom });
  useLayoutEffect(() => {
    bounds.current = { width, height, image, minimumZoom, maximumZoom };
  });

  const { responder, zoomByWheel } = useMemo(() => {
    const apply = (zoom: number, x: number, y: number) => {
      const { width: w, height: h, image: fitted } = bounds.current;
      current.current = {
        zoom,
        x: clampOffset(x, zoom, w, fitted.width),
        y: clampOffset(y, zoom, h, fitted.height),
      };
      setView(current.current);
    };
    const begin = () => {
      gesture.current = { ...current.current, distance: null };
    };
    const move = (event: GestureResponderEvent, state: PanResponderGestureState) => {
      const { minimumZoom: min, maximumZoom: max } = bounds.current;
      const touches = event.nativeEvent.touches ?? [];
      const start = gesture.current;
      if (touches.length >= 2) {
        const distance = touchDistance(touches[0], touches[1]);
        if (start.distance === null) {
          gesture.current = { ...current.current, distance };
          return;
        }
        const zoom = pinchZoom(start.zoom, start.distance, distance, min, max);
        apply(zoom, current.current.x, current.current.y);
      } else if (start.distance === null) {
        // One finger pans; after a pinch, the finger left behind does nothing until release.
        apply(current.current.zoom, start.x + state.dx, start.y + state.dy);
      }
    };
    const wheel: WheelZoom = (deltaY, pointer) => {
      const { zoom, x, y } = current.current;
      const { minimumZoom: min, maximumZoom: max } = bounds.current;
      const next = wheelZoom(zoom, deltaY, min, max);
      apply(
        next,
        anchoredOffset(x, pointer.x, zoom, next),
        anchoredOffset(y, pointer.y, zoom, next),
      );
    };
    return {
      zoomByWheel: wheel,
      responder: PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: begin,
        onPanResponderMove: move,
        onPanResponderTerminationRequest: () => false,
      }),
    };
  }, []);
  useImperativeHandle(wheelZoomRef, () => zoomByWheel, [zoomByWheel]);

  const onImageLoad = (event: ImageLoadEvent) => {
    const source = event.nativeEvent?.source;
    if (source) setNaturalSize({ width: source.width, height: source.height });
    onLoad?.();
  };

  return (
    <View
      {...responder.panHandlers}
      ref={frameRef}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Pinch to zoom"
      accessibilityValue={isZoomSpoken ? { text: `${Math.round(view.zoom * 100)}%` } : undefined}
      style={[styles.frame, { width, height }, frameStyle]}
    >
      <Image
        testID="zoomable-image-picture"
        source={{ uri }}
        resizeMode="contain"
        onLoadStart={onLoadStart}
        onLoad={onImageLoad}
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
