/*
 * Drives the live chat's rating dialog through its accessible roles and names, with a store,
 * in-memory services and an HTTP test server behind it. Each test opens the dialog with a closed
 * chat already in the store, fills the form, and then checks what is drawn, which bodies reached
 * the server, and which alerts, events and callbacks followed. A test that needs another answer
 * sets it on the server before it presses SUBMIT.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { CHAT_STATUS_CODE_CLOSED } from '../../config/codes';
import { createHttpClient } from '../../platform/http/index.web';
import { ServicesProvider } from '../../platform/ServicesContext';
import { chatViewSuccess } from '../../state/actions';
import type { PlatformServices } from '../../platform/services';
import { createAppStore } from '../../state/store';
import { startTestServer, type Reply, type TestServer } from '../../test/httpServer';
import { makeChat, makeRating, statusEntry } from '../../test/records';
import { createMemoryServices, testSettings, type MemoryServices } from '../../test/services';
import { LiveChatRatingDialog } from './RatingDialog';

let server: TestServer;

// A new server for each test keeps `server.requests` down to that test's own requests. The default
// answer carries a rating, which the dialog takes as success.
beforeEach(async () => {
  server = await startTestServer();
  server.respond({ body: { rating: makeRating() } });
});

afterEach(() => server.close());

/**
 * This uuid comes back as `chatUUID` in each expected body, which shows that the dialog rates the
 * chat held in the store.
 */
const closedChat = makeChat({
  uuid: 'chat-closed-1',
  status: statusEntry(CHAT_STATUS_CODE_CLOSED),
});

