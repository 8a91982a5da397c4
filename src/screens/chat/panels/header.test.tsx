/*
 * Drives the chat header through a rendered client that talks to one service shared by all these
 * tests. A test starts a client, acts by pressing buttons and menu entries, waits with
 * `client.settle()`, and then reads the screen, the store and the requests sent. Chats outlive the
 * test that made them, so signed-in tests take their member from `freshMember`. The menu has to be
 * opened through `openChatMenu`, and alerts are answered through the client's alert service, not
 * on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import {
  startServiceUnderTest,
  type ServiceUnderTest,
} from '../../../../chat-service/test/serviceUnderTest';
import { CHAT_STATUS_CODE_CLOSED, codeOf } from '../../../config/codes';
import { CONNECT_TO_ADMIN_MESSAGE } from '../../../config/settings';
import type { UserDetails } from '../../../state/records';
import { WELCOME_MESSAGE_TEXT } from '../../../state/selectors';
import { startLiveChatClient, type LiveChatClient } from '../../../test/liveChatClient';
import { MEMBER_DETAILS, VIP_DETAILS } from '../../../test/records';

// Replaces Jest's default of five seconds, for the hooks as well as the tests, since both wait on
// a running service.
jest.setTimeout(30_000);

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let service: ServiceUnderTest;
/**
 * Never reset between tests; starting over would hand out a number that already has a chat.
 */
let members = 0;

beforeAll(async () => {
  service = await startServiceUnderTest(5);
});
// The arrow returns what `close` gives, so Jest waits for it if it is a promise.
afterAll(() => service.close());

/** A member new to the service, so that each test's chat is its own. */
const freshMember = (details: UserDetails): UserDetails => {
  // Counts before use: the first call gives S9000001H and the tenth S9000010H. The details are
  // copied, so the shared records keep their own number.
  members += 1;
  return { ...details, nric: `S90000${String(members).padStart(2, '0')}H` };
};

/**
 * Gives null when nothing matches, which lets the tests assert absence as well as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Throws when the button is missing, so a test stops at the press itself and not at a later
 * expectation.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const menuEntry = (name: string) => screen.queryByRole('menuitem', { name });
/**
 * A dialog that is not mounted gives undefined here and counts as not visible, just like a mounted
 * one that is hidden.
 */
const isRatingDialogVisible = () => screen.queryByTestId('rating-dialog')?.props.visible === true;

/** The popup menu host lays itself out before it opens a menu. */
async function openChatMenu() {
  // No layout is computed under test, so `onLayout` handlers would not run by themselves. Each
  // node that has one is told it measures 360 by 640.
  const layOut = async () => {
    for (const node of screen.container.queryAll(
      candidate => typeof candidate.props.onLayout === 'function',
    )) {
      await fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
      });
    }
  };
  await layOut();
  await press('Chat menu');
  // The second pass reaches nodes that were mounted by the press and so were not there for the
  // first.
  await layOut();
}

/**
 * For a client without a chat this creates one; with a chat it adds a message. Tests that need
 * "Close" or a chat's uuid call it first.
 */
async function startChatWith(client: LiveChatClient, text: string) {
  await fireEvent.changeText(screen.getByLabelText('Message'), text);
  await press('Send');
  await client.settle();
}

/**
 * The cast hides the undefined of a client without a chat, so read this only once a chat exists; a
 * path built from it would otherwise contain "undefined".
 */
const uuidOf = (client: LiveChatClient) => client.store.getState().chat.chat?.uuid as string;

