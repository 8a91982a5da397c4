/** @jest-environment node */
import type { ChatRecord } from '../src/records';
import { TEST_APP_ACCESS_TOKEN } from '../../src/test/services';
import { lastMessage, liveClient, type LiveClient } from './liveClient';
import { startServiceUnderTest, type ServiceUnderTest } from './serviceUnderTest';

let service: ServiceUnderTest;
/**
 * Kept outside the tests so that `afterEach` closes the client even when an expectation fails; it
 * is null until a test has joined.
 */
let live: LiveClient | null = null;

beforeAll(async () => {
  // With no bot delay the greeting may be stored before a live client has joined, which is why
  // `settled` looks at the stored chat as well.
  service = await startServiceUnderTest(0);
});
afterEach(() => live?.close());
afterAll(() => service.close());

async function createChat(body: Record<string, unknown>): Promise<ChatRecord> {
  const response = await service.rest('POST', '/chats', { token: TEST_APP_ACCESS_TOKEN, body });
  return ((await response.json()) as { chat: ChatRecord }).chat;
}

/** A visitor chat whose greeting has arrived, and a live client joined to it. */
async function joinedVisitorChat(): Promise<{ chat: ChatRecord; client: LiveClient }> {
  // The chat must exist before the client can join its room, so a change made between the two
  // steps is not pushed to this client.
  const chat = await createChat({ message: 'Hello' });
  const client = await liveClient(service.url, chat.uuid);
  live = client;
  return { chat, client };
}

/** The chat once it satisfies the test: as it is stored now, or as pushed after the join. */
async function settled(client: LiveClient, uuid: string, test: (chat: ChatRecord) => boolean) {
  // The client has already joined, so a change that lands while this request is under way is not
  // lost: it waits in the client's queue, where `next` finds it.
  const { chat } = await service.admin<{ chat: ChatRecord }>('GET', `/chats/${uuid}`);
  return test(chat) ? chat : client.next(test);
}

/**
 * `extra` is spread last, so it can add fields such as `action` or replace the defaults. The
 * fourth argument sends the message with a member's token instead of the application's.
 */
const send = (
  chatUUID: string,
  message: string,
  extra: Record<string, unknown> = {},
  token = TEST_APP_ACCESS_TOKEN,
) =>
  service.rest('POST', '/messages', {
    token,
    body: { chatUUID, message, includeChat: 1, ...extra },
  });

describe('the live channel', () => {
  it('pushes the member message, then the bot answer, each as the whole chat', async () => {
    const { chat, client } = await joinedVisitorChat();
    // The greeting has to be in before the member writes, or it could land among the messages that
    // the comparison below depends on.
    await settled(client, chat.uuid, c => lastMessage(c).type.code === 500);
    await send(chat.uuid, 'Bookings', { action: 'pimo.topic' });

    const own = await client.next(c => lastMessage(c).message === 'Bookings');
    expect(lastMessage(own).context.code).toBe(200);
    // `next` drops the pushes ahead of the one it returns, so this call sees only what came after
    // the member's own message. The longer list makes sure that a message was added.
    const answered = await client.next(
      c => lastMessage(c).context.code === 400 && c.messages.length > own.messages.length,
    );
    expect(answered.messages.slice(0, own.messages.length)).toEqual(own.messages);
    expect(answered).toMatchObject({ uuid: chat.uuid, status: { code: 0 }, user: null });
  });

  it('pushes an administrator’s take-over, message and close', async () => {
    const { chat, client } = await joinedVisitorChat();
    await service.admin('POST', `/chats/${chat.uuid}/take`, { name: 'Grace' });
    const taken = await client.next(c => c.status.code === 101);
    expect(taken.admin).toEqual({ name: 'Grace', uuid: expect.any(String) });

    await service.admin('POST', `/chats/${chat.uuid}/messages`, {
      message: 'Grace here, how can I help?',
    });
    const answered = await client.next(c => lastMessage(c).context.code === 300);
    expect(lastMessage(answered)).toMatchObject({ admin: taken.admin, type: { code: 100 } });

    await service.admin('POST', `/chats/${chat.uuid}/close`);
    expect((await client.next(c => c.status.code === 200)).status.descriptions).toBe('Closed');
  });

  it('pushes a close and a rating made on the chat’s own side', async () => {
    const { chat, client } = await joinedVisitorChat();
    const token = TEST_APP_ACCESS_TOKEN;
    await service.rest('POST', `/chats/${chat.uuid}/close`, { token });
    // The status says that the chat is closed; the context code of the last message tells this
    // close from other messages.
    expect(lastMessage(await client.next(c => c.status.code === 200)).context.code).toBe(100);
    await service.rest('POST', '/ratings', { token, body: { chatUUID: chat.uuid, ratings: 2 } });
    expect((await client.next(c => c.rating !== null)).rating).toMatchObject({ ratings: 2 });
  });

  it('never pushes the member’s access token', async () => {
    const chat = await createChat({ message: 'Hello', nric: 'S1234567A', contactNo: '91234567' });
    // The creator does receive the token in the REST answer, so its absence from the push below
    // means something.
    expect(chat.user?.accesstoken).toEqual(expect.any(String));
    live = await liveClient(service.url, chat.uuid);
    await send(chat.uuid, 'Is my token safe?', {}, chat.user?.accesstoken);
    const pushed = await live.next(c => lastMessage(c).message === 'Is my token safe?');
    // `toEqual` compares the whole object, so an `accesstoken` with a value in the pushed user
    // would fail here.
    expect(pushed.user).toEqual({ nric: 'S1234567A', name: 'Alice Tan', contactNo: '91234567' });
  });

  it('re-joins the room after a dropped connection and gets the next change', async () => {
    const { chat, client } = await joinedVisitorChat();
    const { dropped } = await service.admin<{ dropped: number }>('POST', '/live/drop');
    expect(dropped).toBeGreaterThanOrEqual(1);
    // The first join was counted when the client was made, so 2 means the one after the reconnect.
    // Without this wait the take-over could happen while nobody is in the room, and its push would
    // be missed.
    await client.joined(2);
    await service.admin('POST', `/chats/${chat.uuid}/take`);
    expect((await client.next(c => c.status.code === 101)).admin?.name).toBe('Admin');
  });

  it('refuses new connections while told to, and lets the client back in afterwards', async () => {
    const { chat, client } = await joinedVisitorChat();
    // The listener is set before the connection is dropped, so that the first refused attempt
    // cannot go by unseen.
    const refused = new Promise(resolve => client.socket.once('connect_error', resolve));
    // Refusing comes before dropping, because the client retries within some 50 ms and could
    // otherwise be back in first. The 60 seconds outlast the test, so it is the DELETE on
    // `/faults` that lets the client in again.
    await service.admin('POST', '/live/refuse', { ms: 60_000 });
    await service.admin('POST', '/live/drop');
    await refused;
    await service.admin('DELETE', '/faults');
    await client.joined(2);
    await service.admin('POST', `/chats/${chat.uuid}/close`);
    await client.next(c => c.status.code === 200);
  });
});
