/** Pure zoom arithmetic of the zoomable image view, apart from any gesture system. */

export interface Point {
  pageX: number;
  pageY: number;
}

/** A zoom within [minimum, maximum]; anything unreadable falls back to the minimum. */
export function clampZoom(zoom: number, minimum: number, maximum: number): number {
  if (!Number.isFinite(zoom)) return minimum;
  return Math.min(maximum, Math.max(minimum, zoom));
}

export function touchDistance(a: Point, b: Point): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The zoom after fingers that began `startDistance` apart are now `distance` apart. */
export function pinchZoom(
  startZoom: number,
  startDistance: number,
  distance: number,
  minimum: number,
  maximum: number,
): number {
  if (startDistance <= 0) return clampZoom(startZoom, minimum, maximum);
  return clampZoom((startZoom * distance) / startDistance, minimum, maximum);
}

/** How much one wheel notch (100 pixels of scroll) zooms in or out. */
export const WHEEL_NOTCH_FACTOR = 1.25;
const WHEEL_NOTCH_PIXELS = 100;

/** Scrolling up (negative delta) zooms in, down zooms out, in equal steps per notch. */
export function wheelZoom(zoom: number, deltaY: number, minimum: number, maximum: number): number {
  return clampZoom(zoom * WHEEL_NOTCH_FACTOR ** (-deltaY / WHEEL_NOTCH_PIXELS), minimum, maximum);
}

/**
 * A pan offset that keeps the zoomed image covering its box: at zoom z the image
 * overhangs the box by size·(z−1)/2 on each side, and never further.
 */
export function clampOffset(offset: number, zoom: number, size: number): number {
  const limit = (size * (Math.max(zoom, 1) - 1)) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}
