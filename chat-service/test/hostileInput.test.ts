/** @jest-environment node */
import { connect } from 'node:net';
import {
  chatCreateAction,
  chatMessageUploadLocalAction,
  chatViewAction,
} from '../../src/service/chatOperations';
import type { Chat } from '../../src/state/records';
import { TEST_APP_ACCESS_TOKEN } from '../../src/test/services';
import type { ChatRecord } from '../src/records';
import { makeSamples } from '../src/samples';
import { decodePicture } from '../src/thumbnails';
import { blankPng, gifOf, jpegHeader, pngHeader } from './hostilePictures';
import { liveClient } from './liveClient';
import { dataUri, startServiceUnderTest, type ServiceUnderTest } from './serviceUnderTest';

// Far from both pictures' times: the slow one takes seconds, the card a fraction of one.
const THUMBNAIL_TIMEOUT_MS = 2000;
/**
 * The stalled request in this file sends part of its body and goes silent, so this limit is how
 * long that test waits for its 408.
 */
const REQUEST_TIMEOUT_MS = 500;
/**
 * The live socket test creates one chat more than this. With 2 that is three chats: one joined by
 * the live client, one more accepted, and one refused.
 */
const ROOMS_PER_SOCKET = 2;

let service: ServiceUnderTest;

// The bot is kept out: these tests look at what the service answers to hostile requests.
beforeAll(async () => {
  // The bot delay of 60 seconds outlasts these tests, so a new chat holds just its first message
  // and no bot message can slip into the counts or pushes checked below.
  service = await startServiceUnderTest(60_000, {
    thumbnailTimeoutMs: THUMBNAIL_TIMEOUT_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    roomsPerSocket: ROOMS_PER_SOCKET,
  });
});
afterAll(() => service.close());

/** A visitor chat created through the client, with the client's store. */
async function visitorChat() {
  // A new store for each call keeps the error of one refused upload out of the next case.
  const store = service.clientStore();
  await store.dispatch(chatCreateAction(null, 'Hello'));
  return { store, chat: store.getState().chat.chat as Chat };
}

/**
 * Uploads a photo into a chat of its own and answers the uuid of its message. A refused upload
 * does not reject the dispatch but sets the store's error, so use this helper only for pictures
 * the service accepts.
 */
async function uploaded(bytes: Buffer, type: string, name: string): Promise<string> {
  const { store, chat } = await visitorChat();
  await store.dispatch(
    chatMessageUploadLocalAction(chat.uuid, { uri: dataUri(bytes, type), type, name }),
  );
  // The state is read again because `chat` was taken before the upload and does not hold the new
  // message. With the bot held back, the last message is the photo.
  const current = store.getState().chat.chat as Chat;
  return current.messages[current.messages.length - 1].uuid;
}

const thumbnailOf = (uuid: string) =>
  service.rest('GET', `/messages/${uuid}?size=m`, { token: TEST_APP_ACCESS_TOKEN });

/**
 * Decodes the answer as JPEG whatever type was uploaded: the photos sent here are PNGs, yet their
 * thumbnails are expected as JPEG. It consumes the response body, so call it once per response.
 */
async function pictureSize(response: Response): Promise<[number, number]> {
  const picture = await decodePicture(Buffer.from(await response.arrayBuffer()), 'image/jpeg');
  return [picture.width, picture.height];
}

describe('a photo whose header declares a huge picture', () => {
  // Each size is over the 40 megapixel limit: 16000 × 16000 is 256, 8000 × 8000 is 64 and 12000 ×
  // 9000 is 108. The PNG and the JPEG carry no pixel data, so the size in the message can only
  // come from the header.
  it.each([
    ['a 16000 × 16000 PNG', pngHeader(16000, 16000), 'image/png', 'big.png', '16000x16000'],
    ['a 35-byte GIF of 8000 × 8000', gifOf(8000, 8000), 'image/gif', 'big.gif', '8000x8000'],
    ['a 12000 × 9000 JPEG', jpegHeader(12000, 9000), 'image/jpeg', 'big.jpg', '12000x9000'],
  ])('is refused at upload: %s', async (_case, bytes, type, name, size) => {
    const { store, chat } = await visitorChat();
    await store.dispatch(
      chatMessageUploadLocalAction(chat.uuid, { uri: dataUri(bytes, type), type, name }),
    );
    expect(store.getState().chat.error).toEqual({
      code: 400,
      message: `The photo is too large (${size} pixels): at most 40 megapixels can be sent.`,
      title: 'Upload Failed',
    });
    // The one message left is the "Hello" that opened the chat, so the refused photo has added
    // none.
    await store.dispatch(chatViewAction(chat.uuid));
    expect(store.getState().chat.chat?.messages).toHaveLength(1);
  });
});

