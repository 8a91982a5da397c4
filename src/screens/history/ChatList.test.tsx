/*
 * Checks the texts of a chat row and the list screen that loads, redraws and opens chats. Row
 * tests call `chatRowTextOf` or draw `ChatRowContent` alone. Most screen tests go through
 * `openChatList`, which seeds the store, opens the list over the live chat and waits for the
 * spinner to stop. Each test has its own server, which answers with what `listReply` holds when
 * the request arrives, so a test sets it before the load it is meant for. Without a logged-in
 * member no load is sent and the stored rows stay as seeded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import {
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  CHAT_STATUS_CODE_GRAB,
  CHAT_STATUS_CODE_ON_GOING,
  TYPE_DATEREQUEST,
  TYPE_DOCUMENT,
  TYPE_LINK,
  TYPE_LOCATION,
  TYPE_LOCATIONREQUEST,
  TYPE_MEDIA,
  TYPE_MEDIALINK,
  TYPE_OPTIONS,
  TYPE_OTP,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_SNIPPET_OPTIONS,
  TYPE_TEXT,
} from '../../config/codes';
import { createHttpClient } from '../../platform/http/index.web';
import { ChatListSuccess, chatViewSuccess, setUser } from '../../state/actions';
import type { Chat } from '../../state/records';
import type { AppStore } from '../../state/store';
import { renderHistoryStack } from '../../test/historyStack';
import { renderClient } from '../../test/renderClient';
import { startTestServer, type Reply, type TestServer } from '../../test/httpServer';
import {
  codeEntry,
  decodedChatList,
  makeAdmin,
  makeChat,
  makeMessage,
  makeUser,
  serviceTime,
  statusEntry,
} from '../../test/records';
import { createMemoryServices, testSettings } from '../../test/services';
import { chatRowTextOf } from './chatRow';
import { ChatRowContent } from './ChatRowContent';

/**
 * Replaced before each test and closed after it, so the request counts start from zero.
 */
let server: TestServer;

/** The list's pull-to-refresh control as the list holds it. */
const titleOf = (options: object | undefined) => (options as { title?: string } | undefined)?.title;

/**
 * Looked up anew at each call: the control's props belong to one drawing, and a kept copy would go
 * on showing an old `refreshing`.
 */
const refreshControl = () =>
  screen.getByTestId('chat-list-rows').props.refreshControl as {
    props: { refreshing: boolean; onRefresh(): Promise<void> | void };
  };
/** Pulls the list down; the load it starts runs on while the test goes on. */
const pullDown = () =>
  act(() => {
    // The promise is dropped on purpose. Were it returned, `act` would wait for the load, and a
    // test that holds the answer back could not go on to release it.
    void refreshControl().props.onRefresh();
  });
/** Any text but the chevron's glyph, which sits in the icon font's private range. */
const ANY_TEXT = /[^\uE000-\uF8FF]/;
/**
 * Either a fixed answer or a function that makes one; the function form lets a test return a
 * promise and settle it later.
 */
let listReply: Reply | ((request: unknown) => Promise<Reply>);

beforeEach(async () => {
  server = await startTestServer();
  // Reset here so that no test inherits the answer set by the one before.
  listReply = { body: { chats: [] } };
  // The handler reads `listReply` at each request instead of capturing it, so the answer can
  // change between two loads of one test.
  server.respond(request => (typeof listReply === 'function' ? listReply(request) : listReply));
});

afterEach(() => server.close());

/**
 * Builds a service time on the current local day, for labels that depend on what today is:
 * `today(15, 7)` is expected as '3:07pm'.
 */
const today = (hours: number, minutes: number) => {
  const now = new Date();
  return serviceTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0));
};

/**
 * Unless overridden, such a chat's row reads 'Grace Ong, Thanks for the help, Closed, 05/11/19'.
 * The overrides are spread last, so an explicit null or undefined replaces a default too.
 */
const listed = (overrides: Partial<Chat> = {}) =>
  makeChat({
    admin: makeAdmin(),
    status: statusEntry(CHAT_STATUS_CODE_CLOSED),
    messages: [makeMessage({ message: 'Thanks for the help' })],
    updated: '2019-11-05 14:30:00',
    ...overrides,
  });

