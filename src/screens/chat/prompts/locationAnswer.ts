/*
 * Turns the device's position into the text that answers a location request. currentLocationText
 * asks for the permission first, then reads the position, then formats it through positionTextOf;
 * a refusal at any stage shows an alert and ends the run with null. Nothing is kept between calls,
 * and the platform services come in through LocationDeps.
 */
import type { Alerts } from '../../../platform/alerts/types';
import { NO_LOCATION_PROVIDER, type Geolocation } from '../../../platform/geolocation/types';
import type { Permissions } from '../../../platform/permissions/types';
import { alertPermissionNeeded } from '../attachments/permissionSteps';
import { positionTextOf } from './promptAnswers';

export interface LocationDeps {
  permissions: Permissions;
  alerts: Alerts;
  geolocation: Geolocation;
}

export const LOCATION_TIMEOUT_MS = 30_000;

async function hasLocationPermission(deps: LocationDeps): Promise<boolean> {
  const status = await deps.permissions.check('location');
  if (status === 'authorized') return true;
  // Any other status skips the request and goes straight to the alert, as does a request that ends
  // in something other than 'authorized'.
  if (status === 'denied' || status === 'undetermined') {
    if ((await deps.permissions.request('location')) === 'authorized') return true;
  }
  alertPermissionNeeded(
    deps,
    'Location Access Permission',
    'Permission is required to get current location.',
  );
  return false;
}

function alertPositionFailure({ alerts }: LocationDeps, message: string): void {
  // This one message is matched by value and swapped for friendlier wording; others are shown
  // unchanged under 'Error'.
  const isOff = message === NO_LOCATION_PROVIDER;
  alerts.alert(
    isOff ? 'Location Service is Off' : 'Error',
    isOff ? 'Turn on Location Service to send current location.' : message,
    [{ text: 'OK' }],
    { cancelable: false },
  );
}

/**
 * The member's current position as the answer's text, after the permission it needs;
 * null when there is none to send, in which case the member has been told why.
 */
export async function currentLocationText(deps: LocationDeps): Promise<string | null> {
  if (!(await hasLocationPermission(deps))) return null;
  const outcome = await deps.geolocation.getCurrentPosition({
    enableHighAccuracy: false,
    timeout: LOCATION_TIMEOUT_MS,
  });
  if (!outcome.ok) {
    alertPositionFailure(deps, outcome.message);
    return null;
  }
  const position = positionTextOf(outcome.latitude, outcome.longitude);
  // A successful read can still carry values that are not finite numbers.
  if (!position.ok) {
    alertPositionFailure(deps, position.message);
    return null;
  }
  return position.text;
}
