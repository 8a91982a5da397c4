import { ZoomableImageView } from './ZoomableImageView';
import type { ZoomableImageProps } from './types';

/** In the browser the mouse wheel zooms too, besides pinching on a touch screen. */
export function ZoomableImage(props: ZoomableImageProps) {
  return <ZoomableImageView {...props} zoomOnWheel />;
}