/** The chat list over the live chat, with a member logged in unless told otherwise. */
async function openChatList(
  { stored = [], isMember = true }: { stored?: Chat[]; isMember?: boolean } = {},
  prepare?: (store: AppStore) => void,
) {
  const services = createMemoryServices({ http: createHttpClient() });
  const stack = await renderHistoryStack({
    services,
    settings: testSettings(server.baseUrl),
    prepare: store => {
      // The member has to be in the store before the screen opens, because the load on opening
      // depends on it.
      if (isMember) store.dispatch(setUser(makeUser()));
      store.dispatch(ChatListSuccess(decodedChatList(stored)));
      // Runs last, so a test's own dispatches meet a store that already holds the member and the
      // list.
      prepare?.(store);
    },
  });
  await stack.openChatList();
  const refresh = refreshControl;
  // Tests start from a list whose spinner is off. One that needs the first load still running has
  // to open the screen without this helper.
  const hasSettled = () => waitFor(() => expect(refresh().props.refreshing).toBe(false));
  await hasSettled();
  // Each row is one button, so counting buttons counts chats; an empty list gives an empty array
  // instead of an error.
  const rows = () => within(screen.getByTestId('chat-list')).queryAllByRole('button');
  // Pulls and waits for the load to end; tests that look at the list during a load use `pullDown`
  // alone.
  const pull = async () => {
    await pullDown();
    await hasSettled();
  };
  return { ...stack, refresh, rows, pull, hasSettled };
}

describe('chat list rows', () => {
  // The columns are the type, the message as sent and the expected preview. Files and locations
  // become a label and a one-time code is masked, while prompts and choices leave the preview
  // empty.
  it.each([
    [TYPE_TEXT, 'Card blocked', 'Card blocked'],
    [TYPE_LINK, 'https://example.com/faq', 'https://example.com/faq'],
    [TYPE_MEDIA, 'scan.jpg', '[Photo]'],
    [TYPE_DOCUMENT, 'form.pdf', '[Document]'],
    [TYPE_LOCATION, '1.29,103.85', '[Location]'],
    [TYPE_OTP, '4821', '****'],
    [TYPE_MEDIALINK, 'x', ''],
    [TYPE_OPTIONS, 'Pick one', ''],
    [TYPE_SNIPPET_OPTIONS, 'x', ''],
    [TYPE_DATEREQUEST, 'When?', ''],
    [TYPE_LOCATIONREQUEST, 'Where?', ''],
    [TYPE_PASSWORDREQUEST, 'x', ''],
    [TYPE_OTPREQUEST, 'Code?', ''],
  ])('previews a last message of type %i ("%s") as "%s"', (typeCode, message, preview) => {
    // Another message comes first, so the case depends on the last one being previewed.
    const chat = listed({ messages: [makeMessage(), makeMessage({ typeCode, message })] });
    expect(chatRowTextOf(chat)?.preview).toBe(preview);
  });

  it.each([
    [CHAT_STATUS_CODE_GRAB, 'Open', '#000000'],
    [CHAT_STATUS_CODE_ON_GOING, 'On Going', '#008000'],
    [CHAT_STATUS_CODE_CLOSED, 'Closed', '#808080'],
  ])('labels status %i "%s" in %s', async (code, label, colour) => {
    const text = chatRowTextOf(listed({ status: statusEntry(code) }));
    // `chatRowTextOf` can return null; the empty fragment then makes the lookup of the label fail.
    await render(text ? <ChatRowContent text={text} /> : <></>);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(colour);
  });

  it.each([
    ['still with the bot', statusEntry(CHAT_STATUS_CODE_BOT)],
    ['of an unknown status', codeEntry(150)],
    ['without a status', undefined],
  ])('gives a chat %s no status label', (_case, status) => {
    // Decoding comes first, so an unknown code and a missing status are judged in the form in
    // which the list would hold them.
    const [chat] = decodedChatList([listed({ status: status as Chat['status'] })]);
    expect(chatRowTextOf(chat)?.status).toBeNull();
  });

  // 00:05 must read as 12, not 0. 31 November does not exist and must give no label instead of
  // rolling over to 1 December.
  it.each([
    ['today at 15:07', today(15, 7), '3:07pm'],
    ['today at 00:05', today(0, 5), '12:05am'],
    ['on 5 November 2019, seen later', '2019-11-05 23:59:59', '05/11/19'],
    ['at a time that does not parse', '2019-11-31 10:00:00', ''],
    ['at no time at all', undefined, ''],
  ])('labels a chat last updated %s "%s"', (_case, updated, label) => {
    expect(chatRowTextOf(listed({ updated: updated as string }))?.updated).toBe(label);
  });

  it('decides between time and date when the row is drawn', () => {
    const chat = listed({ updated: '2019-11-05 15:07:00' });
    // The second argument is the moment of drawing. 23:00 on the same day gives the time, 00:01 on
    // the next the date, though fewer than nine hours have passed: the calendar day decides. Month
    // 10 is November, since `Date` counts months from 0.
    expect(chatRowTextOf(chat, new Date(2019, 10, 5, 23, 0))?.updated).toBe('3:07pm');
    expect(chatRowTextOf(chat, new Date(2019, 10, 6, 0, 1))?.updated).toBe('05/11/19');
  });
});

