/*
 * Exercises the photo viewer as a screen pushed onto the client's own stack, so that focus, the
 * title and going back take part. The shared opener pushes the screen and fires its layout; each
 * test then fires load or touch events by hand and reads the result from the picture's props, the
 * accessibility tree or the recorded services. Load events carry made-up pixel sizes, so no test
 * depends on a real file.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderClient } from '../test/renderClient';
import { pinch, touchEvent } from '../test/touches';

const photo = { url: 'file:///cache/does-not-exist.jpg', filename: 'scan_8.jpg' };

async function openPhoto() {
  const client = await renderClient();
  await client.dispatch(StackActions.push('PhotoViewer', photo));
  // The viewer mounts its zoomable image only once a layout has given it a size, so without this
  // event the picture would never be found.
  await fireEvent(screen.getByTestId('photo-viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } },
  });
  // Both are functions so that each call looks the element up afresh after a re-render. The
  // loading query returns an empty list instead of throwing, which lets tests assert that the box
  // is gone.
  const picture = () => screen.getByTestId('zoomable-image-picture');
  const loading = () => screen.queryAllByRole('progressbar', { name: 'Loading' });
  return { ...client, picture, loading };
}

const loaded = (width: number, height: number) => ({
  nativeEvent: { source: { uri: photo.url, width, height } },
});

describe('PhotoViewer', () => {
  it('logs "PhotoViewer" once and titles the screen with the file name', async () => {
    const { services } = await openPhoto();
    expect(services.usageLog.events.filter(name => name === 'PhotoViewer')).toHaveLength(1);
    expect(screen.getByText('scan_8.jpg')).toBeOnTheScreen();
  });

  it('gives the image exactly the laid-out size of the screen, fitted', async () => {
    const { picture } = await openPhoto();
    expect(picture().props.source).toEqual({ uri: photo.url });
    expect(picture().props.resizeMode).toBe('contain');
    expect(picture().props.style).toMatchObject({ width: 360, height: 560 });
  });

  it('shows the "Loading" box while the image loads and hides it once loaded', async () => {
    const { picture, loading } = await openPhoto();
    await fireEvent(picture(), 'loadStart');
    expect(loading().length).toBeGreaterThan(0);
    await fireEvent(picture(), 'load', loaded(1200, 800));
    expect(loading()).toHaveLength(0);
  });

  it('takes down a box left by a load that never ended when the screen is left', async () => {
    const { picture, loading, navigation, routeNames, services } = await openPhoto();
    // No load event follows, so only the cleanup that runs when the screen loses focus can hide
    // the box.
    await fireEvent(picture(), 'loadStart');
    await act(async () => navigation.goBack());
    expect(routeNames()).toEqual(['Chat']);
    expect(loading()).toHaveLength(0);
    expect(services.appEvents.emitted.at(-1)).toEqual({
      name: 'changeLoadingEffect',
      payload: { isVisible: false },
    });
  });

  it('zooms from the fitted size up to ten times and no further either way', async () => {
    await openPhoto();
    const view = () => screen.getByRole('image', { name: 'scan_8.jpg' });
    // Spreading from 20 to 4000 asks for 200 times and stops at 10; closing from 4000 to 2 asks
    // for far less than the fitted size and stops at 1.
    await pinch(view, 20, 4000);
    expect(view().props.accessibilityValue.text).toBe('1000%');
    await pinch(view, 4000, 2);
    expect(view().props.accessibilityValue.text).toBe('100%');
  });

  it('lets a zoomed landscape photo be dragged only as far as its own edges', async () => {
    const { picture } = await openPhoto();
    const view = () => screen.getByRole('image', { name: 'scan_8.jpg' });
    // 1200 by 800 fitted into 360 by 560 is 360 by 240: letterboxed above and below.
    await fireEvent(picture(), 'load', loaded(1200, 800));
    await pinch(view, 100, 300);
    // The finger travels 4100 points up and left, far past both limits. Each limit is half the
    // overhang: (1080 - 360) / 2 = 360 across and (720 - 560) / 2 = 80 down.
    await fireEvent(view(), 'responderGrant', touchEvent(10, [[100, 100]]));
    await fireEvent(view(), 'responderMove', touchEvent(11, [[-4000, -4000]], [[100, 100]]));
    // Three times over is 1080 by 720: it overhangs the screen by 360 sideways, 80 up and down.
    expect(picture().props.style.transform).toEqual([
      { translateX: -360 },
      { translateY: -80 },
      { scale: 3 },
    ]);
  });
});
