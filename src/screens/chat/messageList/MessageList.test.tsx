/*
 * Renders the message list from chats that pass through the same decoding and conversion as in the
 * app, then checks what is drawn, what a screen reader is told and when the list scrolls. Chats
 * are written oldest message first, while the entries that reach the list run newest first, so a
 * placeholder for the newest place is put in front of them. Two groups also go below the
 * component: one calls the new-message bookkeeping directly on row objects, the other the
 * comparison that decides whether a row is drawn again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text, VirtualizedList } from 'react-native';
import { TYPE_DATEREQUEST, TYPE_MEDIA, TYPE_OPTIONS, TYPE_OTPREQUEST } from '../../../config/codes';
import { convertToDisplayMessages } from '../../../state/convertToDisplayMessages';
import type { Chat, ChatMessage, DisplayMessage } from '../../../state/records';
import {
  TYPING_PLACEHOLDER,
  WELCOME_MESSAGE,
  WELCOME_MESSAGE_TEXT,
} from '../../../state/selectors';
import { bubbleProviders } from '../../../test/bubbleProviders';
import {
  adminMessage,
  botMessage,
  decodedChat,
  makeAdmin,
  makeChat,
  makeUser,
  memberMessage,
  systemMessage,
} from '../../../test/records';
import { MessageList } from './MessageList';
import { isSameDrawing, type MessageRowProps } from './MessageRow';
import { ListRows } from './listRows';
import { NO_NEW_MESSAGES, afterRowsChanged } from './newMessages';

/** The entries of a chat as it reaches the list: decoded, then converted. */
const entriesOf = (chat: Chat): DisplayMessage[] => convertToDisplayMessages(decodedChat(chat));

/**
 * `extra` is spread last, so it can add to or replace the props above it. A later `view.rerender`
 * replaces the whole element: whatever it does not pass again, such as the footer, falls back to
 * its default, while the wrapper's providers stay around it.
 */
async function renderList(
  entries: readonly DisplayMessage[],
  extra: { isReadOnly?: boolean; showNewestOn?: unknown } = {},
) {
  const providers = bubbleProviders();
  const view = await render(
    <MessageList
      entries={entries}
      userAccess={makeUser()}
      navigation={null}
      footer={<Text>Snippets</Text>}
      {...extra}
    />,
    { wrapper: providers.wrapper },
  );
  return { ...providers, view };
}

