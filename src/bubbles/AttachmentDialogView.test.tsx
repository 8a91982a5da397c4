/*
 * Draws single bubbles and watches them from outside: what is on screen, what the in-memory
 * services recorded and which file actions were asked for. Most tests turn a few field overrides
 * into an entry by the app's own decoding and conversion, render it with the shared helper, act on
 * it and then read the services that the helper hands back. Tests that pick from the popup menu
 * send layout events around the press, because no native layout happens here. Timing tests run on
 * a fake clock and return to the real one afterwards.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import {
  CONTEXT_BOT,
  TYPE_DATEREQUEST,
  TYPE_DOCUMENT,
  TYPE_LOCATION,
  TYPE_LOCATIONREQUEST,
  TYPE_MEDIA,
  TYPE_MEDIALINK,
  TYPE_OPTIONS,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_SNIPPET_OPTIONS,
} from '../config/codes';
import { convertToDisplayMessages } from '../state/convertToDisplayMessages';
import type { ChatUser, DisplayMessage } from '../state/records';
import { TYPING_PLACEHOLDER } from '../state/selectors';
import { bubbleProviders } from '../test/bubbleProviders';
import {
  decodedChat,
  makeChat,
  makeMessage,
  makeUser,
  type MessageOverrides,
} from '../test/records';
import { TEST_APP_ACCESS_TOKEN, type MemoryServices } from '../test/services';
import { AttachmentDialogView, type FileActionRequest } from './AttachmentDialogView';
import { LONG_PRESS_DELAY_MS } from './BubbleMenu';
import { PREVIEW_LENGTH } from './longText';

/** The entry of a message as it reaches a bubble: decoded, then converted. */
const entryOf = (overrides: MessageOverrides): DisplayMessage =>
  convertToDisplayMessages(decodedChat(makeChat({ messages: [makeMessage(overrides)] })))[0];

/**
 * By default a member is logged in and no file actions are handed in, so a test of either must
 * pass its own. The services come back with the view, which lets a test set a failure after
 * rendering and before acting.
 */
async function renderBubble(
  entry: DisplayMessage,
  {
    userAccess = makeUser() as ChatUser | null,
    onFileAction = undefined as undefined | jest.Mock,
  } = {},
) {
  const providers = bubbleProviders();
  const view = await render(
    <AttachmentDialogView
      navigation="the-stack"
      userAccess={userAccess}
      currentMessage={entry}
      position="left"
      onFileAction={onFileAction}
    />,
    { wrapper: providers.wrapper },
  );
  return { ...providers, view };
}

/** The popup menu host lays itself out before it opens any menu. */
async function layOutMenuHost() {
  // The test renderer never measures anything, so each node with an `onLayout` handler is told a
  // size by hand. The 360 by 640 area is the same for all of them.
  for (const node of screen.container.queryAll(
    candidate => typeof candidate.props.onLayout === 'function',
  )) {
    await fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
  }
}

/** A touch held on the bubble as long as a long press takes. */
async function longPress(label: string) {
  // The layout events go out twice: before the press so that the host has a size when the menu is
  // asked for, and after it because the opened menu mounts nodes that were not there the first
  // time.
  await layOutMenuHost();
  await userEvent.longPress(screen.getByLabelText(label), { duration: LONG_PRESS_DELAY_MS });
  await layOutMenuHost();
}

describe('AttachmentDialogView', () => {
  it('logs its creation once, however often it redraws', async () => {
    const entry = entryOf({ message: 'Hello' });
    const { services, view } = await renderBubble(entry);
    // The second draw changes the props, with no member this time, so it is a real update of the
    // same mounted bubble and not a repeat that could be skipped.
    await view.rerender(
      <AttachmentDialogView
        navigation="the-stack"
        userAccess={null}
        currentMessage={entry}
        position="left"
      />,
    );
    expect(services.usageLog.events.filter(name => name === 'AttachmentDialogView')).toHaveLength(
      1,
    );
  });

  it.each([
    TYPE_OPTIONS,
    TYPE_SNIPPET_OPTIONS,
    TYPE_DATEREQUEST,
    TYPE_LOCATIONREQUEST,
    TYPE_PASSWORDREQUEST,
    TYPE_OTPREQUEST,
    12345,
  ])('shows nothing for type %i', async typeCode => {
    await renderBubble(entryOf({ typeCode, contextCode: CONTEXT_BOT, message: 'Pick one' }));
    // Both the text and the accessibility label are looked for, as a bubble could hide its words
    // and still be read out.
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(screen.queryByLabelText('Pick one')).toBeNull();
  });

  it('shows nothing, and does not fail, for a message without type or context', async () => {
    // Explicit undefined values take the type and context away from the message that `makeMessage`
    // would otherwise fill in.
    await renderBubble(entryOf({ message: 'odd', type: undefined, context: undefined }));
    expect(screen.queryByText('odd')).toBeNull();
  });
});