describe('medium pictures', () => {
  it('are made off the event loop: other requests are answered while one is made, and its time limit gives the neutral page', async () => {
    // 36 megapixels, under the limit, and several seconds of decoding and scaling.
    const slow = await uploaded(blankPng(6000, 6000), 'image/png', 'slow.png');
    const answered: string[] = [];
    // The thumbnail is requested first on purpose. If making it blocked the event loop, the
    // snippets could not be answered before it and the order in `answered` would be reversed.
    const thumbnail = thumbnailOf(slow).then(response => {
      answered.push('thumbnail');
      return response;
    });
    const snippets = service
      .rest('GET', '/snippets', { token: TEST_APP_ACCESS_TOKEN })
      .then(response => {
        answered.push('snippets');
        return response;
      });

    const [snippetsAnswer, thumbnailAnswer] = await Promise.all([snippets, thumbnail]);
    expect(answered).toEqual(['snippets', 'thumbnail']);
    expect(snippetsAnswer.status).toBe(200);
    // This is the neutral page's size. A 6000 × 6000 photo scaled in proportion would stay square,
    // so 240 × 320 cannot be its own thumbnail.
    expect(await pictureSize(thumbnailAnswer)).toEqual([240, 320]);
    expect(service.log).toContain(
      `[thumbnail] not made within ${THUMBNAIL_TIMEOUT_MS} ms: the neutral page stands in`,
    );

    // The worker that ran out of time is replaced: the next photo gets its own picture.
    const card = await uploaded((await makeSamples()).membershipCard, 'image/png', 'card.png');
    // A landscape 320 × 200 differs from the neutral page's 240 × 320, which shows that this
    // thumbnail was made from the card itself.
    expect(await pictureSize(await thumbnailOf(card))).toEqual([320, 200]);
    // Two workers start in this test: a ceiling for a loaded machine, not a speed goal.
  }, 30_000);
});

