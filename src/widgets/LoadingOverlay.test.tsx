/*
 * Checks the loading overlay from the outside: events go out through the loader functions over an
 * in-memory event channel, and the tests read the rendered box, its title and its progress.
 * Overlays placed together share one set of services, so a single event reaches them all. Since an
 * event replaces visibility, title and percentage outright, many cases send a sequence and check
 * that nothing is left over from the earlier events.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { ServicesProvider } from '../platform/ServicesContext';
import { createMemoryServices } from '../test/services';
import { loaderEvents } from './LoaderEvents';
import { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';

/**
 * Takes one props object per overlay, so `place({}, {})` puts two default overlays on the same
 * channel.
 */
async function place(...overlays: LoadingOverlayProps[]) {
  const services = createMemoryServices();
  const view = await render(
    <ServicesProvider services={services}>
      <View>
        {overlays.map((props, index) => (
          <LoadingOverlay key={index} {...props} />
        ))}
      </View>
    </ServicesProvider>,
  );
  const loader = loaderEvents(services.appEvents);
  // The whole callback runs in one `act`, so several events sent in it are handled before the test
  // looks again.
  const send = (run: (events: typeof loader) => void) => act(async () => run(loader));
  return { services, view, send };
}

/**
 * Uses the `queryAll` form because a hidden overlay draws no progressbar: the result is then an
 * empty list, not an error.
 */
const shownTitles = () =>
  screen.queryAllByRole('progressbar').map(box => box.props.accessibilityLabel);

describe('LoadingOverlay', () => {
  it('starts hidden: zero-sized at the top-left and taking no touches', async () => {
    await place({});
    const hidden = screen.getByTestId('loading-overlay-hidden');
    expect(hidden.props.pointerEvents).toBe('none');
    // Compared whole, so any added style that gave the hidden view a size or colour would fail
    // here.
    expect(StyleSheet.flatten(hidden.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      width: 0,
      height: 0,
    });
    expect(shownTitles()).toEqual([]);
  });

  it('draws the shown box with its defaults over a dimmed layer that claims touches', async () => {
    const { send } = await place({});
    await send(loader => loader.showLoader('Sending...'));
    const layer = screen.getByTestId('loading-overlay');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.3)',
    });
    // The handler is called directly: answering true is how the layer claims a touch before
    // anything below it can.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style)).toMatchObject({
      width: 120,
      height: 100,
      backgroundColor: '#333333',
      borderRadius: 10,
    });
    const title = screen.getByText('Sending...');
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: '#F5F5F5',
      fontSize: 14,
      marginTop: 8,
    });
  });

  // An empty title is falsy, so the overlay falls back to its `text` prop, or to that prop's
  // default when none is given.
  it.each([
    ['the default', {}, 'Please wait...'],
    ['the configured text', { text: 'Hold on' }, 'Hold on'],
  ])('titles a show event with an empty title with %s', async (_case, props, expected) => {
    const { send } = await place(props);
    await send(loader => loader.showLoader(''));
    expect(shownTitles()).toEqual([expected]);
  });

  it('lets the last event win, with no nesting', async () => {
    const { send } = await place({});
    await send(loader => {
      loader.showLoader('Sending...');
      loader.showLoader('Loading...');
    });
    expect(shownTitles()).toEqual(['Loading...']);
    // One hide is enough after two shows; a nesting count would leave the box up here.
    await send(loader => loader.hideLoader());
    expect(shownTitles()).toEqual([]);
  });

  it('ignores a hide while hidden, and a later show uses its own title', async () => {
    const { send } = await place({});
    // A hide carries no title, so the overlay stores its fallback text; the next show must replace
    // it.
    await send(loader => loader.hideLoader());
    expect(screen.getByTestId('loading-overlay-hidden')).toBeOnTheScreen();
    await send(loader => loader.showLoader('Submitting...'));
    expect(shownTitles()).toEqual(['Submitting...']);
  });

  it('shows before any event when placed with startVisible', async () => {
    await place({ startVisible: true });
    // No event has set a title yet, so the box shows the fallback text.
    expect(shownTitles()).toEqual(['Please wait...']);
  });

  it('follows one event in every placed overlay', async () => {
    const { send } = await place({ overlayColor: 'rgba(52, 52, 52, 0.8)' }, {});
    await send(loader => loader.showLoader('Loading...'));
    expect(shownTitles()).toEqual(['Loading...', 'Loading...']);
    await send(loader => loader.hideLoader());
    expect(screen.getAllByTestId('loading-overlay-hidden')).toHaveLength(2);
  });

  it('draws the progress under the unchanged title, as a bar and as the box’s value', async () => {
    const { send } = await place({});
    await send(loader => loader.showProgress('Sending...', 0.425));
    const box = screen.getByRole('progressbar');
    expect(box.props.accessibilityLabel).toBe('Sending...');
    // 0.425 is 42.5 percent, rounded down to 42.
    expect(box.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42, text: '42%' });
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    expect(screen.getByText('42%')).toBeOnTheScreen();
    const bar = screen.getByTestId('loading-overlay-bar');
    // The track is the default box width of 120 less the inset on both sides: 120 - 2 × 16 = 88.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ width: 88 });
    // The track's only child is the filled part, whose width is a percentage of the track and not
    // of the box.
    expect(StyleSheet.flatten(bar.props.children.props.style)).toMatchObject({
      width: '42%',
      backgroundColor: '#F5F5F5',
    });
  });

  // The fraction is clamped to 0 to 1 and then rounded down: 0.999 gives 99.9 and shows 99%, so
  // 100% appears only when everything is done, while 1.5 and -0.2 end at 100% and 0%.
  it.each([
    { done: 'nothing sent yet', progress: 0, shown: '0%' },
    { done: 'all but the last bytes', progress: 0.999, shown: '99%' },
    { done: 'all of it', progress: 1, shown: '100%' },
    { done: 'more than all', progress: 1.5, shown: '100%' },
    { done: 'less than nothing', progress: -0.2, shown: '0%' },
  ])('shows $done as $shown', async ({ progress, shown }) => {
    const { send } = await place({});
    await send(loader => loader.showProgress('Sending...', progress));
    expect(screen.getByRole('progressbar').props.accessibilityValue.text).toBe(shown);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('drops the bar at the next event that tells no progress', async () => {
    const { send } = await place({});
    await send(loader => loader.showProgress('Sending...', 0.5));
    await send(loader => loader.showLoader('Loading...'));
    expect(screen.getByRole('progressbar').props.accessibilityValue).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay-bar')).toBeNull();
    // The same change within one batch: the closing show tells no progress, so the 50% set two
    // events earlier must not survive, even though the title is the same.
    await send(loader => {
      loader.showProgress('Sending...', 0.5);
      loader.hideLoader();
      loader.showLoader('Sending...');
    });
    expect(screen.queryByTestId('loading-overlay-bar')).toBeNull();
    expect(screen.queryByText('50%')).toBeNull();
  });

  it('stops listening when removed', async () => {
    const { services, view } = await place({}, {});
    // One listener per placed overlay. The event name is written out, so renaming the constant's
    // value fails here.
    expect(services.appEvents.listenerCount('changeLoadingEffect')).toBe(2);
    await view.unmount();
    expect(services.appEvents.listenerCount('changeLoadingEffect')).toBe(0);
  });
});