describe('Copy', () => {
  it('puts the text on the clipboard as the bubble shows it: a location reply is "[Location]"', async () => {
    // The message holds raw coordinates, so a copy taken from the message instead of the shown
    // text would put `1.2921,103.7764` on the clipboard.
    const entry = entryOf({ typeCode: TYPE_LOCATION, message: '1.2921,103.7764' });
    const { services } = await renderBubble(entry);
    expect(screen.getByText('[Location]')).toBeOnTheScreen();

    await longPress('[Location]');
    await fireEvent.press(screen.getByText('Copy'));

    expect(services.clipboard.text).toBe('[Location]');
    // The whole list is compared, so an event logged twice, out of order or in addition fails the
    // test as well.
    expect(services.usageLog.events).toEqual([
      'AttachmentDialogView',
      'AttachmentDialogView_OpenMenuAction',
      'AttachmentDialogView_CopyTextAction',
    ]);
  });

  it('keeps a failed copy to the developer log', async () => {
    const { services } = await renderBubble(entryOf({ message: 'Hello' }));
    // The failure is set after the bubble is drawn and before the menu is used, so only the copy
    // itself meets it.
    services.clipboard.failure = 'no clipboard';
    await longPress('Hello');
    await fireEvent.press(screen.getByText('Copy'));
    expect(services.clipboard.text).toBeNull();
    expect(services.debugLog.lines.join('\n')).toContain('no clipboard');
  });
});

describe('links', () => {
  // The sentence ends in a full stop that `ADDRESS` lacks: the link must stop before the
  // punctuation.
  const ANSWER = 'You can read all about it at https://www.example.com/corvane/bookings.';
  const ADDRESS = 'https://www.example.com/corvane/bookings';

  it('open an address in the text with the platform; the rest stays plain', async () => {
    const { services } = await renderBubble(entryOf({ message: ANSWER }));
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('link', { name: ADDRESS }));
    expect(services.linkOpener.opened).toEqual([ADDRESS]);
    // The label still holds the full sentence, so splitting the text into plain and link pieces
    // does not break up what a screen reader says.
    expect(screen.getByLabelText(ANSWER)).toBeOnTheScreen();
  });

  it('leave a long press to the bubble: it opens the menu and no link', async () => {
    const { services } = await renderBubble(entryOf({ message: ANSWER }));
    await layOutMenuHost();
    // The event is sent to the link and not to the bubble around it, because a link with a long
    // press of its own would keep the touch from reaching the menu.
    await fireEvent(screen.getByRole('link', { name: ADDRESS }), 'longPress');
    await layOutMenuHost();
    await fireEvent.press(screen.getByText('Copy'));
    expect(services.clipboard.text).toBe(ANSWER);
    expect(services.linkOpener.opened).toEqual([]);
  });

  // None of these holds a web address: two use other schemes, and the third has the word https
  // only as the text of a tag. Each must appear exactly as written, tags included.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    '<a href="javascript:alert(1)">https</a>',
  ])('are never made of %p', async message => {
    await renderBubble(entryOf({ message }));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('keep a failed open to the developer log', async () => {
    const { services } = await renderBubble(entryOf({ message: ANSWER }));
    services.linkOpener.failure = 'No Activity found to handle Intent';
    await fireEvent.press(screen.getByRole('link', { name: ADDRESS }));
    expect(services.debugLog.lines.join('\n')).toContain('No Activity found');
  });
});