async function showDialog() {
  const services = createMemoryServices({ http: createHttpClient() });
  const store = createAppStore(services, testSettings(server.baseUrl));
  // Dispatched before the first render, so the dialog has its chat from the start; without one,
  // SUBMIT would send an empty `chatUUID`.
  store.dispatch(chatViewSuccess(closedChat));
  const onClose = jest.fn();
  const onRatingSubmitted = jest.fn();
  // Both showings use the same tree and differ in `visible` alone, so a rerender keeps the mounted
  // dialog and its state. The test of the empty form relies on this: a fresh mount would be empty
  // anyway.
  const tree = (visible: boolean) => (
    <ServicesProvider services={services as unknown as PlatformServices}>
      <Provider store={store}>
        <LiveChatRatingDialog
          visible={visible}
          onClose={onClose}
          onRatingSubmitted={onRatingSubmitted}
        />
      </Provider>
    </ServicesProvider>
  );
  const view = await render(tree(true));
  return {
    services,
    store,
    onClose,
    onRatingSubmitted,
    hide: () => view.rerender(tree(false)),
    show: () => view.rerender(tree(true)),
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** SUBMIT with a rating chosen, and the wait until the answer has been dealt with. */
async function submit(services: MemoryServices) {
  await press('SUBMIT');
  // A submission emits a visible event and then this one, so finding it last means the answer has
  // come, whether it was a success or a failure.
  await waitFor(() =>
    expect(services.appEvents.emitted.at(-1)?.payload).toEqual({ isVisible: false }),
  );
}
/** A toggle button's pressed state, which Android reads from `checked`. */
const isPressed = (name: string, checked: boolean) =>
  expect(screen.getByRole('togglebutton', { name }).props.accessibilityState).toEqual({ checked });
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const toggle = (name: string) => fireEvent.press(screen.getByRole('togglebutton', { name }));
const commentField = () => screen.getByLabelText('Write your review here.');
const type = (text: string) => fireEvent.changeText(commentField(), text);
/**
 * The bodies stand in the order the requests arrived, so a repeated SUBMIT shows up as a second
 * element.
 */
const sentBodies = () => server.requests.map(request => JSON.parse(request.body.toString()));

describe('RatingDialog', () => {
  it('draws the form: title, two faces, four categories, the comment field, CANCEL and SUBMIT', async () => {
    await showDialog();
    expect(screen.getByText('Rate your experience:')).toBeOnTheScreen();
    expect(screen.getByText('Tell us how we can improve:')).toBeOnTheScreen();
    // Comparing whole arrays checks the drawing order as well as the names, and fails if a further
    // face appears.
    expect(screen.getAllByRole('radio').map(face => face.props.accessibilityLabel)).toEqual([
      'Excellent',
      'Poor',
    ]);
    expect(
      screen.getAllByRole('togglebutton').map(button => button.props.accessibilityLabel),
    ).toEqual(['Courtesy', 'Efficiency', 'Knowledge', 'Professionalism']);
    expect(commentField().props.placeholder).toBe('Write your review here.');
    expect(commentField().props.numberOfLines).toBe(5);
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeOnTheScreen();
  });

  it('lets one face be chosen at a time, changed but not cleared; "Excellent" then "Poor" sends 1', async () => {
    const { services } = await showDialog();
    await choose('Excellent');
    expect(screen.getByRole('radio', { name: 'Excellent' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Poor' })).not.toBeChecked();
    await choose('Poor');
    // The second press on the same face shows that choosing it again leaves it chosen, unlike a
    // category, which a second press takes back.
    await choose('Poor');
    expect(screen.getByRole('radio', { name: 'Poor' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Excellent' })).not.toBeChecked();
    await submit(services);
    expect(sentBodies()).toEqual([{ chatUUID: 'chat-closed-1', ratings: 1 }]);
  });

  it('draws the chosen face dark grey on a yellow disc, the other white on light grey', async () => {
    await showDialog();
    await choose('Poor');
    // Finds the parts by position: the pattern matches texts with at least one character, the
    // glyph comes before the label, and the disc is the glyph's parent. A change in that nesting
    // breaks this helper even if the colours stay right.
    const drawn = (name: string) => {
      const [glyph, label] = within(screen.getByRole('radio', { name })).getAllByText(/./);
      const disc = StyleSheet.flatten(glyph.parent?.props.style);
      return {
        face: StyleSheet.flatten(glyph.props.style).color,
        disc: [disc.backgroundColor, disc.borderColor],
        label: StyleSheet.flatten(label.props.style).color,
      };
    };
    expect(drawn('Poor')).toEqual({
      face: '#616161',
      disc: ['#FFCC00', '#FFCC00'],
      label: '#000000',
    });
    expect(drawn('Excellent')).toEqual({
      face: '#FFFFFF',
      disc: ['#E0E0E0', '#E0E0E0'],
      label: '#B9B8BD',
    });
  });

  it('shows a category as pressed while chosen; pressed twice it is not chosen', async () => {
    const { services } = await showDialog();
    await toggle('Knowledge');
    isPressed('Knowledge', true);
    // The second press must take the category out of the form and not just redraw it, which is why
    // the body below is expected without a comment text.
    await toggle('Knowledge');
    isPressed('Knowledge', false);
    await choose('Excellent');
    await submit(services);
    expect(sentBodies()).toEqual([{ chatUUID: 'chat-closed-1', ratings: 2 }]);
  });

  // Each case lists the categories pressed, the texts typed and the comment expected. Categories
  // follow the order of choosing, not of drawing: Knowledge, Courtesy, Knowledge, Knowledge goes
  // from [Knowledge] to [Knowledge, Courtesy] to [Courtesy] to [Courtesy, Knowledge], which is
  // sent as 'Courtesy, Knowledge. '. The space after the full stop stays even when no comment
  // follows.
  it.each([
    [
      'Knowledge, then Courtesy, and a comment',
      ['Knowledge', 'Courtesy'],
      ['Slow reply'],
      'Knowledge, Courtesy. Slow reply',
    ],
    ['a category alone', ['Efficiency'], [], 'Efficiency. '],
    ['a comment alone', [], ['Thanks'], 'Thanks'],
    ['nothing', [], [], undefined],
    ['a comment typed and erased', [], ['Thanks', ''], undefined],
    [
      'a category taken back and chosen again, last',
      ['Knowledge', 'Courtesy', 'Knowledge', 'Knowledge'],
      [],
      'Courtesy, Knowledge. ',
    ],
  ])('sends the comment text for %s', async (_case, categories, typings, comments) => {
    const { services } = await showDialog();
    await choose('Excellent');
    for (const category of categories) await toggle(category);
    // Each change event replaces the whole field, so 'Thanks' followed by '' leaves the field
    // empty.
    for (const text of typings) await type(text);
    await submit(services);
    // `toEqual` treats an undefined property as absent, so the cases that expect undefined match a
    // body without a `comments` key.
    expect(sentBodies()).toEqual([{ chatUUID: 'chat-closed-1', ratings: 2, comments }]);
  });

  it('refuses SUBMIT without a rating with the validation alert alone and sends nothing', async () => {
    const { services } = await showDialog();
    await toggle('Courtesy');
    await type('Slow reply');
    // Pressed directly instead of through `submit`, which would wait in vain: a refused SUBMIT
    // emits no event.
    await press('SUBMIT');
    expect(services.alerts.shown).toEqual([
      {
        title: 'Invalid information',
        message: 'Please rate your experience.',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
    expect(server.requests).toHaveLength(0);
    expect(services.appEvents.emitted).toHaveLength(0);
    expect(screen.getByText('Rate your experience:')).toBeOnTheScreen();
  });

  it('thanks the member after the service took the rating, and OK closes', async () => {
    const { services, store, onClose, onRatingSubmitted } = await showDialog();
    await choose('Excellent');
    await submit(services);
    expect(screen.getByText('Thank you for your feedback.')).toBeOnTheScreen();
    expect(screen.queryByText('Rate your experience:')).toBeNull();
    expect(onRatingSubmitted).toHaveBeenCalledTimes(1);
    expect(store.getState().chat.chat?.rating).toEqual(expect.objectContaining({ ratings: 2 }));
    // Taking the rating does not close the dialog by itself; the member's OK does, and exactly
    // once.
    expect(onClose).not.toHaveBeenCalled();
    await press('OK');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows "Submitting..." inside the dialog while the rating is under way', async () => {
    const { services } = await showDialog();
    // Does nothing until the server's handler runs and puts the promise's resolver here. The reply
    // is thus held back until the test calls `answer`.
    let answer: (reply: Reply) => void = () => undefined;
    server.respond(() => new Promise<Reply>(resolve => (answer = resolve)));
    await choose('Excellent');
    // Not awaited yet, so that the overlay can be looked for while the request is still open; the
    // press is awaited after the answer.
    const submitted = press('SUBMIT');
    await screen.findByRole('progressbar', { name: 'Submitting...' });
    // Wrapped in `act` so that the state changes the answer sets off are applied before the
    // checks.
    await act(async () => answer({ body: { rating: makeRating() } }));
    await submitted;
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(services.appEvents.emitted.map(event => event.payload)).toEqual([
      { isVisible: true, title: 'Submitting...' },
      { isVisible: false },
    ]);
  });

  // Covers the two ways to fail: a status that reports an error, and a successful answer whose
  // body has no rating. Both must lead to the same alert title and leave the form untouched.
  it.each<[string, Reply, string]>([
    ['a failure status', { status: 503, body: '' }, '503 Service Unavailable'],
    ['an answer without a rating', { body: { ok: true } }, 'Error in response data.'],
  ])('keeps the form as it was after %s, and SUBMIT sends again', async (_case, reply, message) => {
    const { services, onRatingSubmitted } = await showDialog();
    server.respond(reply);
    await choose('Poor');
    await toggle('Efficiency');
    await type('Too slow');
    await submit(services);
    expect(services.alerts.shown).toEqual([
      {
        title: 'Create Rating Failed',
        message,
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Poor' })).toBeChecked();
    isPressed('Efficiency', true);
    expect(commentField().props.value).toBe('Too slow');
    expect(onRatingSubmitted).not.toHaveBeenCalled();

    // Nothing is filled in again before the second SUBMIT, so two equal bodies prove that the
    // failure lost neither the face, the category nor the comment. It also shows that a failed
    // attempt does not block the next.
    server.respond({ body: { rating: makeRating() } });
    await submit(services);
    expect(sentBodies()).toEqual([
      { chatUUID: 'chat-closed-1', ratings: 1, comments: 'Efficiency. Too slow' },
      { chatUUID: 'chat-closed-1', ratings: 1, comments: 'Efficiency. Too slow' },
    ]);
    expect(screen.getByText('Thank you for your feedback.')).toBeOnTheScreen();
  });

  it('starts every showing on an empty form: CANCEL after filling it, then shown again', async () => {
    const { onClose, hide, show } = await showDialog();
    await choose('Excellent');
    await toggle('Courtesy');
    await type('Fine');
    await press('CANCEL');
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and hides nothing, so the test plays the owner and turns `visible` off
    // itself.
    await hide();
    expect(screen.queryByText('Rate your experience:')).toBeNull();
    await show();
    expect(screen.getByRole('radio', { name: 'Excellent' })).not.toBeChecked();
    isPressed('Courtesy', false);
    expect(commentField().props.value).toBe('');
  });

  it('closes on the system back action, on the form and on the thank-you view', async () => {
    const { services, onClose } = await showDialog();
    // Fires the window's `onRequestClose`, the callback React Native's modal uses for the system
    // back action.
    const backAction = () => fireEvent(screen.getByTestId('rating-dialog'), 'requestClose');
    // The mock leaves the dialog visible after this first back action, so the same form can go on
    // to the thank-you view for the second.
    await backAction();
    expect(onClose).toHaveBeenCalledTimes(1);
    await choose('Excellent');
    await submit(services);
    await backAction();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
