import type { Chat, UserDetails } from '../../../state/records';
import type { PendingAttachment } from '../attachments/attachmentFiles';

/** What the chat screen draws of its session, besides the store. */
export interface ChatSessionSnapshot {
  /**
   * Whom the session serves is known and that person's chat restored. Until then the
   * store may still hold the chat of an earlier run of the client.
   */
  isRestored: boolean;
  /** The member the host reports as logged in; null for a visitor. */
  user: UserDetails | null;
  /** A fresh chat was begun, or the restored list was empty: the welcome message shows. */
  newChat: boolean;
  showRatingModal: boolean;
  /** The composer's text. */
  text: string | null;
  /** The one attachment waiting to be sent, and its document row's laid-out height. */
  pending: PendingAttachment | null;
  documentRowHeight: number | null;
  /**
   * The chat as the header shows it: taken at each successful reload, creation and
   * close, none after a new chat begins. A push changes the list, not this.
   */
  headerChat: Chat | null;
  /** Set once the host reported a member; never for a visitor. */
  loggedInUser: UserDetails | null;
  /** How many texts and attachments the member has sent in this session. */
  ownSendCount: number;
  /** The live channel of the current chat has been down for a while: "Connecting…" shows. */
  isConnecting: boolean;
}

export const INITIAL_SNAPSHOT: Readonly<ChatSessionSnapshot> = Object.freeze({
  isRestored: false,
  user: null,
  newChat: false,
  showRatingModal: false,
  text: null,
  pending: null,
  documentRowHeight: null,
  headerChat: null,
  loggedInUser: null,
  ownSendCount: 0,
  isConnecting: false,
});
