import { NO_LOCATION_PROVIDER } from './types';

/** The error codes of a position request, the same in the browser and the Android library. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The text a failed position request is reported with: every unavailable position
 * reads as `NO_LOCATION_PROVIDER`, whatever provider failed; a denial and a time-out
 * fall back to a fixed text when the platform gives none.
 */
export function positionFailureMessage(code: number, message: string | undefined): string {
  if (code === POSITION_UNAVAILABLE) return NO_LOCATION_PROVIDER;
  if (message) return message;
  if (code === PERMISSION_DENIED) return 'Location permission was not granted.';
  if (code === TIMEOUT) return 'Location request timed out';
  return NO_LOCATION_PROVIDER;
}