describe('the header', () => {
  test("a visitor's has the title and the back arrow only", async () => {
    const client = await startLiveChatClient(service, null);
    // For a member the first message brings up "Close", so the visitor sends one too before its
    // absence is checked.
    await startChatWith(client, 'Hi');
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(button('Go back')).not.toBeNull();
    expect(button('Close')).toBeNull();
    expect(button('Chat menu')).toBeNull();
  });

  test("a member's menu lists the chat list only, which it opens", async () => {
    const client = await startLiveChatClient(service, freshMember(MEMBER_DETAILS));
    // Checked on both sides of the first message: the button depends on there being a chat, not
    // only on the member.
    expect(button('Close')).toBeNull();
    await startChatWith(client, 'Hi');
    expect(button('Close')).not.toBeNull();
    await openChatMenu();
    expect(menuEntry('Connect to Admin')).toBeNull();
    await fireEvent.press(menuEntry('View Chat List')!);
    await client.settle();
    expect(client.routeNames()).toEqual(['Chat', 'ChatList']);
  });

  test('"Connect to Admin" on a brand-new chat creates the chat with its text', async () => {
    const client = await startLiveChatClient(service, freshMember(VIP_DETAILS));
    expect(button('Close')).toBeNull();
    await openChatMenu();
    await fireEvent.press(menuEntry('Connect to Admin')!);
    await client.settle();
    // Nothing was typed, so the only message that can create the chat is the menu entry's own.
    expect(client.sentTo('POST /chats').map(request => request.json?.message)).toEqual([
      CONNECT_TO_ADMIN_MESSAGE,
    ]);
    expect(button('Close')).not.toBeNull();
  });

  test('"Connect to Admin" in a chat echoes the prompt\'s action, and leaves once an administrator has the chat', async () => {
    const client = await startLiveChatClient(service, freshMember(VIP_DETAILS));
    await startChatWith(client, 'Hi');
    // The action expected below belongs to the bot's prompt, so the entry must not be chosen
    // before that prompt has arrived.
    await client.reloadUntil(() => button('Opening hours') !== null, 'the choices');
    await openChatMenu();
    await fireEvent.press(menuEntry('Connect to Admin')!);
    await client.settle();
    // "Hi" is not in this list because it created the chat and went to `POST /chats`. Whole bodies
    // are compared, so a missing or additional field fails as well.
    expect(client.sentTo('POST /messages').map(request => request.json)).toEqual([
      {
        chatUUID: uuidOf(client),
        message: CONNECT_TO_ADMIN_MESSAGE,
        includeChat: 1,
        action: 'pimo.topic',
      },
    ]);

    // Done on the service's side, behind the client's back, which leaves the client with an
    // outdated chat.
    await service.admin('POST', `/chats/${uuidOf(client)}/take`, { name: 'Grace' });
    await openChatMenu();
    // Until a reload, the header knows only the chat it last fetched.
    expect(menuEntry('Connect to Admin')).not.toBeNull();
    await act(async () => client.services.appEvents.emit('ReloadChatEvent'));
    await client.settle();
    await openChatMenu();
    // Finding this entry first proves that the menu is open; without it, the next line would also
    // pass on a closed menu.
    expect(menuEntry('View Chat List')).not.toBeNull();
    expect(menuEntry('Connect to Admin')).toBeNull();
    expect(button('Close')).not.toBeNull();
  });
});

describe('a send under way', () => {
  /** Holds the service's answer to the next request of that path, so that what follows falls in flight. */
  const holdNext = (path: string) =>
    service.admin('POST', '/faults', { method: 'POST', path, kind: 'delay', ms: 400 });

  // `again` is the second action, made while the first request waits. `created` lists the texts
  // expected at `POST /chats` and `sent` those at `POST /messages`.
  test.each<{
    name: string;
    details: UserDetails;
    hasChat: boolean;
    again: () => Promise<unknown>;
    created: string[];
    sent: string[];
  }>([
    {
      name: 'Send pressed again while the first message creates the chat',
      details: MEMBER_DETAILS,
      hasChat: false,
      again: () => press('Send'),
      created: ['Once'],
      sent: [],
    },
    {
      name: '"Connect to Admin" chosen while the first message creates the chat',
      details: VIP_DETAILS,
      hasChat: false,
      // Opening the menu takes several awaited steps, and all of them have to fit into the 400 ms
      // for which the first answer is held.
      again: async () => {
        await openChatMenu();
        await fireEvent.press(menuEntry('Connect to Admin')!);
      },
      created: ['Once'],
      sent: [],
    },
    {
      name: 'Send pressed again while a message of the chat is sent',
      details: MEMBER_DETAILS,
      hasChat: true,
      again: () => press('Send'),
      created: ['Hi'],
      sent: ['Once'],
    },
  ])('$name makes one request', async ({ details, hasChat, again, created, sent }) => {
    const client = await startLiveChatClient(service, freshMember(details));
    if (hasChat) await startChatWith(client, 'Hi');
    // Set after "Hi" and before "Once", because the delay applies to the next matching request.
    // The fault takes the full path, while `sentTo` takes the short one.
    await holdNext(hasChat ? '/api/v1/messages' : '/api/v1/chats');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Once');
    await press('Send');
    // There is no `settle` between the press and this, since settling would let the first request
    // finish and nothing would overlap.
    await again();
    await client.settle();
    expect(client.sentTo('POST /chats').map(request => request.json?.message)).toEqual(created);
    // In the last row "Hi" creates the chat and "Once" is sent a single time; a second request
    // would make this ['Once', 'Once'].
    expect(client.sentTo('POST /messages').map(request => request.json?.message)).toEqual(sent);
  });
});