describe('long texts', () => {
  // Joins the children of the text nodes that begin with an a, which for the long message gives
  // what is really drawn and not just what the label says.
  const shownText = () =>
    screen
      .getAllByText(/^a/)
      .map(node => String(node.props.children))
      .join('');

  it('show the start of a message of 1 MB and the whole of it on "Show more"', async () => {
    // 1 << 20 is 1,048,576 letters, with the link after them, so the link can show up only once
    // the whole text is drawn.
    const message = `${'a'.repeat(1 << 20)} https://example.com/end`;
    await renderBubble(entryOf({ message }));
    // A screen reader is told the start the bubble shows, not a megabyte.
    expect(screen.getByLabelText(`${'a'.repeat(PREVIEW_LENGTH)}…`)).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
    // The margin of 10 leaves room for the ellipsis after the preview.
    expect(shownText().length).toBeLessThan(PREVIEW_LENGTH + 10);

    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(screen.getByRole('link', { name: 'https://example.com/end' })).toBeOnTheScreen();
  });

  it('keep a link cut by the preview from being a link to half its address', async () => {
    const message = `${'a '.repeat((PREVIEW_LENGTH - 10) / 2)}https://example.com/${'p'.repeat(50)}`;
    await renderBubble(entryOf({ message }));
    expect(screen.getByRole('button', { name: 'Show more' })).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('show a message of 10,000 lines as its first lines', async () => {
    const message = Array.from({ length: 10_000 }, (_, n) => `line ${n}`).join('\n');
    await renderBubble(entryOf({ message }));
    expect(screen.getByRole('button', { name: 'Show more' })).toBeOnTheScreen();
    expect(screen.queryByText(/line 9999/)).toBeNull();
  });
});

describe('thumbnails', () => {
  const sourceOf = () => screen.getByTestId('loading-image').props.source;

  // The member's token is preferred; without a member, or with a member that has none, the app's
  // token takes its place.
  it.each([
    ['a stored image, for a member', TYPE_MEDIA, makeUser(), 'member-token-alice-0001'],
    ['a stored image, with no member', TYPE_MEDIA, null, TEST_APP_ACCESS_TOKEN],
    [
      'a stored image, for a member restored without a token',
      TYPE_MEDIA,
      makeUser({ accesstoken: undefined }),
      TEST_APP_ACCESS_TOKEN,
    ],
    ['a document preview', TYPE_DOCUMENT, makeUser(), 'member-token-alice-0001'],
  ])('%s goes out with its token', async (_case, typeCode, userAccess, token) => {
    await renderBubble(entryOf({ typeCode, uuid: 'file/1', filename: 'Bill.pdf' }), { userAccess });
    // The slash in `file/1` is encoded as %2F and so stays within one path segment instead of
    // adding another.
    expect(sourceOf()).toEqual({
      uri: 'http://127.0.0.1:9/api/v1/messages/file%2F1?size=m',
      headers: { Accesstoken: token },
    });
  });

  // The second address has the form of a stored file's own, yet gets no token either: the kind of
  // message decides, not where the link points.
  it.each([
    ['elsewhere', 'https://images.example/cat.jpg'],
    ["on the service's own origin", 'http://127.0.0.1:9/api/v1/messages/other-1?size=m'],
  ])('of a media link %s is the link itself, requested without the token', async (_case, link) => {
    await renderBubble(entryOf({ typeCode: TYPE_MEDIALINK, message: link }));
    expect(sourceOf()).toEqual({ uri: link });
  });

  // Percent-encoding leaves dots alone, so `.` and `..` would be resolved as path steps and lead
  // to another address, and an empty uuid would name no file at all. These three therefore give no
  // address. A slash or question mark is encoded, so `a?b` becomes `a%3Fb` and cannot start the
  // query early.
  it.each([
    ['..', null],
    ['.', null],
    ['', null],
    ['a/b', 'http://127.0.0.1:9/api/v1/messages/a%2Fb?size=m'],
    ['a?b', 'http://127.0.0.1:9/api/v1/messages/a%3Fb?size=m'],
  ])('of a stored file with the uuid %j comes from %p', async (uuid, uri) => {
    for (const [typeCode, label] of [
      [TYPE_MEDIA, 'Photo Bill.pdf'],
      [TYPE_DOCUMENT, 'Document Bill.pdf'],
    ] as const) {
      const { view } = await renderBubble(entryOf({ typeCode, uuid, filename: 'Bill.pdf' }));
      // Without an address the bubble stands with its fallback and asks for nothing.
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
      // A missing image becomes null here, so one comparison serves both the rows with an address
      // and those without.
      expect(screen.queryByTestId('loading-image')?.props.source.uri ?? null).toBe(uri);
      await view.unmount();
    }
  });

  it('show the indicator until the image arrives, keep it when it never does, and drop it after', async () => {
    await renderBubble(entryOf({ typeCode: TYPE_MEDIA }));
    const indicator = () => screen.queryByTestId('loading-image-indicator');
    expect(indicator()).toBeOnTheScreen();
    // The error comes first on purpose: the indicator must outlast it and go only on the load that
    // follows.
    await fireEvent(screen.getByTestId('loading-image'), 'error');
    expect(indicator()).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('loading-image'), 'load');
    expect(indicator()).toBeNull();
  });

  it('draw a document with its file name, and read as "Document" and the name', async () => {
    await renderBubble(entryOf({ typeCode: TYPE_DOCUMENT, filename: 'Statement March.pdf' }));
    expect(screen.getByText('Statement March.pdf')).toBeOnTheScreen();
    expect(screen.getByLabelText('Document Statement March.pdf')).toBeOnTheScreen();
  });
});

describe('file actions', () => {
  it('are offered only when the list hands them in: tap opens, the menu saves and shares', async () => {
    const onFileAction = jest.fn<void, [FileActionRequest]>();
    const entry = entryOf({ typeCode: TYPE_MEDIA });
    await renderBubble(entry, { onFileAction });
    await fireEvent.press(screen.getByLabelText('Photo'));
    // The menu is opened anew for each entry.
    await longPress('Photo');
    await fireEvent.press(screen.getByText('Save image'));
    await longPress('Photo');
    await fireEvent.press(screen.getByText('Send to'));
    // The exact list also proves that a long press is not taken for a tap, since that would put
    // further `open` requests between the others.
    expect(
      onFileAction.mock.calls.map(([request]) => [request.action, request.navigation]),
    ).toEqual([
      ['open', 'the-stack'],
      ['save', 'the-stack'],
      ['share', 'the-stack'],
    ]);
    // `toBe` checks that the handler gets the entry's own message object and not a copy.
    expect(onFileAction.mock.calls[0][0].message).toBe(entry.message);
  });

  it('leave a file bubble without a menu when none are handed in', async () => {
    const { services } = await renderBubble(
      entryOf({ typeCode: TYPE_DOCUMENT, filename: 'a.pdf' }),
    );
    await longPress('Document a.pdf');
    expect(screen.queryByText('Download')).toBeNull();
    // The usage log is checked besides the screen: even an attempt to open a menu would have left
    // its event there.
    expect(services.usageLog.events).not.toContain('AttachmentDialogView_OpenMenuAction');
  });
});

describe('typing dots', () => {
  // The fake clock must be in place before the bubble is drawn, or its interval would be started
  // on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The pattern matches lit and unlit dots alike, so the result is the position among all dots, or
  // -1 if none is lit.
  const litDot = () =>
    screen
      .getAllByTestId(/^typing-dot(-lit)?$/)
      .findIndex(dot => dot.props.testID === 'typing-dot-lit');

  it('move their highlight every 300 ms, 0, 1, 2, 0, and stop when the bubble leaves', async () => {
    // The spies are set after the fake clock is installed and before the bubble is drawn, so they
    // wrap the fake functions and see the dots' timer start.
    const setInterval = jest.spyOn(globalThis, 'setInterval');
    const clearInterval = jest.spyOn(globalThis, 'clearInterval');
    const { view } = await renderBubble(TYPING_PLACEHOLDER);
    expect(screen.getByLabelText('Pimo is typing')).toBeOnTheScreen();
    const seen = [litDot()];
    for (let tick = 0; tick < 3; tick += 1) {
      await act(async () => jest.advanceTimersByTime(300));
      seen.push(litDot());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // The highlight came back to dot 0 at 900 ms. Another 299 ms leads to 1,199, one short of the
    // next step, so it must not have moved.
    await act(async () => jest.advanceTimersByTime(299));
    expect(litDot()).toBe(0);

    // Other code may start intervals too, so the dots' timer is picked by its delay of 300. A call
    // and its result share an index, which pairs each delay with the timer it returned.
    const dotTimers = setInterval.mock.calls
      .map((call, index) => [call[1], setInterval.mock.results[index].value])
      .filter(([delay]) => delay === 300)
      .map(([, timer]) => timer);
    expect(dotTimers).toHaveLength(1);
    // Checked before the unmount, so that the clearing seen afterwards can only come from the
    // bubble leaving.
    expect(clearInterval).not.toHaveBeenCalledWith(dotTimers[0]);

    await view.unmount();
    expect(clearInterval).toHaveBeenCalledWith(dotTimers[0]);
  });
});

describe('drawn sizes and timings', () => {
  const drawnStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  /** How often the menu opened: first after a press held 399 ms, then after one held 400 ms. */
  async function menuOpeningsAfterLongPresses(services: MemoryServices) {
    // The clock is switched here and not for the whole group, because the other rows use real
    // timers. `finally` switches it back even if a press fails, so that later rows are not left on
    // a stopped clock.
    jest.useFakeTimers();
    try {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const openings = () =>
        services.usageLog.events.filter(name => name === 'AttachmentDialogView_OpenMenuAction')
          .length;
      // The counts are running totals: 399 ms adds nothing and 400 ms adds one, which gives [0,
      // 1]. Only the usage event is counted, so the menu host needs no layout here.
      const seen: number[] = [];
      for (const duration of [399, 400]) {
        await user.longPress(screen.getByLabelText('Hello'), { duration });
        seen.push(openings());
      }
      return seen;
    } finally {
      jest.useRealTimers();
    }
  }

  // Each row holds a title, the message to draw, a function that reads one value from the drawn
  // bubble and the value expected of it.
  it.each([
    [
      'a long press opens the menu at 400 ms, not before',
      { message: 'Hello' },
      menuOpeningsAfterLongPresses,
      [0, 1],
    ],
    [
      'the bubble menu is 110 wide',
      { message: 'Hello' },
      async () => {
        await longPress('Hello');
        // The modal window and the panel in it both carry the menu's name; the panel has the width.
        const widths = screen
          .getAllByLabelText('Message options')
          .map(node => StyleSheet.flatten(node.props.style)?.width)
          .filter(width => width !== undefined);
        return widths[0];
      },
      110,
    ],
    [
      'a thumbnail is 150 by 100',
      { typeCode: TYPE_MEDIA },
      async () => [drawnStyle('loading-image').width, drawnStyle('loading-image').height],
      [150, 100],
    ],
    [
      'a document preview is 37.5 wide',
      { typeCode: TYPE_DOCUMENT, filename: 'report.pdf' },
      async () => drawnStyle('loading-image').width,
      37.5,
    ],
    [
      'a file name leaves 130 of the window beside it',
      { typeCode: TYPE_DOCUMENT, filename: 'report.pdf' },
      async () =>
        Dimensions.get('window').width -
        StyleSheet.flatten(screen.getByText('report.pdf').props.style).maxWidth,
      130,
    ],
  ])(
    '%s',
    async (
      _case,
      overrides: MessageOverrides,
      read: (services: MemoryServices) => Promise<unknown>,
      expected,
    ) => {
      const { services } = await renderBubble(entryOf(overrides));
      expect(await read(services)).toEqual(expected);
    },
  );
});

describe('a long press on a text', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Touches are sent as raw responder events with page positions, which allows moves and takeovers
  // in the middle of a press.
  const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
  type Step = (bubble: ReturnType<typeof screen.getByLabelText>) => Promise<unknown>;
  const hold =
    (ms: number): Step =>
    () =>
      act(async () => jest.advanceTimersByTime(ms));
  const move =
    (pageX: number, pageY: number): Step =>
    bubble =>
      fireEvent(bubble, 'responderMove', at(pageX, pageY));
  const end =
    (event: 'responderRelease' | 'responderTerminate'): Step =>
    bubble =>
      fireEvent(bubble, event, at(100, 100));

  // Each touch starts at 100, 100. Moving to 106, 104 is a drift of about 7 points and keeps the
  // press alive; moving to 100, 130 is 30 points and ends it. The rows that must not open run the
  // clock past 400 ms in total, for example 399 + 100 or 200 + 300, so a timer that was left
  // running would be caught.
  it.each<{ touch: string; steps: Step[]; opens: boolean }>([
    { touch: 'held 400 ms', steps: [hold(400), end('responderRelease')], opens: true },
    {
      touch: 'let go at 399 ms',
      steps: [hold(399), end('responderRelease'), hold(100)],
      opens: false,
    },
    { touch: 'wandering within a few points', steps: [move(106, 104), hold(400)], opens: true },
    {
      touch: 'moved off as a scroll begins',
      steps: [hold(200), move(100, 130), hold(300)],
      opens: false,
    },
    {
      touch: 'taken over by the list that scrolls',
      steps: [hold(200), end('responderTerminate'), hold(300)],
      opens: false,
    },
  ])('a touch $touch opens the menu: $opens', async ({ steps, opens }) => {
    const { services } = await renderBubble(entryOf({ message: 'Hello' }));
    const bubble = screen.getByLabelText('Hello');
    await fireEvent(bubble, 'responderGrant', at(100, 100));
    // The steps run strictly one after another, as each depends on the clock and touch state left
    // by the one before.
    for (const step of steps) await step(bubble);
    expect(services.usageLog.events.includes('AttachmentDialogView_OpenMenuAction')).toBe(opens);
  });
});
