/*
 * Checks how a past chat becomes list entries and how the read-only viewer draws them. The first
 * group calls `viewerEntriesOf` directly and compares entry ids. The second seeds the store's list
 * with one chat, pushes the viewer route with the record read back from the store, and looks at
 * the drawn rows by message uuid. Messages carry fixed times, so order, name headings and day
 * changes follow from the test data. The photo test alone starts a test server.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  CONTEXT_ADMIN,
  TYPE_DATEREQUEST,
  TYPE_LOCATION,
  TYPE_LOCATIONREQUEST,
  TYPE_OPTIONS,
  TYPE_OTP,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
} from '../../config/codes';
import { ChatListSuccess, chatViewSuccess } from '../../state/actions';
import { convertToDisplayMessages } from '../../state/convertToDisplayMessages';
import type { Chat, ChatMessage } from '../../state/records';
import { renderHistoryStack, type HistoryStackOptions } from '../../test/historyStack';
import { startTestServer } from '../../test/httpServer';
import { createMemoryServices, testSettings } from '../../test/services';
import { createHttpClient } from '../../platform/http/index.web';
import {
  adminMessage,
  botMessage,
  decodedChat,
  decodedChatList,
  imageMessage,
  makeAdmin,
  makeChat,
  makeUser,
  memberMessage,
  systemMessage,
} from '../../test/records';
import { viewerEntriesOf } from './viewerEntries';

/**
 * Times made here share one day; a test that needs a change of day writes the full date itself.
 */
const at = (time: string) => `2024-03-01 ${time}`;

/** The viewer opened from the chat list on a chat the list holds. */
async function openViewer(chat: Chat, options: Omit<HistoryStackOptions, 'prepare'> = {}) {
  // `prepare` follows the spread and is omitted from the option type, so a caller cannot replace
  // the seeding of the list.
  const stack = await renderHistoryStack({
    ...options,
    prepare: store => store.dispatch(ChatListSuccess(decodedChatList([chat]))),
  });
  // Taken from the store rather than from `chat`, because decoding and storing may change the
  // record: a one-time code, for instance, is masked by then.
  const listed = stack.store.getState().chat.chats[0];
  await stack.dispatch(StackActions.push('ChatForView', { chat: listed }));
  /** The drawn rows' message uuids, newest (lowest on the screen) first. */
  const drawnIds = () =>
    screen
      .getAllByTestId(/^message-row-/)
      .map(row => row.props.testID.slice('message-row-'.length));
  // `drawnIds` is handed out as a function so that a test can read the rows again after a
  // dispatch. It throws when no row is drawn, so a test of an empty list must query the rows
  // itself.
  return { ...stack, listed, drawnIds };
}

/** Sender names stand apart from screen readers, which hear them in the bubble's label. */
const hidden = { includeHiddenElements: true };
/**
 * Throws unless exactly one row carries the uuid, so a check that some text is absent from a row
 * also proves that the row was drawn.
 */
const rowOf = (message: ChatMessage) => screen.getByTestId(`message-row-${message.uuid}`);

describe('past chat entries', () => {
  it('are newest first by time whatever the order of the record', () => {
    // Listed as 09:00, 11:00, 10:00: neither this order nor its reverse is newest first, so the
    // times themselves have to be compared.
    const early = memberMessage({ created: at('09:00:00') });
    const late = botMessage({ created: at('11:00:00') });
    const middle = memberMessage({ created: at('10:00:00') });
    const ids = viewerEntriesOf(makeChat({ messages: [early, late, middle] })).map(e => e._id);
    expect(ids).toEqual([late.uuid, middle.uuid, early.uuid]);
  });

  it('take the later listed of the same second as the newer, in the live list’s order', () => {
    const older = botMessage({ created: at('09:59:59') });
    const asked = memberMessage({ created: at('10:00:00'), message: 'Connect to admin for help' });
    const passed = systemMessage({
      created: at('10:00:00'),
      message: 'Pimo has passed your chat to an administrator, who will be with you shortly.',
    });
    // Five messages share one second and two others share the second before. The expected ids run
    // from Burst 5 down to Burst 1, then `passed`, `asked` and `older`: ties are reversed while
    // the seconds stay in time order.
    const burst = [1, 2, 3, 4, 5].map(n =>
      adminMessage({ created: at('10:00:01'), message: `Burst ${n}` }),
    );
    const chat = makeChat({ messages: [older, asked, passed, ...burst] });
    const ids = viewerEntriesOf(chat).map(entry => entry._id);
    expect(ids).toEqual(
      [...burst]
        .reverse()
        .map(m => m.uuid)
        .concat(passed.uuid, asked.uuid, older.uuid),
    );
    // The live chat's own conversion serves as the reference, so a change to the tie rule in one
    // of the two lists fails here.
    expect(ids).toEqual(convertToDisplayMessages(chat).map(entry => entry._id));
  });

  it('put a message whose time cannot be read with the oldest', () => {
    // 'soon' gives no time to sort by, yet the message must stay in the list, below the dated one.
    const unreadable = memberMessage({ created: 'soon' });
    const dated = memberMessage({ created: at('10:00:00') });
    const ids = viewerEntriesOf(makeChat({ messages: [unreadable, dated] })).map(e => e._id);
    expect(ids).toEqual([dated.uuid, unreadable.uuid]);
  });

  // The middle case goes through `decodedChat`, so it covers what decoding makes of a `messages`
  // field that holds text. The last one requires `viewerEntriesOf` to accept null.
  it.each([
    ['no messages', makeChat({ messages: [] })],
    ['messages that are not a list', decodedChat({ ...makeChat(), messages: 'none' })],
    ['no chat at all', null],
  ])('are none for a chat with %s', (_case, chat) => {
    expect(viewerEntriesOf(chat)).toEqual([]);
  });
});