describe("the chat menu and the system's back action", () => {
  type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
  const backPress = { type: 'hardwareBackPress', timeStamp: 0 };
  let handlers: BackPressHandler[];

  beforeEach(() => {
    // Emptied before the spy is installed, so handlers from an earlier test are not called in this
    // one.
    handlers = [];
    // Stands in for Android's back button, which calls the newest handler first.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('the back button puts the open menu away and goes no further, then leaves the back button to the screens', async () => {
    const client = await startLiveChatClient(service, freshMember(MEMBER_DETAILS));
    await startChatWith(client, 'Hi');
    // Counted before the menu opens, so that the last expectation can tell the menu's handler from
    // those already registered.
    const handlersBefore = handlers.length;
    await openChatMenu();
    let isHandled = false;
    await act(async () => {
      // `some` stops at the first handler that returns true, so older ones are not asked. The walk
      // runs over a copy, because a handler may unregister itself while it is called.
      isHandled = [...handlers].reverse().some(handler => handler(backPress) === true);
    });
    await client.settle();
    expect(isHandled).toBe(true);
    expect(menuEntry('View Chat List')).toBeNull();
    // Had the press reached a screen's handler too, the route could have changed.
    expect(client.routeNames()).toEqual(['Chat']);
    expect(handlers).toHaveLength(handlersBefore);
  });
});

describe('closing the chat', () => {
  test('"Cancel" leaves it open; "OK" closes it, removes its channel and asks for a rating', async () => {
    const client = await startLiveChatClient(service, freshMember(MEMBER_DETAILS));
    await startChatWith(client, 'Hi');
    await press('Close');
    // Alerts are recorded, not drawn; the newest is the last in the list.
    const confirmation = client.services.alerts.shown.at(-1);
    expect(confirmation).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure you want to close this chat?',
      options: { cancelable: false },
    });
    expect(confirmation?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    await act(async () => client.services.alerts.press('Cancel'));
    await client.settle();
    // An empty list shows that "Cancel" made no request at all, not merely that the chat still
    // looks open.
    expect(client.sentTo(`POST /chats/${uuidOf(client)}/close`)).toEqual([]);
    expect(button('Close')).not.toBeNull();

    await press('Close');
    await act(async () => client.services.alerts.press('OK'));
    await client.settle();
    expect(codeOf(client.store.getState().chat.chat?.status)).toBe(CHAT_STATUS_CODE_CLOSED);
    expect(client.hostBridge.calls).toContainEqual({
      name: 'removeChatChannel',
      args: [uuidOf(client)],
    });
    expect(isRatingDialogVisible()).toBe(true);
    expect(button('Close')).toBeNull();
    expect(button('OPEN NEW CHAT')).not.toBeNull();
    // Only the presence of both payloads is checked; other events may lie between them, and their
    // order is not compared.
    expect(client.services.appEvents.emitted.map(event => event.payload)).toEqual(
      expect.arrayContaining([{ isVisible: true, title: 'Loading...' }, { isVisible: false }]),
    );
  });

  test("a failed close shows the service's error and changes nothing", async () => {
    const client = await startLiveChatClient(service, freshMember(MEMBER_DETAILS));
    await startChatWith(client, 'Hi');
    // Needs the chat's uuid for its path, so it comes after the first message. With a count of 1,
    // only one close request fails.
    await service.admin('POST', '/faults', {
      method: 'POST',
      path: `/api/v1/chats/${uuidOf(client)}/close`,
      count: 1,
      kind: 'status',
      status: 503,
      message: 'Closing is down',
    });
    await press('Close');
    await act(async () => client.services.alerts.press('OK'));
    await client.settle();
    expect(client.services.alerts.shown.at(-1)).toMatchObject({
      title: 'Close Chat Failed',
      message: 'Closing is down',
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    // Rating dialog, "Close" button and host channel are what a successful close changes, so
    // together they show that the failed one left the chat as it was.
    expect(isRatingDialogVisible()).toBe(false);
    expect(button('Close')).not.toBeNull();
    expect(client.hostBridge.namesCalled()).not.toContain('removeChatChannel');
  });

  test('"OPEN NEW CHAT": "Cancel" keeps the closed chat, "OK" begins a new one', async () => {
    const client = await startLiveChatClient(service, freshMember(MEMBER_DETAILS));
    await startChatWith(client, 'Hi');
    await press('Close');
    await act(async () => client.services.alerts.press('OK'));
    await client.settle();

    await press('OPEN NEW CHAT');
    expect(client.services.alerts.shown.at(-1)).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure you want to open new chat? Current chat messages will be cleared.',
      options: { cancelable: false },
    });
    // The closed chat has to survive this answer, or the second press of "OPEN NEW CHAT" would
    // find no button.
    await act(async () => client.services.alerts.press('Cancel'));
    expect(button('OPEN NEW CHAT')).not.toBeNull();

    await press('OPEN NEW CHAT');
    await act(async () => client.services.alerts.press('OK'));
    await client.settle();
    // The chat is gone from the store and no new one exists on the service yet; the next message
    // would create it. That is why "Close" is missing and "Attach" disabled below.
    expect(client.store.getState().chat.chat).toBeNull();
    expect(client.shows(WELCOME_MESSAGE_TEXT)).toBe(true);
    expect(screen.getByTestId('snippet-list')).toBeTruthy();
    expect(button('Close')).toBeNull();
    expect(screen.getByRole('button', { name: 'Attach' })).toBeDisabled();
  });
});
