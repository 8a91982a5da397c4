import type { Alerts } from '../../../platform/alerts/types';
import type { PermissionKind, Permissions } from '../../../platform/permissions/types';

export interface PermissionDeps {
  permissions: Permissions;
  alerts: Alerts;
}

export const PERMISSION_MESSAGE = 'Permission is required in order to use this feature';
export const PHOTOS_ALERT_TITLE = 'Storage Access Permission';
export const CAMERA_ALERT_TITLE = 'Camera Access Permission';

/** A refusal only the system settings can undo: the member may go there from the alert. */
export function alertPermissionNeeded(
  { permissions, alerts }: PermissionDeps,
  title: string,
  message: string,
): void {
  alerts.alert(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void permissions.openSettings() },
    ],
    { cancelable: true },
  );
}

const alertFor = (kind: PermissionKind) =>
  kind === 'camera' ? CAMERA_ALERT_TITLE : PHOTOS_ALERT_TITLE;

async function isGrantedOnRequest(deps: PermissionDeps, kind: PermissionKind): Promise<boolean> {
  return (await deps.permissions.request(kind)) === 'authorized';
}

/**
 * The second permission an image pick also asks for: granted goes on, a refusal that
 * may still be asked about is asked about, one for good raises its alert.
 */
async function secondStep(deps: PermissionDeps, kind: PermissionKind): Promise<boolean> {
  const status = await deps.permissions.check(kind);
  if (status === 'authorized') return true;
  if (status === 'denied' || status === 'undetermined') return isGrantedOnRequest(deps, kind);
  if (status === 'restricted') alertPermissionNeeded(deps, alertFor(kind), PERMISSION_MESSAGE);
  return false;
}

/** The first permission of a pick: granted goes on, one for good raises its alert, any other is asked about. */
async function firstStep(deps: PermissionDeps, kind: PermissionKind): Promise<boolean> {
  const status = await deps.permissions.check(kind);
  if (status === 'authorized') return true;
  if (status === 'restricted') {
    alertPermissionNeeded(deps, alertFor(kind), PERMISSION_MESSAGE);
    return false;
  }
  return isGrantedOnRequest(deps, kind);
}

/** The photo library opens only with the photo permission and then the camera's. */
export async function mayOpenLibrary(deps: PermissionDeps): Promise<boolean> {
  return (await firstStep(deps, 'photo')) && secondStep(deps, 'camera');
}

/** The camera opens only with the camera permission and then the photo one. */
export async function mayOpenCamera(deps: PermissionDeps): Promise<boolean> {
  return (await firstStep(deps, 'camera')) && secondStep(deps, 'photo');
}

/** The document picker opens with the photo permission alone. */
export function mayOpenDocumentPicker(deps: PermissionDeps): Promise<boolean> {
  return firstStep(deps, 'photo');
}
