import type { PermissionKind, Permissions, PermissionStatus } from './types';

/**
 * Answers each kind with the status a test set; a request answers what `afterRequest`
 * holds for the kind (the status the member's choice would give), and sets it.
 */
export class MemoryPermissions implements Permissions {
  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    photo: 'authorized',
    camera: 'authorized',
    location: 'authorized',
  };
  readonly afterRequest: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /** Every call in order, as "check photo", "request camera", "openSettings". */
  readonly calls: string[] = [];

  constructor(statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    Object.assign(this.statuses, statuses);
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`check ${kind}`);
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request ${kind}`);
    this.statuses[kind] = this.afterRequest[kind] ?? this.statuses[kind];
    return this.statuses[kind];
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }
}
