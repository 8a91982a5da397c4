import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pinch, touchEvent } from '../../test/touches';
import { ZoomableImage as AndroidZoomableImage } from './index';
import { ZoomableImage as BrowserZoomableImage } from './index.web';

const props = {
  uri: 'file:///cache/scan_8.jpg',
  width: 300,
  height: 500,
  minimumZoom: 1,
  maximumZoom: 10,
  accessibilityLabel: 'scan_8.jpg',
};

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
    await pinch(view, 400, 1);
    expect(zoomShown()).toBe('100%');
  });

  it('pans a zoomed image with one finger no further than its edges', async () => {
    await render(<AndroidZoomableImage {...props} />);
    await pinch(view, 100, 200);
    await fireEvent(view(), 'responderGrant', touchEvent(10, [[100, 100]]));
    await fireEvent(view(), 'responderMove', touchEvent(11, [[900, 100]], [[100, 100]]));
    // At twice the size, the image overhangs a 300-point box by 150 on each side.
    expect(picture().transform).toEqual([{ translateX: 150 }, { translateY: 0 }, { scale: 2 }]);
  });

  it.each([
    ['up, zooming in to the bound', -100_000, '1000%'],
    ['down, staying at the fitted size', 100_000, '100%'],
  ])('in the browser, follows the mouse wheel %s', async (_case, deltaY, expected) => {
    await render(<BrowserZoomableImage {...props} />);
    await fireEvent(view(), 'wheel', { nativeEvent: { deltaY } });
    expect(zoomShown()).toBe(expected);
  });
});
