export type PermissionKind = 'photo' | 'camera' | 'location';

/**
 * - `authorized`: granted (also when only some photos or an approximate location are);
 * - `denied`: refused, and asking again may still show the system's question;
 * - `restricted`: asking cannot grant it (refused for good, or not offered at all);
 *   only the system settings can change it;
 * - `undetermined`: never asked.
 * A platform that cannot tell `undetermined` from `denied` answers `denied`.
 */
export type PermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/** Never rejects: a platform that fails to answer counts as having refused. */
export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's question where the platform still may, and answers the status after it. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
