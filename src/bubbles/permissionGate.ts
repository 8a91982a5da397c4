import type { Alerts } from '../platform/alerts/types';
import type { Permissions } from '../platform/permissions/types';

export const PERMISSION_ALERT_TITLE = 'Storage Access Permission';
export const PERMISSION_ALERT_TEXT = 'Permission is required in order to use this feature';

/** Offers the way to the system settings; the member may also tap outside it. */
function alertForPhotosPermission(alerts: Alerts, permissions: Permissions): void {
  alerts.alert(
    PERMISSION_ALERT_TITLE,
    PERMISSION_ALERT_TEXT,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void permissions.openSettings() },
    ],
    { cancelable: true },
  );
}

/**
 * Whether a save or share may go on with storage access: granted goes on, restricted
 * shows the permission alert, anything else asks and goes on only when granted. A refused
 * question ends the action without a word, as the member has just answered it.
 */
export async function passPermissionGate(
  permissions: Permissions,
  alerts: Alerts,
): Promise<boolean> {
  const status = await permissions.check('photo');
  if (status === 'authorized') return true;
  if (status === 'restricted') {
    alertForPhotosPermission(alerts, permissions);
    return false;
  }
  return (await permissions.request('photo')) === 'authorized';
}
