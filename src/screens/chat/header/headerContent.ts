import { CHAT_STATUS_CODE_BOT, CHAT_STATUS_CODE_CLOSED, codeOf } from '../../../config/codes';
import { isRecord } from '../../../config/isRecord';
import type { ChatRouteParams } from '../chatRouteParams';

/** What the chat's header offers at its right; a visitor's header has nothing there. */
export interface HeaderContent {
  /** A member is logged in: the menu shows, with "View Chat List" at least. */
  hasMenu: boolean;
  hasClose: boolean;
  hasConnectToAdmin: boolean;
}

/**
 * Read from the route's parameters alone, which the screen sets after each reload,
 * creation and close: a chat pushed on the live channel changes nothing here.
 */
export function headerContentOf(params: ChatRouteParams | undefined): HeaderContent {
  const member = params?.loggedInUser;
  if (!isRecord(member)) return { hasMenu: false, hasClose: false, hasConnectToAdmin: false };
  const chat = isRecord(params?.chat) ? params.chat : null;
  const status = chat === null ? undefined : codeOf(chat.status);
  return {
    hasMenu: true,
    hasClose: chat !== null && status !== CHAT_STATUS_CODE_CLOSED,
    hasConnectToAdmin:
      member.allowVIPChat === true && (chat === null || status === CHAT_STATUS_CODE_BOT),
  };
}