describe('refusals in the service’s own form', () => {
  // Set only when the tests run, while the `it.each` table is built earlier, when the tests are
  // collected. That is why the bodies that need it are built by functions.
  let chatUUID: string;
  beforeAll(async () => {
    chatUUID = (await visitorChat()).chat.uuid;
  });

  // The boundary text is appended to the header as it stands, so a caller passes '; boundary=XX'
  // whole, or an empty string to leave the parameter out.
  const multipart = (boundary: string, body: string) => ({
    headers: { 'Content-Type': `multipart/form-data${boundary}` },
    body,
  });
  // The closing `--XX--` line is never written, so the file part has no end, although the request
  // itself arrives complete.
  const cutShort = () =>
    [
      '--XX',
      'Content-Disposition: form-data; name="chatUUID"',
      '',
      chatUUID,
      '--XX',
      'Content-Disposition: form-data; name="file"; filename="a.txt"',
      'Content-Type: text/plain',
      '',
      'the file stops here',
    ].join('\r\n');
  // Written out: JSON.stringify itself cannot go this deep.
  const deepAction = () =>
    `{"chatUUID":"${chatUUID}","message":"x","action":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;

  // The deep action nests 100,000 arrays against a limit of 8. The malformed path ends in `%A`, an
  // escape with one hex digit instead of two.
  it.each([
    [
      'a multipart body without a boundary',
      'POST',
      '/messages/upload',
      () => multipart('', 'no parts'),
      400,
      'The upload is not a whole multipart/form-data body.',
    ],
    [
      'a multipart body cut short',
      'POST',
      '/messages/upload',
      () => multipart('; boundary=XX', cutShort()),
      400,
      'The upload is not a whole multipart/form-data body.',
    ],
    [
      'an action nested too deep',
      'POST',
      '/messages',
      () => ({ headers: { 'Content-Type': 'application/json' }, body: deepAction() }),
      400,
      'action must be nested at most 8 levels deep.',
    ],
    [
      'a malformed path encoding',
      'GET',
      '/chats/%E0%A4%A',
      () => ({}),
      400,
      'The address is not validly percent-encoded.',
    ],
    [
      'an over-long path segment',
      'GET',
      `/messages/${'a'.repeat(300)}`,
      () => ({}),
      414,
      'A part of the address is too long.',
    ],
  ] as const)('answers %s', async (_case, method, path, request, status, message) => {
    const { headers = {}, body } = request() as { headers?: Record<string, string>; body?: string };
    // Plain `fetch` is used because `service.rest` would run the body through JSON.stringify and
    // label it as JSON, which would spoil the multipart bodies and the hand-written deep one.
    const response = await fetch(`${service.url}/api/v1${path}`, {
      method,
      headers: { Accesstoken: TEST_APP_ACCESS_TOKEN, ...headers },
      body,
    });
    expect(response.status).toBe(status);
    // A refusal carries the same text twice, in the Message header and as `error` in the JSON
    // body.
    expect(response.headers.get('Message')).toBe(message);
    expect(await response.json()).toEqual({ error: message });
  });
});

describe('a request whose body stops coming', () => {
  it('is answered 408 with a Message once its time limit is up', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket can promise more than it sends: Content-Length says 100, but only the 12
      // bytes of `{"chatUUID":` follow.
      const socket = connect(service.port, '127.0.0.1', () => {
        socket.write(
          'POST /api/v1/messages HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            `Accesstoken: ${TEST_APP_ACCESS_TOKEN}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"chatUUID":',
        );
      });
      let received = '';
      socket.on('data', chunk => (received += chunk.toString('latin1')));
      // The promise resolves on close, and the test never ends the socket itself. The service
      // therefore has to hang up after answering, or the test runs into Jest's own time limit.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('\r\nMessage: The request took too long to arrive.\r\n');
    // The pattern wants the JSON straight after the blank line and nothing behind it, so a chunked
    // body, with its size lines, would not match.
    expect(answer).toMatch(/\r\n\r\n\{"error":"The request took too long to arrive\."\}$/);
  });
});

describe('one live socket', () => {
  it('joins only so many chats’ rooms, and keeps those joined before', async () => {
    const chats: ChatRecord[] = [];
    // The `<=` makes one chat more than the limit, so the last join is the one over it.
    for (let i = 0; i <= ROOMS_PER_SOCKET; i++) {
      const response = await service.rest('POST', '/chats', {
        token: TEST_APP_ACCESS_TOKEN,
        body: { message: `chat ${i}` },
      });
      chats.push(((await response.json()) as { chat: ChatRecord }).chat);
    }
    const [first, ...others] = chats;
    const client = await liveClient(service.url, first.uuid);
    try {
      const joins = [];
      for (const chat of others) {
        // Each join is awaited before the next is sent, so it is certain which chat takes the last
        // free room and which one is refused.
        joins.push(await client.socket.emitWithAck('joined', { channel: `ch_chat_${chat.uuid}` }));
      }
      const pushedChats: string[] = [];
      client.socket.on('chat', ({ chat }: { chat: ChatRecord }) => pushedChats.push(chat.uuid));
      const refused = others[others.length - 1];
      // The refused chat is changed first and the joined one second, so waiting for the second
      // push is enough to show that the first never came.
      for (const chat of [refused, first]) {
        await service.rest('POST', '/messages', {
          token: TEST_APP_ACCESS_TOKEN,
          body: { chatUUID: chat.uuid, message: 'still here?' },
        });
      }
      // Pushes keep their order: the refused room's change, had it come, would come first.
      await client.next(chat => chat.uuid === first.uuid);
      // Only the length of `others.slice(1)` matters: with two other chats it gives one accepted
      // join, followed by the refused one.
      expect({ joins, pushedChats }).toEqual({
        joins: [...others.slice(1).map(() => ({ joined: true })), { joined: false }],
        pushedChats: [first.uuid],
      });
    } finally {
      client.close();
    }
  });
});
