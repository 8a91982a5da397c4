/*
 * Stands in for the host app in memory: calls are appended to one list in order, and the member
 * question is answered from two public fields that can be changed between calls.
 */
import type { HostBridge, UserDetails } from './types';

export interface HostCall {
  name: keyof HostBridge;
  args: unknown[];
}

/** A host that answers with the member it is given and records every call. */
export class MemoryHostBridge implements HostBridge {
  readonly calls: HostCall[] = [];

  /**
   * With both defaults the answer is null and null, which is how a visitor is reported. A truthy
   * error takes precedence over the member.
   */
  constructor(
    public member: UserDetails | null = null,
    public userDetailsError: unknown = null,
  ) {}

  getUserDetails(callback: (error: unknown, details?: UserDetails | null) => void): void {
    this.calls.push({ name: 'getUserDetails', args: [] });
    // Read at the time of the call, so assigning a new member before the answer arrives does not
    // alter that answer.
    const { userDetailsError, member } = this;
    // The answer comes after the caller's current code has finished, never within the call. The
    // member is copied one level deep, so a caller that sets a field on it leaves this host's own
    // record alone.
    queueMicrotask(() =>
      userDetailsError ? callback(userDetailsError) : callback(null, member ? { ...member } : null),
    );
  }

  setUserDetails(details: { contactNo: string }): void {
    this.calls.push({ name: 'setUserDetails', args: [details] });
  }

  markAsRead(): void {
    this.calls.push({ name: 'markAsRead', args: [] });
  }

  setChatScreenHadBeenSeen(): void {
    this.calls.push({ name: 'setChatScreenHadBeenSeen', args: [] });
  }

  addChatChannel(uuid: string): void {
    this.calls.push({ name: 'addChatChannel', args: [uuid] });
  }

  removeChatChannel(uuid: string): void {
    this.calls.push({ name: 'removeChatChannel', args: [uuid] });
  }

  playIncomingMessageSound(): void {
    this.calls.push({ name: 'playIncomingMessageSound', args: [] });
  }

  exitApp(): void {
    this.calls.push({ name: 'exitApp', args: [] });
  }

  /**
   * Names come in call order, with repeats kept.
   */
  namesCalled(): Array<keyof HostBridge> {
    return this.calls.map(call => call.name);
  }
}
