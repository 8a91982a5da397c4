import { act, fireEvent, screen } from '@testing-library/react-native';
import { createAlerts } from '../platform/alerts/index.web';
import { renderClient } from '../test/renderClient';
import { createMemoryServices } from '../test/services';

describe('AppRoot', () => {
  it("draws the alert host's alerts above the screens where the platform has none", async () => {
    const { alerts, alertFeed } = createAlerts();
    const services = { ...createMemoryServices(), alerts, alertFeed };
    await renderClient({ services });
    const ok = jest.fn();
    await act(async () =>
      alerts.alert('Error', 'Service unavailable', [{ text: 'OK', onPress: ok }]),
    );
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
