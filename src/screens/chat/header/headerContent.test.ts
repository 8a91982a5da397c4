/*
 * Checks `headerContentOf` as a table: each row pairs a member and chat with the three flags
 * expected for them. The rows cross visitor, ordinary member and VIP with having no chat or a chat
 * in some status, since those are the inputs the function branches on.
 */
import {
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  CHAT_STATUS_CODE_GRAB,
  CHAT_STATUS_CODE_ON_GOING,
} from '../../../config/codes';
import { MEMBER_DETAILS, VIP_DETAILS, makeChat, statusEntry } from '../../../test/records';
import { headerContentOf, type HeaderSource } from './headerContent';

const chatIn = (code: number) => makeChat({ status: statusEntry(code) });

describe('the header content', () => {
  // The flags stand in the order menu, Close, Connect to Admin. A VIP with a bot chat expects all
  // three; once the chat is grabbed, the status is neither bot nor closed, so Close stays and
  // Connect to Admin goes. The unreadable status behaves the same way, as it matches neither code.
  // Having no chat is given both as a missing key and as null, which must count alike.
  test.each<[string, HeaderSource | undefined, [boolean, boolean, boolean]]>([
    ['a visitor without a chat', undefined, [false, false, false]],
    ['a visitor with a chat', { chat: chatIn(CHAT_STATUS_CODE_BOT) }, [false, false, false]],
    ['a member, no chat yet', { loggedInUser: MEMBER_DETAILS }, [true, false, false]],
    [
      'a member, bot chat',
      { loggedInUser: MEMBER_DETAILS, chat: chatIn(CHAT_STATUS_CODE_BOT) },
      [true, true, false],
    ],
    [
      'a member, closed chat',
      { loggedInUser: MEMBER_DETAILS, chat: chatIn(CHAT_STATUS_CODE_CLOSED) },
      [true, false, false],
    ],
    ['a VIP, no chat yet', { loggedInUser: VIP_DETAILS, chat: null }, [true, false, true]],
    [
      'a VIP, bot chat',
      { loggedInUser: VIP_DETAILS, chat: chatIn(CHAT_STATUS_CODE_BOT) },
      [true, true, true],
    ],
    [
      'a VIP, grabbed chat',
      { loggedInUser: VIP_DETAILS, chat: chatIn(CHAT_STATUS_CODE_GRAB) },
      [true, true, false],
    ],
    [
      'a VIP, ongoing chat',
      { loggedInUser: VIP_DETAILS, chat: chatIn(CHAT_STATUS_CODE_ON_GOING) },
      [true, true, false],
    ],
    [
      'a VIP, closed chat',
      { loggedInUser: VIP_DETAILS, chat: chatIn(CHAT_STATUS_CODE_CLOSED) },
      [true, false, false],
    ],
    [
      'a VIP whose chat has no readable status',
      { loggedInUser: VIP_DETAILS, chat: makeChat({ status: null as never }) },
      [true, true, false],
    ],
  ])(
    '%s: menu, Close, Connect to Admin = %j',
    (_case, params, [hasMenu, hasClose, hasConnectToAdmin]) => {
      // Compares the whole object, so a further flag with a defined value would fail each row
      // until the table covers it.
      expect(headerContentOf(params)).toEqual({ hasMenu, hasClose, hasConnectToAdmin });
    },
  );
});