describe('ChatForView', () => {
  it('draws the messages in time order, the later listed of a second above, and logs once', async () => {
    // Two messages share 10:00:05 and the earliest is listed last, so the time sort and the tie
    // rule both show in the result: second, first, earliest.
    const first = memberMessage({ created: at('10:00:05'), message: 'first listed' });
    const second = botMessage({ created: at('10:00:05'), message: 'second listed' });
    const earliest = memberMessage({ created: at('09:00:00'), message: 'earliest' });
    const { drawnIds, services } = await openViewer(
      makeChat({ messages: [first, second, earliest] }),
    );
    expect(drawnIds()).toEqual([second.uuid, first.uuid, earliest.uuid]);
    // Filtering by name keeps events of other screens out of the count; a second entry would mean
    // the viewer logged again on a later drawing.
    expect(services.usageLog.events.filter(name => name === 'ChatForView')).toHaveLength(1);
  });

  it('draws a bubble for every prompt too, left without content', async () => {
    // The index becomes the minute, 10:00 to 10:04, so the five prompts differ in time as well as
    // in type.
    const prompts = [
      TYPE_OPTIONS,
      TYPE_DATEREQUEST,
      TYPE_LOCATIONREQUEST,
      TYPE_PASSWORDREQUEST,
      TYPE_OTPREQUEST,
    ].map((typeCode, index) =>
      botMessage({ typeCode, message: `prompt ${typeCode}`, created: at(`10:0${index}:00`) }),
    );
    const { drawnIds } = await openViewer(makeChat({ messages: prompts }));
    expect(drawnIds()).toHaveLength(prompts.length);
    // The first prompt is the choice request: its row is there, but its text must not be.
    expect(within(rowOf(prompts[0])).queryByText('prompt 500')).toBeNull();
  });

  it("shows each question in its prompt's bubble, under the bot's name rules, and a choice request's choices in none", async () => {
    const greeting = botMessage({ created: at('10:00:00'), message: 'Hello' });
    const date = botMessage({
      created: at('10:00:01'),
      typeCode: TYPE_DATEREQUEST,
      message: 'Which day?',
    });
    const choices = botMessage({
      created: at('10:00:02'),
      typeCode: TYPE_OPTIONS,
      message: 'a||b',
    });
    const code = botMessage({
      created: at('10:00:03'),
      typeCode: TYPE_OTPREQUEST,
      message: 'Your code?',
    });
    await openViewer(makeChat({ messages: [greeting, date, choices, code] }));
    expect(within(rowOf(date)).getByText('Which day?')).toBeOnTheScreen();
    // The date request continues the run the greeting began, so it has no name, while the code
    // request after the choices is headed again. Without `hidden` this check would pass whatever
    // was drawn, since the query skips elements hidden from screen readers.
    expect(within(rowOf(date)).queryByText('Pimo', hidden)).toBeNull();
    expect(within(rowOf(choices)).queryByText('a||b')).toBeNull();
    expect(within(rowOf(code)).getByText('Your code?')).toBeOnTheScreen();
    expect(within(rowOf(code)).getByText('Pimo', hidden)).toBeOnTheScreen();
  });

  it('heads runs by sender and day: "Pimo" once per run, again for a prompt after bot text', async () => {
    const greeting = botMessage({ created: at('10:00:00'), message: 'Hello' });
    const follow = botMessage({ created: at('10:00:01'), message: 'How can I help?' });
    const prompt = botMessage({ created: at('10:00:02'), typeCode: TYPE_OPTIONS, message: 'Pick' });
    // The same bot goes on, but on 2 March, so the name must appear again.
    const nextDay = botMessage({ created: '2024-03-02 08:00:00', message: 'Still there?' });
    await openViewer(makeChat({ messages: [greeting, follow, prompt, nextDay] }));
    expect(within(rowOf(greeting)).getByText('Pimo', hidden)).toBeOnTheScreen();
    expect(within(rowOf(follow)).queryByText('Pimo', hidden)).toBeNull();
    expect(within(rowOf(prompt)).getByText('Pimo', hidden)).toBeOnTheScreen();
    expect(within(rowOf(nextDay)).getByText('Pimo', hidden)).toBeOnTheScreen();
  });

  it.each([
    ["by the chat's member record", makeUser(), 'Alice Tan'],
    ["by the message's context in a chat without one", null, 'User'],
  ])('names the member %s', async (_case, user, name) => {
    // The message is the same in both cases; the chat's `user` alone decides between the member's
    // name and the fallback 'User'.
    const mine = memberMessage({ created: at('10:00:00'), message: 'Hi' });
    await openViewer(makeChat({ user, messages: [mine] }));
    expect(within(rowOf(mine)).getByText(name, hidden)).toBeOnTheScreen();
  });

  it('draws each system message as its own grey box headed by its context', async () => {
    const opened = systemMessage({ created: at('10:00:00'), message: 'Chat assigned' });
    const closed = systemMessage({ created: at('10:00:01'), message: 'Chat closed' });
    await openViewer(makeChat({ messages: [opened, closed] }));
    const boxes = screen.getAllByTestId('system-bubble');
    // Labels come in drawn order, so 'Chat closed' leads although it is listed last. Both start
    // with 'System': two system messages in a row do not share one heading. The patterns leave the
    // end of the label open.
    expect(boxes.map(box => box.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^System, Chat closed/),
      expect.stringMatching(/^System, Chat assigned/),
    ]);
  });

  it("names an administrator by the message's admin record", async () => {
    // The message carries both a context code and an admin record; the name on the bubble must
    // come from the record.
    const reply = adminMessage({
      created: at('10:00:00'),
      contextCode: CONTEXT_ADMIN,
      admin: makeAdmin({ name: 'Grace Ong' }),
    });
    await openViewer(makeChat({ messages: [reply] }));
    expect(within(rowOf(reply)).getByText('Grace Ong', hidden)).toBeOnTheScreen();
  });

  it('hides a location and a one-time code, in the listed record as well', async () => {
    const location = memberMessage({
      typeCode: TYPE_LOCATION,
      message: '1.29,103.85',
      created: at('10:00:00'),
    });
    const code = memberMessage({ typeCode: TYPE_OTP, message: '4821', created: at('10:00:01') });
    const { listed } = await openViewer(makeChat({ messages: [location, code] }));
    expect(screen.queryByText('1.29,103.85')).toBeNull();
    expect(screen.queryByText('4821')).toBeNull();
    expect(within(rowOf(location)).getByText('[Location]')).toBeOnTheScreen();
    expect(within(rowOf(code)).getByText('****')).toBeOnTheScreen();
    // `listed` was read before the viewer was pushed, so this shows that the hiding happens on the
    // way into the store and not just when a bubble is drawn.
    expect(listed.messages.map(message => message.message)).toEqual(['[Location]', '****']);
  });

  it('shows an empty list for a chat without messages, and never a field to type in', async () => {
    const { drawnIds } = await openViewer(makeChat({ messages: [] }));
    // `queryAllByTestId` returns an empty array here, where `drawnIds()` would throw.
    expect(screen.queryAllByTestId(/^message-row-/)).toHaveLength(0);
    expect(drawnIds).toBeDefined();
    // The pattern also matches an empty value, so a blank field would be found too.
    expect(screen.queryAllByDisplayValue(/.*/)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it("keeps its entries when the store's chats change meanwhile", async () => {
    const message = memberMessage({ created: at('10:00:00'), message: 'as listed' });
    const chat = makeChat({ messages: [message] });
    const { store, drawnIds } = await openViewer(chat);
    const newer = memberMessage({ created: at('11:00:00'), message: 'arrived later' });
    // The newer message reaches the store in two ways, as the current chat and in a reloaded list.
    // The viewer took its entries when it was first drawn, so neither may add a row.
    store.dispatch(chatViewSuccess({ ...chat, messages: [message, newer] }));
    store.dispatch(ChatListSuccess([{ ...chat, messages: [message, newer] }]));
    expect(drawnIds()).toEqual([message.uuid]);
    expect(screen.queryByText('arrived later')).toBeNull();
  });

  it('opens a photo of the past chat in the photo viewer when it is tapped', async () => {
    const server = await startTestServer();
    server.respond({ headers: { 'Content-Type': 'image/jpeg' }, body: 'JPEG bytes' });
    const photo = imageMessage({ uuid: 'photo-1', created: at('10:00:00') });
    // Memory services with a working HTTP client and settings that point at the test server, so
    // the tap causes a request that can be checked below.
    const { routes } = await openViewer(makeChat({ messages: [photo] }), {
      services: createMemoryServices({ http: createHttpClient() }),
      settings: testSettings(server.baseUrl),
    });
    await fireEvent.press(within(rowOf(photo)).getByRole('button'));
    // The route changes some time after the tap, so the name is polled before the parameters are
    // read.
    await waitFor(() => expect(routes().at(-1)?.name).toBe('PhotoViewer'));
    expect(routes().at(-1)?.params).toEqual(expect.objectContaining({ filename: 'photo.jpg' }));
    // The message uuid ends the requested path, which is why the photo is given a fixed one.
    expect(server.requests.map(request => request.path)).toContain('/api/v1/messages/photo-1');
    await server.close();
  });
});
