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
 * The pan offset along one side that keeps the point under `anchor` where it is while
 * the zoom goes from `zoom` to `nextZoom`. Offsets and the anchor are measured from the
 * box's centre, about which the image is scaled.
 */
export function anchoredOffset(
  offset: number,
  anchor: number,
  zoom: number,
  nextZoom: number,
): number {
  if (!(zoom > 0)) return offset;
  return anchor - ((anchor - offset) * nextZoom) / zoom;
}

export interface Size {
  width: number;
  height: number;
}

/** The size of an image of `natural` size fitted whole into `box`, aspect ratio kept. */
export function fittedSize(natural: Size, box: Size): Size {
  if (!(natural.width > 0 && natural.height > 0)) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * A pan offset along one side that never shows the box's empty letterbox: at zoom z the
 * fitted image is image·z long; it may move by half of what overhangs the box, and not
 * at all while it is shorter than the box.
 */
export function clampOffset(offset: number, zoom: number, box: number, image: number): number {
  const limit = Math.max(0, (image * Math.max(zoom, 1) - box) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}
