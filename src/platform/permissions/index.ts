import { Platform } from 'react-native';
import {
  check,
  openSettings,
  PERMISSIONS,
  request,
  RESULTS,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';
import type { PermissionKind, Permissions, PermissionStatus } from './types';

/**
 * The Android permission behind each kind. "photo" is also the storage access a save
 * into the Download folder needs: write access up to Android 9, read access to
 * external storage up to Android 12, and the photos of the media store from Android 13.
 */
export function androidPermission(kind: PermissionKind, apiLevel: number): Permission {
  switch (kind) {
    case 'camera':
      return PERMISSIONS.ANDROID.CAMERA;
    case 'location':
      return PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
    case 'photo':
      if (apiLevel >= 33) return PERMISSIONS.ANDROID.READ_MEDIA_IMAGES;
      return apiLevel >= 29
        ? PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE
        : PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE;
  }
}

/**
 * Android does not tell a permission never asked from one refused once (both are
 * "denied"), so `undetermined` never comes from here.
 */
function statusOf(result: LibraryStatus): PermissionStatus {
  switch (result) {
    case RESULTS.GRANTED:
    case RESULTS.LIMITED:
      return 'authorized';
    case RESULTS.DENIED:
      return 'denied';
    default:
      return 'restricted';
  }
}

export function createPermissions(): Permissions {
  const permissionFor = (kind: PermissionKind) =>
    androidPermission(kind, typeof Platform.Version === 'number' ? Platform.Version : 0);
  const ask = (asking: typeof check) => (kind: PermissionKind) =>
    asking(permissionFor(kind)).then(statusOf, (): PermissionStatus => 'denied');
  return {
    check: ask(check),
    request: ask(permission => request(permission)),
    openSettings: () => openSettings('application').catch(() => undefined),
  };
}
