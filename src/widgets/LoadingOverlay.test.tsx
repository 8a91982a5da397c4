import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { ServicesProvider } from '../platform/ServicesContext';
import { createMemoryServices } from '../test/services';
import { loaderEvents } from './LoaderEvents';
import { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';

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
  const send = (run: (events: typeof loader) => void) => act(async () => run(loader));
  return { services, view, send };
}

const shownTitles = () =>
  screen.queryAllByRole('progressbar').map(box => box.props.accessibilityLabel);

describe('LoadingOverlay', () => {
  it('starts hidden: zero-sized at the top-left and taking no touches', async () => {
    await place({});
    const hidden = screen.getByTestId('loading-overlay-hidden');
    expect(hidden.props.pointerEvents).toBe('none');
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
    await send(loader => loader.hideLoader());
    expect(shownTitles()).toEqual([]);
  });

  it('ignores a hide while hidden, and a later show uses its own title', async () => {
    const { send } = await place({});
    await send(loader => loader.hideLoader());
    expect(screen.getByTestId('loading-overlay-hidden')).toBeOnTheScreen();
    await send(loader => loader.showLoader('Submitting...'));
    expect(shownTitles()).toEqual(['Submitting...']);
  });

  it('shows before any event when placed with startVisible', async () => {
    await place({ startVisible: true });
    expect(shownTitles()).toEqual(['Please wait...']);
  });

  it('follows one event in every placed overlay', async () => {
    const { send } = await place({ overlayColor: 'rgba(52, 52, 52, 0.8)' }, {});
    await send(loader => loader.showLoader('Loading...'));
    expect(shownTitles()).toEqual(['Loading...', 'Loading...']);
    await send(loader => loader.hideLoader());
    expect(screen.getAllByTestId('loading-overlay-hidden')).toHaveLength(2);
  });

  it('stops listening when removed', async () => {
    const { services, view } = await place({}, {});
    expect(services.appEvents.listenerCount('changeLoadingEffect')).toBe(2);
    await view.unmount();
    expect(services.appEvents.listenerCount('changeLoadingEffect')).toBe(0);
  });
});
