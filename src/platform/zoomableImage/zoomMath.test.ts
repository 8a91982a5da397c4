import { clampOffset, clampZoom, pinchZoom, touchDistance, wheelZoom } from './zoomMath';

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

describe('clampOffset', () => {
  it.each([
    ['no pan at the fitted size', 50, 1, 0],
    ['a pan within the overhang', 50, 2, 50],
    ['a pan past the right edge', 500, 2, 100],
    ['a pan past the left edge', -500, 3, -200],
  ])('allows %s', (_case, offset, zoom, expected) => {
    expect(clampOffset(offset, zoom, 200)).toBe(expected);
  });
});
