/*
 * Answers the chat bot's prompts one after another through the screen and checks the replies as
 * the service received them. A test waits with `reloadUntil` until the next prompt is drawn before
 * it answers, because each turn rests on the one before it and the panel of the moment decides
 * what can be pressed. The tests share one service but sign in as different members, so each
 * begins on a brand-new chat.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  startServiceUnderTest,
  type ServiceUnderTest,
} from '../../../../chat-service/test/serviceUnderTest';
import { TYPE_LOCATION, TYPE_OTP } from '../../../config/codes';
import { startLiveChatClient, type LiveChatClient } from '../../../test/liveChatClient';
import { MEMBER_DETAILS } from '../../../test/records';

// Each test talks with the bot through a dozen turns.
jest.setTimeout(30_000);

let service: ServiceUnderTest;

beforeAll(async () => {
  service = await startServiceUnderTest(5);
});
afterAll(() => service.close());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isShown = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * A snippet's row and the dialog it opens share a name, so the role tells them apart.
 */
const isDialogShown = (name: string) =>
  screen.queryAllByLabelText(name).some(element => element.props.role === 'dialog');

/**
 * The chat shows codes masked, so the code is asked of the service itself. Needs a chat in the
 * store, and gives the code of that moment: after a re-send it has to be read again.
 */
async function otpOf(client: LiveChatClient): Promise<string> {
  const uuid = client.store.getState().chat.chat?.uuid;
  const { chat } = await service.admin<{ chat: { otp: string } }>('GET', `/chats/${uuid}`);
  return chat.otp;
}

/**
 * Types one digit per field, each awaited so that the next goes into the screen as redrawn. Field
 * labels count from 1; a short code such as `12` leaves fields 3 and 4 as they were.
 */
async function keyInCode(code: string) {
  for (const [index, digit] of [...code].entries()) {
    await fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit);
  }
}

/** The member's replies as the service received them, after the first message. */
const repliesOf = (client: LiveChatClient) =>
  client.sentTo('POST /messages').map(({ json }) => json);

