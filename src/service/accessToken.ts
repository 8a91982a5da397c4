import type { RootState } from '../state/slices';

/**
 * Which token an operation sends in `Accesstoken`: always the application's; the
 * member's when the user slice holds one, else the application's; or only the member's.
 */
export type TokenRule = 'application' | 'memberOrApplication' | 'member';

/** The member's token; null without a member, or for one restored from the device without it. */
export function memberToken(state: RootState): string | null {
  const token = state.user.user?.accesstoken;
  return typeof token === 'string' && token !== '' ? token : null;
}

export function accessToken(rule: TokenRule, state: RootState, appToken: string): string | null {
  switch (rule) {
    case 'application':
      return appToken;
    case 'memberOrApplication':
      return memberToken(state) ?? appToken;
    case 'member':
      return memberToken(state);
  }
}

/** Header values are visible ASCII; anything else would make the client quote it in an error. */
const HEADER_VALUE = /^[\x21-\x7e]+$/;

export function isSendableToken(token: string): boolean {
  return HEADER_VALUE.test(token);
}
