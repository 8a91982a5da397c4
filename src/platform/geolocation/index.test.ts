/*
 * Checks the Android position request against a mocked native module. Each test gives the mock a
 * single answer, through either its success or its failure callback, and then compares the outcome
 * the promise resolves to. Failures must resolve with `ok: false` rather than reject.
 */
import { geolocationModule } from '../../test/nativeModules';
import { createGeolocation } from './index';
import { NO_LOCATION_PROVIDER } from './types';

/**
 * The callback types are taken from the mock's own signature: argument 1 is success, argument 2 is
 * failure.
 */
type Success = Parameters<typeof geolocationModule.getCurrentPosition>[1];
type Failure = Parameters<typeof geolocationModule.getCurrentPosition>[2];

const errorCodes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

// Clears recorded calls between tests; the call count and `calls[0]` below depend on it.
beforeEach(() => jest.clearAllMocks());

describe('Android geolocation', () => {
  it('makes one request with the options given and answers the coordinates', async () => {
    geolocationModule.getCurrentPosition.mockImplementationOnce((_options, success: Success) =>
      success({
        coords: {
          latitude: -41.2866,
          longitude: 174.7756,
          altitude: null,
          accuracy: 20,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: 1766496000000,
      }),
    );
    // The exact match also shows that accuracy, timestamp and the other fields are dropped.
    await expect(
      createGeolocation().getCurrentPosition({ enableHighAccuracy: false, timeout: 30000 }),
    ).resolves.toEqual({ ok: true, latitude: -41.2866, longitude: 174.7756 });
    expect(geolocationModule.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(geolocationModule.getCurrentPosition.mock.calls[0][0]).toEqual({
      enableHighAccuracy: false,
      timeout: 30000,
    });
  });

  // Both texts for code 2 end as the same message, since that code overrides the platform's text.
  // Codes 1 and 3 keep their text, and the empty text for code 3 falls back to the fixed one.
  it.each([
    [2, 'No location provider available.', NO_LOCATION_PROVIDER],
    [2, 'Location not available (FusedLocationProvider/settings).', NO_LOCATION_PROVIDER],
    [1, 'Location permission was not granted.', 'Location permission was not granted.'],
    [3, 'Location request timed out', 'Location request timed out'],
    [3, '', 'Location request timed out'],
  ])('reports error code %i with text %p as %p', async (code, text, message) => {
    geolocationModule.getCurrentPosition.mockImplementationOnce(
      (_options, _success, failure: Failure) => failure({ code, message: text, ...errorCodes }),
    );
    await expect(
      createGeolocation().getCurrentPosition({ enableHighAccuracy: false, timeout: 30000 }),
    ).resolves.toEqual({ ok: false, message });
  });
});