describe('ChatList', () => {
  it('shows each chat as one button: administrator or "[System]", preview, status, date', async () => {
    const chats = [
      listed({ updated: today(15, 7) }),
      listed({
        admin: null,
        status: statusEntry(CHAT_STATUS_CODE_BOT),
        messages: [makeMessage({ typeCode: TYPE_OTP, message: '4821' })],
      }),
    ];
    // No member is logged in, so no load replaces the stored chats before they are checked.
    const { rows } = await openChatList({ stored: chats, isMember: false });
    // The second label has one part fewer: a chat with the bot has no status label, and its comma
    // goes with it.
    expect(rows().map(row => row.props.accessibilityLabel)).toEqual([
      'Grace Ong, Thanks for the help, Closed, 3:07pm',
      '[System], ****, 05/11/19',
    ]);
    expect(within(rows()[0]).getByText('Grace Ong')).toBeOnTheScreen();
    expect(within(rows()[0]).getByText('Thanks for the help').props.numberOfLines).toBe(2);
  });

  it('draws what it can of chats the service sent without some fields', async () => {
    // In turn these lack the message list; the status, time and administrator; a readable time;
    // and messages in an existing list. The cast is needed because such records break the `Chat`
    // type.
    const chats = [
      { ...listed(), messages: undefined },
      { ...listed(), status: undefined, updated: undefined, admin: undefined },
      listed({ updated: 'yesterday' }),
      listed({ messages: [] }),
    ] as unknown as Chat[];
    const { rows } = await openChatList({ stored: chats, isMember: false });
    expect(rows().map(row => row.props.accessibilityLabel)).toEqual([
      'Chat without messages',
      '[System], Thanks for the help',
      'Grace Ong, Thanks for the help, Closed',
      'Chat without messages',
    ]);
    // 'Chat without messages' exists for screen readers alone; the row itself shows nothing but
    // the chevron.
    expect(within(rows()[3]).queryAllByText(ANY_TEXT)).toHaveLength(0);
  });

  it('shows no rows and no text for an empty list', async () => {
    // A member is logged in here, so the list has also been through a load that answered with no
    // chats.
    await openChatList();
    expect(within(screen.getByTestId('chat-list')).queryAllByText(ANY_TEXT)).toHaveLength(0);
    expect(within(screen.getByTestId('chat-list')).queryAllByRole('button')).toHaveLength(0);
  });

  it("loads the member's chats as it opens, with the member's token, and logs its events", async () => {
    const chat = listed();
    // Set before the screen opens, since opening it sends the request.
    listReply = { body: { chats: [chat] } };
    const { rows, services } = await openChatList({ stored: [listed()] });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].props.accessibilityLabel).toBe(
      'Grace Ong, Thanks for the help, Closed, 05/11/19',
    );
    expect(server.requests.map(request => [request.method, request.path])).toEqual([
      ['GET', '/api/v1/chats'],
    ]);
    expect(server.requests[0].headers.accesstoken).toBe('member-token-alice-0001');
    // The comparison covers the order as well: the load logs its event before the screen logs that
    // it was shown.
    expect(services.usageLog.events).toEqual(['chatActions _ChatListAction', 'ChatList_Shown']);
  });

  it('shows the spinner while a pull loads and stops it after', async () => {
    const { refresh, pull } = await openChatList();
    // `answer` gets its real function when the request reaches the server; until then the
    // placeholder does nothing.
    let answer: (reply: Reply) => void = () => undefined;
    listReply = () => new Promise<Reply>(resolve => (answer = resolve));
    await pullDown();
    await waitFor(() => expect(refresh().props.refreshing).toBe(true));
    await act(async () => answer({ body: { chats: [listed()] } }));
    // Back to a fixed answer, or the pull below would wait for a promise that nobody settles.
    listReply = { body: { chats: [] } };
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    // One request came from opening the screen and one from the pull.
    expect(server.requests).toHaveLength(2);
    await pull();
    expect(server.requests).toHaveLength(3);
  });

  it('draws a row again only when a load replaced its chat', async () => {
    const chats = [listed(), listed(), listed()];
    listReply = { body: { chats } };
    // A deep copy, so the stored chats share no objects with the ones the server is given.
    const { rows, pull } = await openChatList({ stored: JSON.parse(JSON.stringify(chats)) });
    // A row's button keeps the props it was drawn with until the row is drawn again.
    const drawn = rows().map(row => row.props);
    // Only the middle chat gets a new time. The answer is parsed anew, so all three arrive as new
    // objects, and the outer rows can keep their props only if equal records are recognised by
    // content.
    listReply = { body: { chats: [chats[0], { ...chats[1], updated: today(9, 30) }, chats[2]] } };
    await pull();
    expect(rows().map((row, index) => row.props !== drawn[index])).toEqual([false, true, false]);
    expect(rows()[1].props.accessibilityLabel).toBe(
      'Grace Ong, Thanks for the help, Closed, 9:30am',
    );
  });

  it('does nothing on a pull without a logged-in member', async () => {
    const { refresh, rows, services } = await openChatList({ stored: [listed()], isMember: false });
    await pullDown();
    // Checked without waiting: with no member the pull must not leave the spinner on.
    expect(refresh().props.refreshing).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(rows()).toHaveLength(1);
    expect(services.usageLog.events).toEqual(['ChatList_Shown']);
  });

  it.each<[string, Reply, string]>([
    ['a failure status', { status: 500, body: '' }, '500 Internal Server Error'],
    ['an answer without a list', { body: { chats: 'none' } }, 'Error in response data.'],
  ])('keeps the rows after %s and shows exactly one alert', async (_case, reply, message) => {
    // The load on opening gets this answer, so the test needs no pull.
    listReply = reply;
    const stored = [listed(), listed({ admin: null })];
    const { rows, store, services, refresh } = await openChatList({ stored });
    expect(rows()).toHaveLength(2);
    expect(store.getState().chat.chats).toEqual(stored);
    expect(refresh().props.refreshing).toBe(false);
    // Comparing the whole array makes a second alert fail the test too.
    expect(services.alerts.shown).toEqual([
      {
        title: 'List Chats Failed',
        message,
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
  });

  it('starts no second load while one is under way, so a failure is told once', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    listReply = () => new Promise<Reply>(resolve => (answer = resolve));
    const services = createMemoryServices({ http: createHttpClient() });
    // Opened without `openChatList`, which waits for the spinner to stop, because the pull has to
    // come while the first load is still unanswered.
    const stack = await renderHistoryStack({
      services,
      settings: testSettings(server.baseUrl),
      prepare: store => store.dispatch(setUser(makeUser())),
    });
    await stack.openChatList();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await pullDown();
    await act(async () => answer({ status: 503, body: '' }));
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    // Counted after the failure was told, so the pull was not merely put off until the first load
    // ended.
    expect(server.requests).toHaveLength(1);
  });

  it('goes back to the live chat when its row is selected', async () => {
    // The list gets a copy of this chat, so its row must be matched to the current chat by uuid
    // and not by object identity.
    const live = listed({ uuid: 'chat-live' });
    const { rows, routeNames, services } = await openChatList(
      { stored: [listed(), { ...live }], isMember: false },
      store => store.dispatch(chatViewSuccess(live)),
    );
    await fireEvent.press(rows()[1]);
    // The list has left the stack and no second 'Chat' was pushed on top.
    expect(routeNames()).toEqual(['Chat']);
    expect(services.usageLog.events.at(-1)).toBe('ChatList - _onRowSelect');
  });

  it('opens any other chat in the viewer with the record as listed', async () => {
    // The second chat has no messages, which shows that such a row can be selected too.
    const stored = [listed(), listed({ messages: [] })];
    const { rows, routes, store, services } = await openChatList({ stored, isMember: false }, s =>
      s.dispatch(chatViewSuccess(listed({ uuid: 'chat-live' }))),
    );
    await fireEvent.press(rows()[1]);
    expect(routes().map(route => route.name)).toEqual(['Chat', 'ChatList', 'ChatForView']);
    // `toBe` asks for the very object in the store: the viewer is handed the listed record, not a
    // copy.
    expect((routes()[2].params as { chat: Chat }).chat).toBe(store.getState().chat.chats[1]);
    expect(services.usageLog.events).toEqual([
      'ChatList_Shown',
      'ChatList - _onRowSelect',
      'ChatForView',
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('is a route of the app under "Chat List", and its rows open the viewer under "Chat"', async () => {
    // Draws the whole client instead of the history stack, so the route names and titles checked
    // are the app's own.
    const client = await renderClient();
    await act(async () => client.store.dispatch(ChatListSuccess([listed({ uuid: 'chat-old' })])));
    await client.dispatch(StackActions.push('ChatList'));
    expect(titleOf(client.navigation.getCurrentOptions())).toBe('Chat List');
    await fireEvent.press(within(screen.getByTestId('chat-list')).getAllByRole('button')[0]);
    expect(client.routeNames()).toEqual(['Chat', 'ChatList', 'ChatForView']);
    expect(titleOf(client.navigation.getCurrentOptions())).toBe('Chat');
  });
});
