/*
 * Checks what `createAlerts` passes to React Native's `Alert.alert`, using a spy in place of the
 * real dialog. One alert is given in full and one with gaps, to show how the gaps are filled.
 */
import { Alert } from 'react-native';
import { createAlerts } from './index';

afterEach(() => jest.restoreAllMocks());

describe('Android alerts', () => {
  it("hands the alert to React Native's dialog, not dismissible unless asked", () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { alerts, alertFeed } = createAlerts();
    const onPress = jest.fn();
    alerts.alert('Error', 'Service unavailable', [{ text: 'OK', onPress }]);
    // A null message has to arrive as undefined, and missing buttons stay undefined.
    alerts.alert('Note', null, undefined, { cancelable: true });
    expect(alertFeed).toBeUndefined();
    expect(shown.mock.calls).toEqual([
      [
        'Error',
        'Service unavailable',
        [{ text: 'OK', style: undefined, onPress }],
        { cancelable: false },
      ],
      ['Note', undefined, undefined, { cancelable: true }],
    ]);
  });
});
