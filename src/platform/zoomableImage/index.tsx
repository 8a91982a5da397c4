import type { ZoomableImageComponent } from './types';
import { ZoomableImageView } from './ZoomableImageView';

/** On Android the view zooms by pinching only: a phone has no mouse wheel. */
export const ZoomableImage = function ZoomableImage(props) {
  return <ZoomableImageView {...props} />;
} satisfies ZoomableImageComponent;
