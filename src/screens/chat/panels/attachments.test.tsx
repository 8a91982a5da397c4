/*
 * Drives the chat screen's attachment panel against a running chat service: a test sets what a
 * picker answers next, presses an entry of the attach sheet, and checks the preview, the upload
 * request or the usage log. One service serves all the tests, while each test begins as a new
 * member in a chat of their own. A picker's `next` has to be set before its entry is pressed, and
 * a chat has to exist before anything can be attached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  dataUri,
  startServiceUnderTest,
  type ServiceUnderTest,
} from '../../../../chat-service/test/serviceUnderTest';
import { TYPE_DOCUMENT, TYPE_MEDIA, codeOf } from '../../../config/codes';
import { startLiveChatClient, type LiveChatClient } from '../../../test/liveChatClient';
import { MEMBER_DETAILS } from '../../../test/records';
import { ATTACH_CHOICES } from '../attachments/AttachmentSheet';
import { INVALID_EXTENSION_MESSAGE, INVALID_EXTENSION_TITLE } from '../attachments/attachmentFiles';

jest.setTimeout(30_000);

// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const photo = { uri: dataUri(PIXEL_PNG, 'image/png'), fileName: 'scan.png', type: 'image/png' };
/**
 * Gives no `type`, unlike `photo`: the upload is still expected to say `text/plain`.
 */
const textFile = (fileName: string) => ({
  uri: dataUri(Buffer.from('Opening hours: daily 07:00-23:00\n'), 'text/plain'),
  fileName,
});

let service: ServiceUnderTest;
/**
 * Not reset between tests, so that no two of them share a member and find each other's chat on the
 * service.
 */
let members = 0;

beforeAll(async () => {
  service = await startServiceUnderTest(5);
});
afterAll(() => service.close());

/**
 * Answers null when the button is absent, for checks that it is gone; `press` throws instead, so
 * pressing also proves that the button is there.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The bar's whole style rather than a number: an array, which is why the tests look for a `{
 * minHeight }` entry inside it.
 */
const barHeight = () => screen.getByTestId('chat-input-bar').props.style;

/**
 * Sends a first message because "Attach" stays disabled until the chat exists. The number is
 * padded to two digits, so the first member is S8000001J and the tenth S8000010J.
 */
async function startInChat(): Promise<LiveChatClient> {
  members += 1;
  const member = { ...MEMBER_DETAILS, nric: `S80000${String(members).padStart(2, '0')}J` };
  const client = await startLiveChatClient(service, member);
  await fireEvent.changeText(screen.getByLabelText('Message'), 'Hi');
  await press('Send');
  await client.settle();
  return client;
}

async function attach(client: LiveChatClient, label: string) {
  await press('Attach');
  await press(label);
  await client.settle(2);
}

const typesInChat = (client: LiveChatClient) =>
  (client.store.getState().chat.chat?.messages ?? []).map(message => codeOf(message.type));
/**
 * One item per upload request, failed ones included, each a list of name and value pairs. The file
 * is the second pair, so `[0]?.[1]?.[1]` is the file of the first upload.
 */
const uploads = (client: LiveChatClient) =>
  client.sentTo('POST /messages/upload').map(request => request.parts);

test('the attach sheet offers its four entries in order; "Cancel" only logs', async () => {
  const client = await startInChat();
  await press('Attach');
  const entries = screen.getAllByRole('button').map(entry => entry.props.accessibilityLabel);
  // Buttons of the screen come before those of the sheet, so just the last four are compared.
  expect(entries.slice(-4)).toEqual(ATTACH_CHOICES.map(choice => choice.label));
  await press('Cancel');
  expect(client.services.usageLog.events).toContain('Chat_CancelChooseAction');
  expect(client.services.permissions.calls).toEqual([]);
  expect(client.services.imagePicker.calls).toEqual([]);
});

test.each([
  {
    how: 'a tap on the backdrop',
    dismiss: () =>
      fireEvent.press(
        screen.getByTestId('attachment-sheet-backdrop', { includeHiddenElements: true }),
      ),
  },
  {
    how: 'the back action',
    // `requestClose` is the event a React Native modal gets from Android's back button.
    dismiss: () => fireEvent(screen.getByTestId('attachment-sheet'), 'requestClose'),
  },
])('$how closes the attach sheet and logs no choice', async ({ dismiss }) => {
  const client = await startInChat();
  await press('Attach');
  // A copy taken after the sheet opened: the opening may log an entry of its own, and a later
  // entry must not slip into the list compared with.
  const eventsBefore = [...client.services.usageLog.events];
  await dismiss();
  expect(client.services.usageLog.events).toEqual(eventsBefore);
  expect(button('Cancel')).toBeNull();
  expect(client.services.permissions.calls).toEqual([]);
});