test('a member answers every prompt of the bot through its panel', async () => {
  const client = await startLiveChatClient(service, MEMBER_DETAILS);
  // Months count from 0, so this is 15/01/2025. It is set up front and used when the date panel
  // opens the picker.
  client.services.datePicker.next = { dismissed: false, date: new Date(2025, 0, 15) };

  // A brand-new chat: the general snippets as rows under the welcome, nothing to attach to yet.
  expect(screen.getByTestId('snippet-list')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Attach' })).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText('Message'), 'Hi');
  await press('Send');
  await client.settle();
  expect(screen.getByRole('button', { name: 'Attach' })).toBeEnabled();

  await client.reloadUntil(() => isShown('Opening hours'), 'the choices');
  expect(screen.queryByLabelText('Message')).toBeNull();
  await press('Opening hours');

  await client.reloadUntil(() => screen.queryByTestId('snippet-list') !== null, 'the snippet rows');
  // A predefined-message request keeps the input bar.
  expect(screen.getByLabelText('Message')).toBeTruthy();
  await press('Membership');
  expect(isDialogShown('Membership')).toBe(true);
  await press('I have lost my membership card.');
  expect(isDialogShown('Membership')).toBe(false);

  await client.reloadUntil(() => screen.queryByTestId('date-panel') !== null, 'the date panel');
  // The panel starts on today and names the chosen day in the button's label; the picker opens on
  // that same day.
  await press(`Date, ${todayText()}`);
  expect(client.services.datePicker.opened.map(dayOf)).toEqual([todayText()]);
  await press('Date, 15/01/2025');
  await press('Done');

  await client.reloadUntil(() => isShown('Send current location'), 'the location panel');
  expect(client.shows('Noted: we look forward to seeing you on 15/01/2025.')).toBe(true);
  await press('Send current location');
  await client.settle();

  // The password request itself is a bubble without content; the bar stays for the
  // answer, with a password field in place of the message field.
  await client.reloadUntil(
    () =>
      client.shows(
        'Thank you. The nearest club house to -36.8485, 174.7633 is Pavonis Marina; here are all of them.',
      ) && screen.queryByLabelText('Password') !== null,
    'the password request',
  );
  expect(screen.queryByLabelText('Message')).toBeNull();
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await press('Send');

  await client.reloadUntil(() => screen.queryByTestId('code-panel') !== null, 'the code panel');
  // The six letters of `secret` are shown as eight asterisks, so the bubble does not tell the
  // length either.
  expect(client.shows('********')).toBe(true);
  expect(isShown('Done')).toBe(false);
  // Four digits that surely differ from the real code: 9999, or 0000 when the real code is 9999
  // itself.
  const wrongCode = (await otpOf(client)) === '9999' ? '0000' : '9999';
  await keyInCode(wrongCode);
  expect(client.services.keyboard.dismissals).toBeGreaterThan(0);
  // A reload brings the same request again: what was typed for it stays.
  await act(async () => client.services.appEvents.emit('ReloadChatEvent'));
  await client.settle();
  expect(screen.getByLabelText('Code digit 1').props.value).toBe(wrongCode[0]);
  await press('Done');
  await client.reloadUntil(
    () => client.shows('That code is not correct. Please try again.'),
    'the bot refusing the code',
  );
  // The bot asks again: a new request, with empty fields.
  expect(screen.getByLabelText('Code digit 1').props.value).toBe('');
  expect(isShown('Done')).toBe(false);
  // Two digits are typed first to show that the new request empties them: field 2 held `2` and is
  // blank after the re-send.
  await keyInCode('12');
  await press('Tap here to re-send the SMS');
  // Waiting for this text comes before reading the code again: read earlier, it could still be the
  // old one.
  await client.reloadUntil(() => client.shows('I have sent you a new code.'), 'the new code');
  expect(screen.getByLabelText('Code digit 2').props.value).toBe('');
  // The code pasted into one field fills all four.
  await fireEvent.changeText(screen.getByLabelText('Code digit 3'), await otpOf(client));
  await press('Done');
  await client.reloadUntil(
    () => client.shows('The code is correct. You have no bookings this month.'),
    'the bot accepting the code',
  );

  // Taken by position, in the order sent, so a missing or extra reply would shift every name after
  // it. "Hi" is not among them, since the first message goes out with the request that creates the
  // chat.
  const [choice, snippet, day, location, password, wrong, resend, code] = repliesOf(client);
  expect(choice).toMatchObject({ message: 'Opening hours', action: 'pimo.topic' });
  expect(snippet).toMatchObject({ message: 'I have lost my membership card.' });
  expect(day).toMatchObject({ message: '15/01/2025', action: 'pimo.visit-date' });
  // A date goes out as plain text with the prompt's action; a location and a code carry a `type`
  // too.
  expect(day).not.toHaveProperty('type');
  expect(location).toMatchObject({
    message: '-36.8485, 174.7633',
    type: TYPE_LOCATION,
    action: 'pimo.location',
  });
  expect(client.services.geolocation.requests).toEqual([
    { enableHighAccuracy: false, timeout: 30_000 },
  ]);
  expect(password).toMatchObject({ message: 'secret', action: 'pimo.password' });
  expect(wrong).toMatchObject({ message: wrongCode, type: TYPE_OTP, action: 'pimo.otp' });
  expect(resend).toMatchObject({ message: 'Re-send SMS', action: 'pimo.otp' });
  expect(resend).not.toHaveProperty('type');
  expect(code).toMatchObject({ type: TYPE_OTP, action: 'pimo.otp' });
  // The pasted code went out as one reply of four digits, not masked as in the chat.
  expect(String(code?.message)).toMatch(/^\d{4}$/);
  // The chat shows both codes as the service gives them back: masked.
  expect(screen.getAllByText('****')).toHaveLength(2);
});

test('"No, thanks" and "Cancel" answer with their own texts', async () => {
  const client = await startLiveChatClient(service, { ...MEMBER_DETAILS, nric: 'S2222222B' });
  await fireEvent.changeText(screen.getByLabelText('Message'), 'Hello');
  await press('Send');
  await client.reloadUntil(() => isShown('Membership card'), 'the choices');
  await press('Membership card');
  await client.reloadUntil(() => screen.queryByTestId('snippet-list') !== null, 'the snippets');
  // Text typed into the bar answers a request for predefined messages just as a picked one does:
  // the bot goes on to the date.
  await fireEvent.changeText(screen.getByLabelText('Message'), 'My own question');
  await press('Send');
  await client.reloadUntil(() => isShown('Done'), 'the date panel');
  // The date is left alone, so today's is sent.
  await press('Done');
  await client.reloadUntil(() => isShown('No, thanks'), 'the location panel');
  await press('No, thanks');
  await client.reloadUntil(() => client.shows('No problem. Here is the list of our club houses.'));
  await client.reloadUntil(
    () => screen.queryByLabelText('Password') !== null,
    'the password request',
  );
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await press('Send');
  await client.reloadUntil(() => screen.queryByTestId('code-panel') !== null, 'the code panel');
  await press('Cancel');
  await client.reloadUntil(() => client.shows('All right, no code then.'));

  const replies = repliesOf(client).map(reply => reply?.message);
  expect(replies).toEqual([
    'Membership card',
    'My own question',
    todayText(),
    'No, thanks',
    'pw',
    'Cancel',
  ]);
});

function todayText(): string {
  return dayOf(new Date());
}

/**
 * Day, month and year in local time, as the date panel writes them. `getMonth` counts from 0,
 * hence the 1 added: for 15 January 2025, 0 + 1 is padded to `01`, giving `15/01/2025`.
 */
function dayOf(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

test('a predefined message picked on a brand-new chat creates the chat with its text', async () => {
  const client = await startLiveChatClient(service, { ...MEMBER_DETAILS, nric: 'S3333333C' });
  await press('Payments');
  expect(isDialogShown('Payments')).toBe(true);
  await press('I was charged twice.');
  await client.settle();
  // The text travels in the request that creates the chat, so the list holds one item and no
  // greeting has to be sent first.
  expect(client.sentTo('POST /chats').map(request => request.json?.message)).toEqual([
    'I was charged twice.',
  ]);
  expect(client.store.getState().chat.chat).not.toBeNull();
  expect(isDialogShown('Payments')).toBe(false);
});
