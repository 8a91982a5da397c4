import { ZoomableImageView } from './ZoomableImageView';
import type { ZoomableImageProps } from './types';

/** On Android the view zooms by pinching only: a phone has no mouse wheel. */
export function ZoomableImage(props: ZoomableImageProps) {
  return <ZoomableImageView {...props} />;
}
