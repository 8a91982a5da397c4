/*
 * Wraps the library's callback-style position request in a promise that resolves for success and
 * failure alike, so callers check `ok` instead of catching.
 */
import RNGeolocation from '@react-native-community/geolocation';
import { positionFailureMessage } from './failure';
import type { Geolocation, PositionOutcome } from './types';

export function createGeolocation(): Geolocation {
  return {
    getCurrentPosition: ({ enableHighAccuracy, timeout }) =>
      new Promise<PositionOutcome>(resolve => {
        try {
          RNGeolocation.getCurrentPosition(
            ({ coords }) =>
              resolve({ ok: true, latitude: coords.latitude, longitude: coords.longitude }),
            error =>
              resolve({ ok: false, message: positionFailureMessage(error.code, error.message) }),
            { enableHighAccuracy, timeout },
          );
        } catch (error) {
          // A synchronous throw from the library would otherwise reject the promise. No error code
          // is at hand here, so the thrown text is passed on as it is.
          resolve({ ok: false, message: error instanceof Error ? error.message : String(error) });
        }
      }),
  };
}