describe('MessageList', () => {
  it('shows a new chat as the welcome message alone, with the footer under it', async () => {
    await renderList([WELCOME_MESSAGE]);
    expect(screen.getByText(WELCOME_MESSAGE_TEXT)).toBeOnTheScreen();
    // The name above a bubble is hidden from accessibility because the bubble's label already says
    // it, and queries skip hidden elements unless told otherwise.
    expect(screen.getByText('Pimo', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Snippets')).toBeOnTheScreen();
  });

  it('reads each bubble as one element: sender, content and time', async () => {
    const chat = makeChat({
      messages: [
        memberMessage({ message: 'Hello', created: '2024-03-01 09:05:00' }),
        botMessage({ typeCode: TYPE_MEDIA, created: '2024-03-01 09:06:00' }),
      ],
    });
    // The placeholder goes first because entries run newest first.
    await renderList([TYPING_PLACEHOLDER, ...entriesOf(chat)]);
    expect(screen.getByLabelText('Alice Tan, Hello, 9:05 AM')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pimo, Photo, 9:06 AM')).toBeOnTheScreen();
    // A string has to match the whole label, so this also proves that a typing bubble has no time
    // part.
    expect(screen.getByLabelText('Pimo, Pimo is typing')).toBeOnTheScreen();
  });

  it('says the sender of every bubble, though the name is drawn above the first of a run', async () => {
    const chat = makeChat({
      messages: [
        memberMessage({ message: 'Hello', created: '2024-03-01 09:05:00' }),
        memberMessage({ message: 'Anyone there?', created: '2024-03-01 09:05:30' }),
      ],
    });
    await renderList(entriesOf(chat));
    // Hidden elements must be counted here: the drawn name is one of them, and the single match
    // shows that the second message of the run has none above it.
    expect(screen.getAllByText('Alice Tan', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByLabelText('Alice Tan, Anyone there?, 9:05 AM')).toBeOnTheScreen();
  });

  it('draws a system message in its own centred bubble with the sender and time', async () => {
    await renderList(
      entriesOf(makeChat({ messages: [systemMessage({ message: 'Grace joined the chat' })] })),
    );
    expect(screen.getByTestId('system-bubble')).toHaveAccessibleName(
      'System, Grace joined the chat, 10:00 AM',
    );
    expect(screen.getByText('Grace joined the chat')).toBeOnTheScreen();
  });

  it.each([
    { list: 'live', isReadOnly: false, drawn: 'centred', nameAlign: undefined },
    { list: 'read-only', isReadOnly: true, drawn: 'right-aligned', nameAlign: 'right' },
  ])(
    'in the $list list a system sender’s name stands $drawn above its centred box',
    async ({ isReadOnly, nameAlign }) => {
      await renderList(entriesOf(makeChat({ messages: [systemMessage()] })), { isReadOnly });
      expect(screen.getByTestId('system-bubble')).toHaveStyle({ alignItems: 'center' });
      // The style may be nested arrays, so it is flattened before one property is read. In the
      // live list the expected value is undefined: no alignment is set at all, rather than set to
      // left.
      const nameStyle = StyleSheet.flatten(screen.getByText('System').props.style);
      expect(nameStyle.textAlign).toBe(nameAlign);
    },
  );

  // The sender's name serves as the sign that a row exists, since a prompt's own text is drawn in
  // neither list. The first list is unmounted before the second is rendered, so that just one is
  // mounted at a time.
  it('draws no bubble for a prompt in the live list, and an empty one in the read-only list', async () => {
    const chat = makeChat({
      messages: [botMessage({ typeCode: TYPE_OPTIONS, message: 'Choose one' })],
    });
    const { view } = await renderList(entriesOf(chat));
    // Without the option this check would pass even with a row on screen, because a drawn name is
    // hidden from accessibility.
    expect(screen.queryByText('Pimo', { includeHiddenElements: true })).toBeNull();
    await view.unmount();
    await renderList(entriesOf(chat), { isReadOnly: true });
    expect(screen.getByText('Pimo', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Choose one')).toBeNull();
  });

  // The two messages fall on either side of midnight in a leap year, so each opens a day of its
  // own and both labels must appear.
  it('puts the day above its first message as plain text, not as a heading', async () => {
    await renderList(
      entriesOf(
        makeChat({
          messages: [
            memberMessage({ message: 'Before', created: '2024-02-29 18:00:00' }),
            adminMessage({ message: 'After', created: '2024-03-01 09:00:00' }),
          ],
        }),
      ),
    );
    expect(screen.getByText('29 February 2024')).toBeOnTheScreen();
    expect(screen.getByText('1 March 2024')).toBeOnTheScreen();
    expect(screen.queryAllByRole('header')).toEqual([]);
  });

  it('draws messages without type or context, and times that do not parse, without failing', async () => {
    // The cast is needed because the record leaves out fields that the type asks for. Its date has
    // the wrong format and names a day that does not exist.
    const odd = {
      uuid: 'odd-1',
      message: 'Strange',
      created: '31/02/2024',
    } as unknown as ChatMessage;
    await renderList(
      entriesOf(
        makeChat({ messages: [odd, memberMessage({ message: 'Fine', created: 'never' })] }),
      ),
    );
    // The label ends after the content: a time that cannot be parsed leaves no part behind, not
    // even a trailing comma.
    expect(screen.getByLabelText('Alice Tan, Fine')).toBeOnTheScreen();
    expect(screen.queryByText('Strange')).toBeNull();
  });

  it('announces a new message from someone else, not a chat that appears whole or the member', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // React Native's jest setup makes it a mock already, which keeps the calls of earlier tests.
    announce.mockClear();
    const question = memberMessage({ message: 'Hello' });
    // Starting empty matters: with no newest row the announcer still has no key on record, so the
    // first rows to appear count as its first draw and stay silent.
    const { view } = await renderList([]);
    const redraw = (messages: ChatMessage[]) =>
      view.rerender(
        <MessageList
          entries={entriesOf(makeChat({ messages }))}
          userAccess={null}
          navigation={null}
        />,
      );
    // A chat that appears whole, as a restored one does, is not read out.
    await redraw([question, adminMessage({ message: 'Restored answer' })]);
    // This answer takes the place of the restored one instead of following it. The newest row's
    // key still changes, and that change is what triggers an announcement.
    const answer = adminMessage({ message: 'Hi, Grace here', admin: makeAdmin() });
    await redraw([question, answer]);
    // The member's own message becomes the newest row too, but it stands on the right and is
    // passed over, so the list of calls below holds one entry.
    await redraw([question, answer, memberMessage({ message: 'Thanks' })]);
    expect(announce.mock.calls).toEqual([['Grace Ong: Hi, Grace here']]);
    announce.mockRestore();
  });
});

describe('New messages', () => {
  const VIEW_HEIGHT = 800;
  const earlier = [memberMessage({ message: 'Hello' }), adminMessage({ message: 'Hi there' })];
  // The steps share no tag field; `countAfter` tells them apart by which property is present.
  type Step = { scrollTo: number } | { arrive: ChatMessage[] } | { typing: true };

  /** Plays the steps on a list of `earlier`; answers the button's count, or null when hidden. */
  async function countAfter(steps: Step[]): Promise<number | null> {
    let messages = [...earlier];
    let isTyping = false;
    const { view } = await renderList(entriesOf(makeChat({ messages })));
    const redraw = () => {
      const entries = entriesOf(makeChat({ messages }));
      return view.rerender(
        <MessageList
          entries={isTyping ? [TYPING_PLACEHOLDER, ...entries] : entries}
          userAccess={makeUser()}
          navigation={null}
        />,
      );
    };
    // Each step is awaited before the next, because the list keeps its scroll state and count
    // between steps and a later one builds on what the earlier one left.
    for (const step of steps) {
      if ('scrollTo' in step) {
        await fireEvent.scroll(screen.getByTestId('message-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y: step.scrollTo },
            layoutMeasurement: { width: 400, height: VIEW_HEIGHT },
            contentSize: { width: 400, height: 10_000 },
          },
        });
      } else if ('typing' in step) {
        isTyping = true;
        await redraw();
      } else {
        // An arriving message ends the typing, so the placeholder and the answer never stand in
        // the list together.
        isTyping = false;
        messages = [...messages, ...step.arrive];
        await redraw();
      }
    }
    const button = screen.queryByRole('button', { name: 'New messages' });
    // The count is read from the digits that open the button's hint, as its name holds none. A
    // hint without leading digits gives NaN, which equals neither a number nor null, so the test
    // fails instead of passing as hidden.
    return button ? Number(/^\d+/.exec(button.props.accessibilityHint)?.[0]) : null;
  }

  const fromGrace = (message: string) => adminMessage({ message, admin: makeAdmin() });
  // Offsets are measured from the newest entry: 0 is at the newest, and this one is 2400, three
  // views of 800 back.
  const away = { scrollTo: VIEW_HEIGHT * 3 };

  // Each case starts from a fresh list of two messages. The button needs both a member who is more
  // than a screen back and a message from someone else that arrived in the meantime: at offset 799
  // of an 800 view nothing shows, and a message that came before the scroll does not count
  // afterwards. The typing placeholder adds nothing, so typing followed by an answer makes 1, not
  // 2.
  it.each<{ when: string; steps: Step[]; count: number | null }>([
    {
      when: 'at the newest, Grace writes twice',
      steps: [{ arrive: [fromGrace('One'), fromGrace('Two')] }],
      count: null,
    },
    {
      when: 'less than a screen back, Grace writes',
      steps: [{ scrollTo: VIEW_HEIGHT - 1 }, { arrive: [fromGrace('One')] }],
      count: null,
    },
    { when: 'scrolled up, nothing arrives', steps: [away], count: null },
    {
      when: 'scrolled up, Grace writes twice',
      steps: [away, { arrive: [fromGrace('One')] }, { arrive: [fromGrace('Two')] }],
      count: 2,
    },
    {
      when: 'scrolled up, the member’s own message arrives',
      steps: [away, { arrive: [memberMessage({ message: 'Mine' })] }],
      count: null,
    },
    {
      when: 'scrolled up, Pimo types, then answers',
      steps: [away, { typing: true }, { arrive: [botMessage({ message: 'Answer' })] }],
      count: 1,
    },
    {
      when: 'Grace writes, then the member scrolls up',
      steps: [{ arrive: [fromGrace('One')] }, away],
      count: null,
    },
    {
      when: 'scrolled up, Grace writes, then the member scrolls back to the newest',
      steps: [away, { arrive: [fromGrace('One')] }, { scrollTo: 0 }],
      count: null,
    },
  ])('$when: $count', async ({ steps, count }) => {
    expect(await countAfter(steps)).toBe(count);
  });

  it('works out only the rows newer than the newest seen before, none on a first list', () => {
    const lines = Array.from({ length: 502 }, (_, n) => fromGrace(`Line ${n}`));
    const rowsOf = (count: number) => {
      const entries = entriesOf(makeChat({ messages: lines.slice(0, count) }));
      const rows = new ListRows(entries, { isReadOnly: false, now: new Date() });
      // The spy is set after the rows object is built, so calls made during construction are not
      // counted. It still runs the real method.
      return { rows, rowAt: jest.spyOn(rows, 'rowAt') };
    };
    const first = rowsOf(500);
    const seen = afterRowsChanged(NO_NEW_MESSAGES, first.rows);
    const pushed = rowsOf(502);
    // Nothing is scrolled here, so being away is set by hand; the two new rows would otherwise not
    // be counted.
    const after = afterRowsChanged({ ...seen, isAway: true }, pushed.rows);
    // The first list works out one row out of 500. The second works out three: the two new ones
    // and one more, however many older rows lie behind them.
    expect([first.rowAt.mock.calls.length, pushed.rowAt.mock.calls.length]).toEqual([1, 3]);
    expect(after.count).toBe(2);
  });

  it('takes the member to the newest when pressed, and when told to show it', async () => {
    const scrollToOffset = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    // Only the list this leaves on screen matters, with its button showing; the returned count is
    // not used.
    await countAfter([away, { arrive: [fromGrace('One')] }]);
    await fireEvent.press(screen.getByRole('button', { name: 'New messages' }));
    expect(scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: false }]]);

    // Drops the call made by the press, so the count below starts from zero before the second list
    // mounts.
    scrollToOffset.mockClear();
    const entries = entriesOf(makeChat({ messages: earlier }));
    // The first value is what the list starts from, not a change, so mounting with it must not
    // scroll.
    const { view } = await renderList(entries, { showNewestOn: 'a' });
    const show = (showNewestOn: unknown) =>
      view.rerender(
        <MessageList
          entries={entries}
          userAccess={null}
          navigation={null}
          showNewestOn={showNewestOn}
        />,
      );
    await show('a');
    await show('b');
    // One call covers three claims: none on mounting with 'a', none on drawing 'a' again, one on
    // the change to 'b'.
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
    scrollToOffset.mockRestore();
  });
});

describe("the bot's questions in the lists", () => {
  const QUESTION = 'Which day would you like to visit a club house?';
  const request = (overrides = {}) =>
    botMessage({
      typeCode: TYPE_DATEREQUEST,
      message: QUESTION,
      created: '2024-03-01 10:01:00',
      ...overrides,
    });

  // A date request differs from an options prompt, which has no bubble in the live list: the
  // question must be readable in both lists.
  it.each([{ isReadOnly: false }, { isReadOnly: true }])(
    'draws a question as the bot’s text bubble, read as one (read-only: $isReadOnly)',
    async extra => {
      const chat = makeChat({ messages: [memberMessage({ message: 'Hi' }), request()] });
      await renderList(entriesOf(chat), extra);
      expect(screen.getByText(QUESTION)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Pimo, ${QUESTION}, 10:01 AM`)).toBeOnTheScreen();
    },
  );

  // Text and rows are counted apart, because the read-only list keeps a second row for the
  // question while leaving its text out. Looking at the text alone would not tell the two lists
  // apart.
  it('draws a question that repeats the bot text before it once: not in the live list, empty in the read-only one', async () => {
    const said = botMessage({ message: QUESTION, created: '2024-03-01 10:00:00' });
    const chat = makeChat({ messages: [said, request()] });
    const { view } = await renderList(entriesOf(chat));
    expect(screen.getAllByText(QUESTION)).toHaveLength(1);
    expect(screen.getAllByTestId(/^message-row-/)).toHaveLength(1);
    await view.unmount();
    await renderList(entriesOf(chat), { isReadOnly: true });
    expect(screen.getAllByText(QUESTION)).toHaveLength(1);
    expect(screen.getAllByTestId(/^message-row-/)).toHaveLength(2);
  });

  it('shows markup in a question as typed, and a megabyte of it cut to its start', async () => {
    const markup = '<b>Pick</b> a *date* &amp; <script>alert(1)</script>';
    // 13 characters repeated 80,000 times make 1,040,000, and the closing word shows whether the
    // tail was drawn.
    const long = `${'Pick a date. '.repeat(80_000)}end`;
    const chat = makeChat({
      messages: [
        request({ message: markup }),
        request({ typeCode: TYPE_OTPREQUEST, message: long }),
      ],
    });
    await renderList(entriesOf(chat));
    expect(screen.getByText(markup)).toBeOnTheScreen();
    // This query fails on more than one match, so it also shows that the short question has no
    // such button.
    expect(screen.getByRole('button', { name: 'Show more' })).toBeOnTheScreen();
    expect(screen.queryByText(/end$/)).toBeNull();
  });

  it('announces a new question like any message of the bot', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // React Native's jest setup makes it a mock already, which keeps the calls of earlier tests.
    announce.mockClear();
    const hello = memberMessage({ message: 'Hi' });
    // This first draw records 'Hi' as the newest row without saying it, so the question that
    // follows is a change and is read out.
    const { view } = await renderList(entriesOf(makeChat({ messages: [hello] })));
    await view.rerender(
      <MessageList
        entries={entriesOf(makeChat({ messages: [hello, request()] }))}
        userAccess={null}
        navigation={null}
      />,
    );
    expect(announce.mock.calls).toEqual([[`Pimo: ${QUESTION}`]]);
    announce.mockRestore();
  });
});

describe("the welcome message's time", () => {
  // Only the clock is faked: the list's own timers run as they do.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date(2024, 2, 1, 9, 5),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    }),
  );
  // Later tests need the real clock back.
  afterEach(() => jest.useRealTimers());

  // Matches on the first 20 characters of the text, so the rest of its wording can change. The
  // callers check the time at the end of the label.
  const welcomeTime = () =>
    screen.getByLabelText(new RegExp(`^Pimo, ${WELCOME_MESSAGE_TEXT.slice(0, 20)}.*, (.*)$`));

  it('is the time it first showed at while the list stays, and a new showing’s own', async () => {
    const { view } = await renderList([WELCOME_MESSAGE]);
    expect(welcomeTime()).toHaveAccessibleName(/, 9:05 AM$/);
    // The clock moves on 35 minutes while the list stays mounted; a time taken afresh on each draw
    // would now read 9:40.
    jest.setSystemTime(new Date(2024, 2, 1, 9, 40));
    const chat = makeChat({ messages: [memberMessage({ created: '2024-03-01 09:39:00' })] });
    await view.rerender(
      <MessageList
        entries={[...entriesOf(chat), WELCOME_MESSAGE]}
        userAccess={null}
        navigation={null}
      />,
    );
    expect(welcomeTime()).toHaveAccessibleName(/, 9:05 AM$/);
    // The remembered time belongs to the mounted list, so it takes an unmount and a new render to
    // get 9:40.
    await view.unmount();
    await renderList([WELCOME_MESSAGE]);
    expect(welcomeTime()).toHaveAccessibleName(/, 9:40 AM$/);
  });
});

describe('rows compare what they draw', () => {
  // The fixed uuids keep a message recognisable as the same one after the chat is converted again.
  const messages = () => [memberMessage({ uuid: 'm1' }), botMessage({ uuid: 'b1' })];
  // One object is shared by all the props, because feeds are compared by identity: a new one for
  // each call would make every comparison come out as changed.
  const feed = {
    containerRef: { current: null },
    head: null,
    listProps: {},
    footerId: 'feed-footer',
    rowPropsOf: (position: number) => ({ nativeID: `feed-${position}`, ref: () => {} }),
  };
  // The position counts from the oldest row, so it holds still when newer messages arrive: with
  // two rows index 0 is position 2, and with three rows index 1 is position 2 as well. The fixed
  // `now` keeps the real date out of the comparison.
  const propsOf = (chat: Chat, index: number): MessageRowProps => {
    const rows = new ListRows(entriesOf(chat), {
      isReadOnly: false,
      now: new Date(2024, 2, 1, 12),
    });
    return {
      row: rows.rowAt(index),
      position: rows.length - index,
      feed,
      userAccess: makeUser(),
      navigation: null,
    };
  };
  const base = messages();

  // The first case copies the messages through JSON, so nothing in them is identical by reference
  // and only equal values can make the rows count as unchanged.
  it.each<[string, (chat: Chat) => Chat, boolean]>([
    [
      'the same chat converted again',
      chat => makeChat({ ...chat, messages: JSON.parse(JSON.stringify(chat.messages)) }),
      true,
    ],
    [
      'a newer message arrived',
      chat => makeChat({ ...chat, messages: [...chat.messages, botMessage()] }),
      true,
    ],
    [
      'the text changed',
      chat =>
        makeChat({
          ...chat,
          messages: [chat.messages[0], { ...chat.messages[1], message: 'New text' }],
        }),
      false,
    ],
    [
      'the time moved to another minute',
      chat =>
        makeChat({
          ...chat,
          messages: [chat.messages[0], { ...chat.messages[1], created: '2024-03-01 10:01:00' }],
        }),
      false,
    ],
  ])('%s: the newest-but-one row is unchanged: %s', (_case, change, isSame) => {
    const chat = makeChat({ uuid: 'c1', messages: base });
    const changed = change(chat);
    // The number of newer messages is also the index at which the old newest row now stands: 3 - 2
    // = 1 after one arrival, 0 in the other cases.
    const offset = changed.messages.length - chat.messages.length;
    expect(isSameDrawing(propsOf(chat, 0), propsOf(changed, offset))).toBe(isSame);
  });

  it("redraws a thumbnail when the member's token changes, a text not", () => {
    // Index 0 is the newest row and so the last message written here: 0 is the text, 1 the media
    // message.
    const chat = makeChat({ messages: [botMessage({ typeCode: TYPE_MEDIA }), memberMessage()] });
    const withToken = (index: number, accesstoken: string) => ({
      ...propsOf(chat, index),
      userAccess: makeUser({ accesstoken }),
    });
    expect(isSameDrawing(withToken(0, 'a'), withToken(0, 'b'))).toBe(true);
    expect(isSameDrawing(withToken(1, 'a'), withToken(1, 'b'))).toBe(false);
  });
});
