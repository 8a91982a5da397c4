/*
 * Sends an event straight through React Native's `DeviceEventEmitter` and checks that the
 * channel's listener hears it.
 */
import { DeviceEventEmitter } from 'react-native';
import { createAppEvents } from './index';

describe('Android event channel', () => {
  it('hears "ReloadChatEvent" sent by the host on the device event channel', () => {
    const reload = jest.fn();
    const subscription = createAppEvents().addListener('ReloadChatEvent', reload);
    DeviceEventEmitter.emit('ReloadChatEvent');
    subscription.remove();
    // Sent after the removal, so the count must stay at one.
    DeviceEventEmitter.emit('ReloadChatEvent');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
