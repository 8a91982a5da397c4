import { createSelector } from 'reselect';
import { CHAT_STATUS_CODE_BOT, CHAT_STATUS_CODE_CLOSED, codeOf } from '../../../config/codes';
import type { Chat, UserDetails } from '../../../state/records';
import type { ChatSessionSnapshot } from '../session/snapshot';

/** What the chat's header offers at its right; a visitor's header has nothing there. */
export interface HeaderContent {
  /** A member is logged in: the menu shows, with "View Chat List" at least. */
  hasMenu: boolean;
  hasClose: boolean;
  hasConnectToAdmin: boolean;
}

/** What the header is drawn from: the member, and the chat as of the last reload, creation or close. */
export interface HeaderSource {
  loggedInUser?: UserDetails | null;
  chat?: Chat | null;
}

export function headerContentOf(source: HeaderSource | undefined): HeaderContent {
  const member = source?.loggedInUser;
  if (!member) return { hasMenu: false, hasClose: false, hasConnectToAdmin: false };
  const chat = source.chat ?? null;
  const status = chat === null ? undefined : codeOf(chat.status);
  return {
    hasMenu: true,
    hasClose: chat !== null && status !== CHAT_STATUS_CODE_CLOSED,
    hasConnectToAdmin:
      member.allowVIPChat === true && (chat === null || status === CHAT_STATUS_CODE_BOT),
  };
}

/** The header's content from the session: a chat pushed on the live channel changes nothing here. */
export const selectHeaderContent = createSelector(
  [
    (snapshot: ChatSessionSnapshot) => snapshot.loggedInUser,
    (snapshot: ChatSessionSnapshot) => snapshot.headerChat,
  ],
  (loggedInUser, chat) => headerContentOf({ loggedInUser, chat }),
);
