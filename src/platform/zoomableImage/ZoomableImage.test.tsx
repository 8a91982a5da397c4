/*
 * Renders the zoomable image for Android and for the browser and drives it with synthetic touches
 * and wheel steps. Results are read from what is drawn: the zoom from the accessibility value, the
 * position from the picture's transform. Most tests first pinch to a known zoom and then drag,
 * because the reach of a pan depends on the zoom and on the photo's fitted size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pinch, touchEvent } from '../../test/touches';
import { ZoomableImage as AndroidZoomableImage } from './index';
import { ZoomableImage as BrowserZoomableImage } from './index.web';
import { ZoomableImageView, type WheelZoom } from './ZoomableImageView';

const props = {
  uri: 'file:///cache/scan_8.jpg',
  width: 300,
  height: 500,
  minimumZoom: 1,
  maximumZoom: 10,
  accessibilityLabel: 'scan_8.jpg',
};

/**
 * A function, so that each use finds the element as last rendered.
 */
const view = () => screen.getByRole('image', { name: 'scan_8.jpg' });
const zoomShown = () => view().props.accessibilityValue.text;
const picture = () => StyleSheet.flatten(screen.getByTestId('zoomable-image-picture').props.style);

describe('ZoomableImage', () => {
  it('fits the whole image into its box at the fitted size', async () => {
    await render(<AndroidZoomableImage {...props} />);
    expect(screen.getByTestId('zoomable-image-picture').props.resizeMode).toBe('contain');
    expect(picture()).toMatchObject({ width: 300, height: 500 });
    expect(zoomShown()).toBe('100%');
  });

  // The zoom follows the ratio of the finger distances: 100 to 300 gives 3, while 10 to 5000 would
  // give 500 and is held at `maximumZoom`, 10.
  it.each([
    ['spreading the fingers', 100, 300, '300%'],
    ['spreading far past the bound', 10, 5000, '1000%'],
  ])('zooms by %s', async (_case, from, to, expected) => {
    await render(<AndroidZoomableImage {...props} />);
    await pinch(view, from, to);
    expect(zoomShown()).toBe(expected);
  });

  it('never zooms below the fitted size', async () => {
    await render(<AndroidZoomableImage {...props} />);
    await pinch(view, 100, 400);
    // From four times, this pinch asks for 4 × 1/400 = 0.01 and is held at `minimumZoom`.
    await pinch(view, 400, 1);
    expect(zoomShown()).toBe('100%');
  });

  it('pans a zoomed image with one finger no further than its edges', async () => {
    await render(<AndroidZoomableImage {...props} />);
    await pinch(view, 100, 200);
    await fireEvent(view(), 'responderGrant', touchEvent(10, [[100, 100]]));
    // The finger travels 800 points to the right, far more than the image may move.
    await fireEvent(view(), 'responderMove', touchEvent(11, [[900, 100]], [[100, 100]]));
    // At twice the size, the image overhangs a 300-point box by 150 on each side.
    expect(picture().transform).toEqual([{ translateX: 150 }, { translateY: 0 }, { scale: 2 }]);
  });

  // Reports the photo's own size, from which the area it covers inside the box follows.
  const loadPhoto = (size: { width: number; height: number }) =>
    fireEvent(screen.getByTestId('zoomable-image-picture'), 'load', {
      nativeEvent: { source: { uri: props.uri, ...size } },
    });
  // Drags 4900 points right and down, past the limits used here, so the resulting offset is the
  // limit itself.
  const dragFar = async () => {
    await fireEvent(view(), 'responderGrant', touchEvent(10, [[100, 100]]));
    await fireEvent(view(), 'responderMove', touchEvent(11, [[5000, 5000]], [[100, 100]]));
    await fireEvent(view(), 'responderRelease', touchEvent(12, []));
  };

  // The limit is half of what the zoomed photo exceeds the box by, or 0 where it does not. The
  // square photo fits as 300 × 300 and doubles to 600 × 600: (600 − 300) / 2 = 150 and (600 − 500)
  // / 2 = 50. The wide one fits as 300 × 75 and stays lower than the box at 150; the tall one fits
  // as 125 × 500 and stays narrower at 250.
  it.each([
    ['a square photo', { width: 1000, height: 1000 }, [150, 50]],
    ['a wide photo, letterboxed above and below', { width: 2000, height: 500 }, [150, 0]],
    ['a tall photo, narrower than the box', { width: 500, height: 2000 }, [0, 250]],
  ])('pans %s only as far as the fitted image reaches', async (_case, photoSize, [x, y]) => {
    await render(<AndroidZoomableImage {...props} />);
    await loadPhoto(photoSize);
    await pinch(view, 100, 200);
    await dragFar();
    expect(picture().transform).toEqual([{ translateX: x }, { translateY: y }, { scale: 2 }]);
  });

  it('pulls a panned photo back within its edges as it zooms out', async () => {
    await render(<AndroidZoomableImage {...props} />);
    await loadPhoto({ width: 1000, height: 1000 });
    await pinch(view, 100, 400);
    await dragFar();
    // At four times, the 300-point square overhangs by 450 sideways and 350 up and down.
    expect(picture().transform).toEqual([{ translateX: 450 }, { translateY: 350 }, { scale: 4 }]);
    // Halves the zoom from 4 to 2, where the old offset of 450 by 350 would leave the edges inside
    // the box.
    await pinch(view, 400, 200);
    expect(picture().transform).toEqual([{ translateX: 150 }, { translateY: 50 }, { scale: 2 }]);
  });

  it('in the browser, takes every touch gesture itself rather than leave it to the page', async () => {
    await render(<BrowserZoomableImage {...props} />);
    expect(StyleSheet.flatten(view().props.style)).toMatchObject({ touchAction: 'none' });
  });

  it('zooms by the wheel about the pointer: the point under it stays under it', async () => {
    // The view puts its wheel handler into this ref, so the test can call it without a browser
    // event.
    const wheel = { current: null as WheelZoom | null };
    await render(<ZoomableImageView {...props} wheelZoomRef={wheel} />);
    await loadPhoto({ width: 1000, height: 1000 });
    // 100 points right of the centre and 20 above it, where the zoomed square still
    // reaches past the pointer on both sides.
    await act(() => wheel.current?.(-300, { x: 100, y: -20 }));
    // At a scale of about 1.95 the expected offset is about −95 by 19, inside the limits of about
    // 143 and 43, so clamping does not disturb the result.
    const [{ translateX }, { translateY }, { scale }] = picture().transform;
    expect(scale).toBeCloseTo(1.25 ** 3);
    expect(translateX).toBeCloseTo(100 * (1 - scale));
    expect(translateY).toBeCloseTo(-20 * (1 - scale));
  });

  it('in the browser, gives the image no zoom value, which ARIA allows no image', async () => {
    await render(<BrowserZoomableImage {...props} />);
    expect(view().props.accessibilityValue).toBeUndefined();
  });
});
