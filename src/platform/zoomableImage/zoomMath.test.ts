/*
 * Checks the zoom arithmetic on plain numbers, with no component rendered and no gesture played.
 * The tables give one row per rule, with 1 and 10 as the zoom bounds wherever a function clamps.
 * The last two groups cover panning, where offsets and anchors are measured from the centre of the
 * box.
 */
import {
  anchoredOffset,
  clampOffset,
  clampZoom,
  fittedSize,
  pinchZoom,
  touchDistance,
  wheelZoom,
} from './zoomMath';

describe('clampZoom', () => {
  it.each([
    [0.2, 1],
    [1, 1],
    [4.5, 4.5],
    [10, 10],
    [37, 10],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('keeps %p within 1..10 as %p', (zoom, expected) => {
    expect(clampZoom(zoom, 1, 10)).toBe(expected);
  });
});

describe('pinchZoom', () => {
  it('scales the zoom at the start of the pinch by the ratio of finger distances', () => {
    expect(pinchZoom(2, 100, 150, 1, 10)).toBeCloseTo(3);
    expect(pinchZoom(3, 150, 100, 1, 10)).toBeCloseTo(2);
  });

  // Worked through: 1 × 5000 / 10 gives 500, cut to 10; 5 × 1 / 300 gives about 0.017, raised to
  // 1. A start distance of 0 cannot be divided by, so the start zoom of 4 stays.
  it.each([
    ['spreading far', 1, 10, 5000, 10],
    ['pinching shut', 5, 300, 1, 1],
    ['fingers that start together', 4, 0, 80, 4],
  ])('stays within the bounds when %s', (_case, start, from, to, expected) => {
    expect(pinchZoom(start, from, to, 1, 10)).toBeCloseTo(expected);
  });
});

describe('touchDistance', () => {
  it('is the straight distance between two touches', () => {
    expect(touchDistance({ pageX: 10, pageY: 10 }, { pageX: 40, pageY: 50 })).toBe(50);
  });
});

describe('wheelZoom', () => {
  it('zooms in when scrolling up and back out by the same steps', () => {
    const zoomedIn = wheelZoom(1, -100, 1, 10);
    expect(zoomedIn).toBeGreaterThan(1);
    expect(wheelZoom(zoomedIn, 100, 1, 10)).toBeCloseTo(1);
  });

  it.each([
    [-100_000, 10],
    [100_000, 1],
  ])('stops at the bounds for a scroll of %p', (deltaY, expected) => {
    expect(wheelZoom(3, deltaY, 1, 10)).toBe(expected);
  });
});

describe('fittedSize', () => {
  // The smaller of the two side ratios decides: for 2000 by 500 they are 0.15 and 1, so the result
  // is 300 by 75.
  it.each([
    ['a wide image fills the width', { width: 2000, height: 500 }, { width: 300, height: 75 }],
    ['a tall image fills the height', { width: 500, height: 2000 }, { width: 125, height: 500 }],
    ['a small image is scaled up', { width: 30, height: 50 }, { width: 300, height: 500 }],
    ['an image without a size takes the box', { width: 0, height: 0 }, { width: 300, height: 500 }],
  ])('%s', (_case, natural, expected) => {
    expect(fittedSize(natural, { width: 300, height: 500 })).toEqual(expected);
  });
});

describe('clampOffset', () => {
  // The limit is half of what overhangs the box of 200: at zoom 2 an image of 200 is 400 long and
  // may move 100 either way. An image of 90 is then 180 long, overhangs nothing and stays at 0.
  it.each([
    ['no pan at the fitted size', 50, 1, 200, 0],
    ['a pan within the overhang', 50, 2, 200, 50],
    ['a pan past the right edge', 500, 2, 200, 100],
    ['a pan past the left edge', -500, 3, 200, -200],
    ['no pan while the zoomed image is shorter than the box', 80, 2, 90, 0],
    ['a pan by what overhangs of a letterboxed image', 500, 4, 75, 50],
  ])('allows %s', (_case, offset, zoom, image, expected) => {
    expect(clampOffset(offset, zoom, 200, image)).toBe(expected);
  });
});

describe('anchoredOffset', () => {
  it.each([
    ['about the centre, nothing moves', 0, 0, 1, 2, 0],
    ['about a point right of the centre, the image moves left', 0, 100, 1, 2, -100],
    ['about a point left of the centre, the image moves right', 0, -60, 1, 4, 180],
    ['a panned image keeps the pointed point', 50, 100, 2, 4, 0],
    ['zooming out moves it back', -100, 100, 2, 1, 0],
  ])('%s', (_case, offset, anchor, zoom, nextZoom, expected) => {
    expect(anchoredOffset(offset, anchor, zoom, nextZoom)).toBeCloseTo(expected);
  });

  // The offset goes from 30 to about -26.7: the image point is 33.3 from the image's centre, and
  // 33.3 × 3.2 - 26.7 is 80 again.
  it('keeps the image point under the anchor where it was', () => {
    const [offset, anchor, zoom, nextZoom] = [30, 80, 1.5, 3.2];
    const pointUnderAnchor = (anchor - offset) / zoom;
    const next = anchoredOffset(offset, anchor, zoom, nextZoom);
    expect(next + pointUnderAnchor * nextZoom).toBeCloseTo(anchor);
  });
});
