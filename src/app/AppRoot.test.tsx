/*
 * Checks how AppRoot ties browser alerts to one run of the client. The alerts and their feed come
 * from one createAlerts call, so what a test raises reaches the AlertHost that AppRoot draws.
 * Unmounting ends the run, and rendering again starts another on the same store and feed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAlerts } from '../platform/alerts/index.web';
import { renderClient } from '../test/renderClient';
import { createMemoryServices, testSettings } from '../test/services';
import { AppRoot } from './AppRoot';

/** The client with the browser's alerts, and the host's end and new start of it. */
async function startWithBrowserAlerts() {
  const { alerts, alertFeed } = createAlerts();
  const services = { ...createMemoryServices(), alerts, alertFeed };
  const client = await renderClient({ services });
  return {
    ...client,
    alerts,
    // Unmounting runs the effect cleanup that calls clientEnded on the feed.
    end: () => client.view.unmount(),
    startAgain: () =>
      render(<AppRoot store={client.store} services={services} settings={testSettings()} />),
  };
}

describe('AppRoot', () => {
  it("draws the alert host's alerts above the screens where the platform has none", async () => {
    const { alerts } = await startWithBrowserAlerts();
    const ok = jest.fn();
    await act(async () =>
      alerts.alert('Error', 'Service unavailable', [{ text: 'OK', onPress: ok }]),
    );
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still pending when the client ends', true],
    ['raised after the client has ended', false],
  ])('drops an alert %s, running none of its buttons', async (_case, isRaisedBeforeEnd) => {
    const { alerts, end, startAgain } = await startWithBrowserAlerts();
    const ok = jest.fn();
    const raise = () => alerts.alert('Error', 'Service unavailable', [{ text: 'OK', onPress: ok }]);
    // The first case raises inside act because a mounted host may re-render; the second raises
    // with nothing mounted.
    if (isRaisedBeforeEnd) await act(async () => raise());
    await end();
    if (!isRaisedBeforeEnd) raise();
    await startAgain();
    expect(screen.queryByText('Service unavailable')).not.toBeOnTheScreen();
    expect(ok).not.toHaveBeenCalled();

    // A fresh alert must still appear, which shows that the feed works again and the absence above
    // is no accident.
    await act(async () => alerts.alert('Chat closed'));
    expect(screen.getByText('Chat closed')).toBeOnTheScreen();
  });
});
