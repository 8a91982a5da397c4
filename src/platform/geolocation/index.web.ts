import { positionFailureMessage } from './failure';
import { NO_LOCATION_PROVIDER, type Geolocation, type PositionOutcome } from './types';

/**
 * The browser's own position request. Its error messages differ from browser to
 * browser, so failures are told by their code alone, in the Android library's words.
 */
export function createGeolocation() {
  return {
    getCurrentPosition: ({ enableHighAccuracy, timeout }) =>
      new Promise<PositionOutcome>(resolve => {
        if (!('geolocation' in navigator)) {
          resolve({ ok: false, message: NO_LOCATION_PROVIDER });
          return;
        }
        navigator.geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({ ok: true, latitude: coords.latitude, longitude: coords.longitude }),
          error => resolve({ ok: false, message: positionFailureMessage(error.code, undefined) }),
          { enableHighAccuracy, timeout },
        );
      }),
  } satisfies Geolocation;
}
