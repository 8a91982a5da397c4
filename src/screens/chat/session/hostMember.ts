import type { HostBridge } from '../../../platform/hostBridge/types';
import type { ChatUser, UserDetails } from '../../../state/records';

export type HostMemberAnswer =
  { ok: true; member: UserDetails | null } | { ok: false; error: unknown };

/** Asks the host who is logged in; the host answers once, with an error, a member or nobody. */
export function askHostMember(hostBridge: HostBridge): Promise<HostMemberAnswer> {
  return new Promise(resolve => {
    try {
      hostBridge.getUserDetails((error, details) =>
        resolve(error ? { ok: false, error } : { ok: true, member: details ?? null }),
      );
    } catch (error) {
      resolve({ ok: false, error });
    }
  });
}

/** Identity numbers compare without regard to case; a missing one equals nothing. */
export function isSameNric(one: unknown, other: unknown): boolean {
  return (
    typeof one === 'string' &&
    typeof other === 'string' &&
    one !== '' &&
    one.toUpperCase() === other.toUpperCase()
  );
}

/** Both name the same member, or both nobody (a visitor). */
export function isSameMember(one: UserDetails | null, other: UserDetails | null): boolean {
  if (one === null || other === null) return one === other;
  return isSameNric(one.nric, other.nric);
}

export function hasAccessToken(user: ChatUser | null | undefined): user is ChatUser {
  return typeof user?.accesstoken === 'string' && user.accesstoken !== '';
}
