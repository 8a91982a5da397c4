import type { PermissionKind, Permissions, PermissionStatus } from './types';

/**
 * A Permissions API state as a status: a refusal the browser remembers can be lifted
 * only in the site settings, so asking again cannot help.
 */
export function statusOfPermissionState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'restricted';
    default:
      return 'undetermined';
  }
}

/** A position request's failure code as the status it tells: 1 is a refusal. */
export function statusAfterPositionRequest(errorCode: number | null): PermissionStatus {
  return errorCode === 1 ? 'restricted' : 'authorized';
}

async function checkLocation(): Promise<PermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return statusOfPermissionState(state);
  } catch {
    // A browser without the Permissions API still asks on the first position request.
    return 'undetermined';
  }
}

// The browser asks for the location only when a page requests a position, so asking
// means one request: any answer other than a refusal shows the permission was given.
function requestLocation(): Promise<PermissionStatus> {
  if (!('geolocation' in navigator)) return Promise.resolve('restricted');
  return new Promise(resolve =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(statusAfterPositionRequest(null)),
      error => resolve(statusAfterPositionRequest(error.code)),
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30000 },
    ),
  );
}

/**
 * Photos, documents and camera pictures reach the page through a file input, which
 * needs no permission; only the location is guarded by the browser.
 */
export function createPermissions() {
  const answer = (kind: PermissionKind, location: () => Promise<PermissionStatus>) =>
    kind === 'location' ? location() : Promise.resolve<PermissionStatus>('authorized');
  return {
    check: kind => answer(kind, checkLocation),
    request: kind => answer(kind, requestLocation),
    // A page cannot open the browser's settings; the member finds the site's
    // permissions next to the address bar.
    openSettings: async () => undefined,
  } satisfies Permissions;
}
