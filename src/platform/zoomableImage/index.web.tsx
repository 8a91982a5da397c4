import { useEffect, useRef } from 'react';
import type { View, ViewStyle } from 'react-native';
import type { ZoomableImageComponent } from './types';
import { ZoomableImageView, type WheelZoom } from './ZoomableImageView';

// react-native-web hands touch-action to the page's element; React Native's own style
// type has no such key.
const takesEveryTouch = { touchAction: 'none' } as unknown as ViewStyle;

/**
 * In the browser the view takes its gestures whole, so that the host page neither pans
 * nor zooms with them: touch pinches and drags (touch-action), and the mouse wheel,
 * which also carries a trackpad's pinch and is listened to here because React's own
 * wheel listener cannot keep the page from scrolling or zooming. ARIA gives an image no
 * value, so the zoom is not announced as one.
 */
export const ZoomableImage = function ZoomableImage(props) {
  const frame = useRef<View>(null);
  const zoomByWheel = useRef<WheelZoom>(null);

  useEffect(() => {
    // react-native-web's views are the page's elements; without a page there is no wheel.
    const element = frame.current as unknown as Partial<HTMLElement> | null;
    if (!element?.addEventListener || !element.removeEventListener) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = (element as HTMLElement).getBoundingClientRect();
      zoomByWheel.current?.(event.deltaY, {
        x: event.clientX - (box.left + box.width / 2),
        y: event.clientY - (box.top + box.height / 2),
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    const remove = element.removeEventListener.bind(element);
    return () => remove('wheel', onWheel);
  }, []);

  return (
    <ZoomableImageView
      {...props}
      frameRef={frame}
      frameStyle={takesEveryTouch}
      wheelZoomRef={zoomByWheel}
      isZoomSpoken={false}
    />
  );
} satisfies ZoomableImageComponent;
