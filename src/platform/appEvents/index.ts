import { DeviceEventEmitter } from 'react-native';
import type { AppEvents } from './types';

/** React Native's device event channel, where the Android host sends "ReloadChatEvent". */
export function createAppEvents(): AppEvents {
  return {
    emit: (name, payload) => DeviceEventEmitter.emit(name, payload),
    addListener: (name, listener) => DeviceEventEmitter.addListener(name, listener),
  };
}