test('a photo from the gallery is previewed, viewed and sent under its name', async () => {
  const client = await startInChat();
  client.services.imagePicker.next = { status: 'picked', file: photo };
  await attach(client, 'Attach photo from gallery');
  // Both permissions are checked, the one for the chosen source first; the camera entry turns the
  // order round.
  expect(client.services.permissions.calls).toEqual(['check photo', 'check camera']);
  expect(screen.queryByLabelText('Message')).toBeNull();
  expect(barHeight()).toEqual(expect.arrayContaining([{ minHeight: 100 }]));

  await press('View photo');
  await client.settle(1);
  expect(client.navigation.getCurrentRoute()).toMatchObject({
    name: 'PhotoViewer',
    params: { url: photo.uri, filename: 'scan.png' },
  });
  await act(async () => client.navigation.goBack());

  await press('Send');
  await client.settle();
  expect(uploads(client)).toEqual([
    [
      ['chatUUID', client.store.getState().chat.chat?.uuid],
      ['file', { uri: photo.uri, type: 'image/png', name: 'scan.png' }],
      ['includeChat', '1'],
    ],
  ]);
  expect(typesInChat(client)).toContain(TYPE_MEDIA);
  expect(button('View photo')).toBeNull();
  expect(screen.getByLabelText('Message')).toBeTruthy();
  expect(client.services.usageLog.events).toEqual(
    expect.arrayContaining([
      'Chat_AttachPhotoFromGalleryAction',
      'Chat_ViewPendingUploadImageAction',
      'Chat_SendAction',
    ]),
  );
});

// The camera's file has no `fileName`. Its title is then the general `image.jpeg`, not the
// `IMG_0001.jpeg` at the end of its address.
test.each([
  { source: 'Attach photo from gallery', file: photo, title: 'scan.png' },
  {
    source: 'Attach photo with camera',
    file: { uri: 'file:///cache/camera/IMG_0001.jpeg', type: 'image/jpeg' },
    title: 'image.jpeg',
  },
])(
  '$source: the viewer of the pending photo is titled "$title"',
  async ({ source, file, title }) => {
    const client = await startInChat();
    client.services.imagePicker.next = { status: 'picked', file };
    await attach(client, source);
    await press('View photo');
    await client.settle(1);
    expect(client.navigation.getCurrentRoute()?.params).toEqual({ url: file.uri, filename: title });
  },
);

test('a document is previewed by name, its row as high as the name needs, and sent', async () => {
  const client = await startInChat();
  client.services.documentPicker.next = { status: 'picked', file: textFile('hours.txt') };
  await attach(client, 'Attach document');
  expect(screen.getByText('hours.txt')).toBeTruthy();
  expect(button('Remove document')).not.toBeNull();

  // Nothing is laid out in a test, so the height of the name is reported by hand. A name 20 high
  // leaves the row at 44, the bar's least height with nothing pending; one 60 high gives 70, ten
  // more than the name. The bar follows the row both times.
  await fireEvent(screen.getByText('hours.txt'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } },
  });
  expect(screen.getByTestId('pending-document')).toHaveStyle({ height: 44 });
  expect(barHeight()).toEqual(expect.arrayContaining([{ minHeight: 44 }]));
  await fireEvent(screen.getByText('hours.txt'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 60 } },
  });
  expect(screen.getByTestId('pending-document')).toHaveStyle({ height: 70 });
  expect(barHeight()).toEqual(expect.arrayContaining([{ minHeight: 70 }]));

  await press('Send');
  await client.settle();
  // Takes the first upload, then the value of its second pair, skipping the pair's name. The `??
  // []` lets a request without a second part end in a failed match below instead of an error here.
  const [[, file]] = uploads(client).map(parts => parts?.[1] ?? []);
  expect(file).toMatchObject({ type: 'text/plain', name: 'hours.txt' });
  expect(typesInChat(client)).toContain(TYPE_DOCUMENT);
  expect(screen.queryByTestId('pending-document')).toBeNull();
});

// The kind of file decides the preview, not the entry it was picked through: a PNG from the
// document picker is shown as a photo.
test('an image picked as a document becomes a pending photo; a later pick replaces it', async () => {
  const client = await startInChat();
  client.services.documentPicker.next = { status: 'picked', file: photo };
  await attach(client, 'Attach document');
  expect(button('View photo')).not.toBeNull();

  // Picked without removing the photo first. One upload under the later name shows that the photo
  // was dropped and not queued.
  client.services.documentPicker.next = { status: 'picked', file: textFile('minutes.txt') };
  await attach(client, 'Attach document');
  expect(button('View photo')).toBeNull();
  await press('Send');
  await client.settle();
  expect(uploads(client)).toHaveLength(1);
  expect(uploads(client)[0]?.[1]?.[1]).toMatchObject({ name: 'minutes.txt' });
  expect(button('Send')).toBeNull();
});

