/*
 * Drives the browser alert service through the host that draws it, checking what a user or screen
 * reader would meet. A test renders the host over a new feed, raises alerts through the service on
 * that feed, then presses buttons, the backdrop or keys and looks at what is left on screen. The
 * host must be rendered first, since the helpers look things up in the current screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAlerts } from '../platform/alerts/index.web';
import { AlertHost } from './AlertHost';

/**
 * Both halves come from one `createAlerts` call, so an alert raised on the returned service
 * reaches the rendered feed. The feed is optional in the type, hence the assertion.
 */
async function renderHost() {
  const { alerts, alertFeed } = createAlerts();
  await render(<AlertHost feed={alertFeed!} />);
  return alerts;
}

/**
 * Raising changes the store the host subscribes to, so it runs inside `act` to have the dialog
 * drawn before the next lookup.
 */
async function raise(run: () => void) {
  await act(async () => run());
}

const buttonLabels = () =>
  screen.getAllByRole('button').map(button => button.props.accessibilityLabel);
/**
 * The backdrop is `aria-hidden`, and a lookup that leaves hidden elements out would not find it.
 */
const backdrop = () => screen.getByTestId('alert-backdrop', { includeHiddenElements: true });
const pressKey = (key: string) =>
  fireEvent(screen.getByRole('dialog'), 'keyDown', {
    key,
    shiftKey: false,
    // The dialog calls this only when it brings Tab round to the other end; Escape returns before
    // that.
    preventDefault: () => undefined,
  });

describe('browser alert host', () => {
  it('names the dialog by its title, describes it by its text, and has no control but its buttons', async () => {
    const alerts = await renderHost();
    await raise(() =>
      alerts.alert('Permission needed', 'Allow photo access in the settings.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings' },
      ]),
    );
    expect(screen.getByText('Permission needed')).toBeOnTheScreen();
    expect(screen.getByText('Allow photo access in the settings.')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Cancel', 'Open Settings']);
    const dialog = screen.getByRole('dialog', { name: 'Permission needed' });
    const text = screen.getByText('Allow photo access in the settings.');
    // The ids are generated on render, so the link is checked by comparing both ends, not against
    // a fixed value.
    expect(dialog.props['aria-describedby']).toBe(text.props.nativeID);
  });

  it('describes a dialog without text by nothing', async () => {
    const alerts = await renderHost();
    await raise(() => alerts.alert('Sent'));
    expect(screen.getByRole('dialog', { name: 'Sent' }).props['aria-describedby']).toBeUndefined();
  });

  it('offers one "OK" when the alert names no buttons', async () => {
    const alerts = await renderHost();
    await raise(() => alerts.alert('Sent'));
    expect(buttonLabels()).toEqual(['OK']);
  });

  it('runs the chosen button only, once, and takes the alert down', async () => {
    const alerts = await renderHost();
    const cancel = jest.fn();
    const open = jest.fn();
    await raise(() =>
      alerts.alert('Permission needed', null, [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Open Settings', onPress: open },
      ]),
    );
    // Looked up once and pressed twice: after the first press the dialog is gone and a second
    // lookup would throw.
    const button = screen.getByRole('button', { name: 'Open Settings' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(open).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Permission needed')).not.toBeOnTheScreen();
  });

  it('keeps a non-dismissible alert up on the backdrop and on Escape', async () => {
    const alerts = await renderHost();
    await raise(() => alerts.alert('Error', 'Service unavailable', [{ text: 'OK' }]));
    await fireEvent.press(backdrop());
    await pressKey('Escape');
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
  });

  // The closers are functions because the table is built before anything is rendered; each looks
  // up its target when called.
  it.each([
    ['the backdrop', () => fireEvent.press(backdrop())],
    ['Escape', () => pressKey('Escape')],
  ])('closes a cancelable alert on %s without running a button', async (_case, close) => {
    const alerts = await renderHost();
    const ok = jest.fn();
    await raise(() =>
      alerts.alert('Note', null, [{ text: 'OK', onPress: ok }], { cancelable: true }),
    );
    await close();
    expect(screen.queryByText('Note')).not.toBeOnTheScreen();
    expect(ok).not.toHaveBeenCalled();
  });

  it('shows alerts one at a time in the order raised, also one raised by a button', async () => {
    const alerts = await renderHost();
    await raise(() => {
      // Pressing OK on "First" raises a third alert while "Second" already waits, so the order is
      // First, Second, Raised by First. The last two name no buttons and get the default "OK",
      // which lets the same lookup serve for each press.
      alerts.alert('First', null, [{ text: 'OK', onPress: () => alerts.alert('Raised by First') }]);
      alerts.alert('Second');
    });
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Raised by First')).toBeOnTheScreen();
  });
});
