import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ChatDatabase, ChatRow } from './db';
import { HttpError } from './errors';

export type Access = { kind: 'app' } | { kind: 'member'; nric: string };

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Same-length digests, so the comparison takes the same time however much of the token matches. */
export function tokensEqual(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Who a request speaks for, from its `Accesstoken` header. Member tokens are kept
 * only as hashes: a copied data folder gives nobody a working token.
 */
export class AccessControl {
  constructor(
    private readonly db: ChatDatabase,
    private readonly appToken: string,
    private readonly now: () => number,
  ) {}

  identify(header: string | string[] | undefined): Access {
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) throw new HttpError(401, 'An access token is required.');
    if (tokensEqual(token, this.appToken)) return { kind: 'app' };
    const nric = this.db.memberOfToken(digest(token).toString('hex'));
    if (nric === null) throw new HttpError(401, 'The access token is not valid.');
    return { kind: 'member', nric };
  }

  /** A fresh token for a member; earlier ones stay valid, since two logins may overlap. */
  issueToken(nric: string): string {
    const token = randomBytes(24).toString('base64url');
    this.db.addMemberToken(digest(token).toString('hex'), nric, this.now());
    return token;
  }

  requireApp(access: Access): void {
    if (access.kind !== 'app') {
      throw new HttpError(403, 'This request needs the application token.');
    }
  }

  requireMember(access: Access): string {
    if (access.kind !== 'member') throw new HttpError(403, 'Log in to list your chats.');
    return access.nric;
  }

  /** A member reaches only the member's own chats; the application token only chats without one. */
  requireChat(access: Access, chat: ChatRow): void {
    if (access.kind === 'app' && chat.nric !== null) {
      throw new HttpError(403, "This chat belongs to a member: use the member's token.");
    }
    if (access.kind === 'member' && chat.nric !== access.nric) {
      throw new HttpError(403, 'This chat belongs to another member.');
    }
  }
}