test('a document with a capital extension is refused 100 ms after the picker closes', async () => {
  const client = await startInChat();
  client.services.documentPicker.next = { status: 'picked', file: textFile('REPORT.PDF') };
  await press('Attach');
  await press('Attach document');
  // Still inside the 100 ms, so no alert yet; the second wait brings the total to at least 150 ms.
  // The entries are pressed without `attach`, whose settling could use up the time measured.
  await act(() => new Promise(resolve => setTimeout(resolve, 50)));
  expect(client.services.alerts.shown).toEqual([]);
  await act(() => new Promise(resolve => setTimeout(resolve, 100)));
  expect(client.services.alerts.shown).toEqual([
    {
      title: INVALID_EXTENSION_TITLE,
      message: INVALID_EXTENSION_MESSAGE,
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    },
  ]);
  expect(screen.queryByTestId('pending-document')).toBeNull();
  expect(screen.getByLabelText('Message')).toBeTruthy();
});

test('a picker error is told; a picker answer without an address is passed over', async () => {
  const client = await startInChat();
  client.services.imagePicker.next = { status: 'failed', message: 'Camera not available' };
  await attach(client, 'Attach photo with camera');
  expect(client.services.permissions.calls).toEqual(['check camera', 'check photo']);
  expect(client.services.alerts.shown).toMatchObject([
    { title: 'Error', message: 'Camera not available', options: { cancelable: false } },
  ]);
  // `as never` lets an answer without `uri` through the type check. Nothing becomes pending, and
  // the text entry stays.
  client.services.imagePicker.next = { status: 'picked', file: { fileName: 'x.jpg' } as never };
  await attach(client, 'Attach photo with camera');
  expect(button('View photo')).toBeNull();
  expect(screen.getByLabelText('Message')).toBeTruthy();
});

test('a failed upload is told and keeps the attachment; the next Send uploads it once', async () => {
  const client = await startInChat();
  // `count: 1` makes the fault meet a single upload, so that the second Send of this test gets
  // through.
  await service.admin('POST', '/faults', {
    method: 'POST',
    path: '/api/v1/messages/upload',
    count: 1,
    kind: 'status',
    status: 500,
    message: 'Storage is full',
  });
  client.services.imagePicker.next = { status: 'picked', file: photo };
  await attach(client, 'Attach photo from gallery');
  await press('Send');
  await client.settle();
  expect(client.services.alerts.shown.at(-1)).toMatchObject({
    title: 'Upload Failed',
    message: 'Storage is full',
  });
  expect(button('View photo')).not.toBeNull();

  await press('Send');
  await client.settle();
  expect(uploads(client)).toHaveLength(2);
  expect(typesInChat(client).filter(type => type === TYPE_MEDIA)).toHaveLength(1);
  expect(button('View photo')).toBeNull();
});

test('a photo still pending when a new chat begins waits until the new chat exists', async () => {
  const client = await startInChat();
  client.services.imagePicker.next = { status: 'picked', file: photo };
  await attach(client, 'Attach photo from gallery');
  await press('Close');
  await act(async () => client.services.alerts.press('OK'));
  await client.settle();
  await press('OPEN NEW CHAT');
  await act(async () => client.services.alerts.press('OK'));
  await client.settle();

  // After "OPEN NEW CHAT" the store holds no chat: one is created by its first message. Until then
  // there is no uuid to upload to, so this Send must leave the photo pending.
  expect(client.store.getState().chat.chat).toBeNull();
  expect(screen.getByRole('button', { name: 'Attach' })).toBeDisabled();
  await press('Send');
  await client.settle();
  expect(uploads(client)).toEqual([]);
  expect(button('View photo')).not.toBeNull();

  // A predefined message creates the new chat; the photo then goes to it.
  await press('Membership');
  await press('How do I renew my membership?');
  await client.settle();
  const newChat = client.store.getState().chat.chat?.uuid;
  expect(newChat).toBeDefined();
  await press('Send');
  await client.settle();
  // The single upload carries the new chat's uuid: the earlier press of Send was not kept for
  // later, and the closed chat got nothing.
  expect(uploads(client).map(parts => parts?.[0])).toEqual([['chatUUID', newChat]]);
  expect(button('View photo')).toBeNull();
});

test('removing the pending photo or document logs it and brings the text entry back', async () => {
  const client = await startInChat();
  client.services.imagePicker.next = { status: 'picked', file: photo };
  await attach(client, 'Attach photo from gallery');
  await press('Remove photo');
  client.services.documentPicker.next = { status: 'picked', file: textFile('a.docx') };
  await attach(client, 'Attach document');
  await press('Remove document');
  expect(screen.getByLabelText('Message')).toBeTruthy();
  // Back to 44 from the 100 that a pending photo takes.
  expect(barHeight()).toEqual(expect.arrayContaining([{ minHeight: 44 }]));
  expect(client.services.usageLog.events).toEqual(
    expect.arrayContaining([
      'Chat_RemovePendingUploadImageAction',
      'Chat_RemovePendingUploadDocumentAction',
    ]),
  );
});
