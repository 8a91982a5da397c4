/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'socket.io';
import {
  startServiceUnderTest,
  type ServiceUnderTest,
} from '../../chat-service/test/serviceUnderTest';
import { createHttpClient } from '../platform/http/index.web';
import { createLiveSockets } from '../platform/liveSocket/index.web';
import { MemoryLiveSockets } from '../platform/liveSocket/memory';
import type { LiveSocket, LiveSockets } from '../platform/liveSocket/types';
import { chatViewSuccess } from '../state/actions';
import type { Chat } from '../state/records';
import { createAppStore, type AppStore } from '../state/store';
import { chatPushEvent, joinEvent, makeChat, ratedChatPushEvent } from '../test/records';
import { createMemoryServices, testSettings, TEST_APP_ACCESS_TOKEN } from '../test/services';
import { chatCreateAction, chatViewAction } from './chatOperations';
import { chatChannel, createLiveChannel, type LiveChannel } from './liveChannel';

/** The real socket factory, watched: what each connection received and whether it was closed. */
class WatchedSockets implements LiveSockets {
  /**
   * One entry for each `open`, in order. Entries stay after a close, so a test can count the
   * connections ever opened as well as see which are closed.
   */
  readonly opened: Array<{ pushes: unknown[]; isClosed: boolean }> = [];
  /**
   * Short reconnect delays keep the tests that drop or refuse a connection from waiting through
   * long ones.
   */
  private readonly real = createLiveSockets({ reconnectionDelay: 20, reconnectionDelayMax: 50 });
  /**
   * Resolvers of the promises `pushed` is waiting on. The next push on a connection empties the
   * list and wakes them.
   */
  private pushWaiters: Array<() => void> = [];

  open(url: string): LiveSocket {
    const socket = this.real.open(url);
    const watched = { pushes: [] as unknown[], isClosed: false };
    this.opened.push(watched);
    socket.onEvent('chat', payload => {
      watched.pushes.push(payload);
      // `splice(0)` empties the list before waking, so a waiter that has to wait again joins a
      // fresh one. A woken waiter resumes in a microtask, after listeners called synchronously
      // later in the same push.
      for (const wake of this.pushWaiters.splice(0)) wake();
    });
    // The spread copies own properties only, so this relies on the real socket's methods being own
    // properties and not prototype ones. Only `close` is replaced, to note the closing before
    // passing it on.
    return {
      ...socket,
      close: () => {
        watched.isClosed = true;
        socket.close();
      },
    };
  }

  /** Resolves once any connection has received a push matching the test. */
  async pushed(test: (chat: Chat) => boolean): Promise<void> {
    // Looks through the pushes kept so far on every connection, so a push that came before the
    // call counts too.
    const seen = () =>
      this.opened.some(socket =>
        socket.pushes.some(payload => test((payload as { chat: Chat }).chat)),
      );
    // A wake only says that something was pushed, so the test is run again each time; a push that
    // does not match leads to another wait.
    while (!seen()) await new Promise<void>(resolve => this.pushWaiters.push(resolve));
  }
}

const pause = () => new Promise(resolve => setTimeout(resolve, 10));

/**
 * Tests first and then again every 10 ms. It has no limit of its own: a condition that never comes
 * true ends with the test runner's timeout.
 */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await test())) await pause();
}

/**
 * Set anew before each test against the reference service. The restart test also replaces
 * `service` and `store` half-way, so the helpers below read these variables when called and keep
 * no copies.
 */
let service: ServiceUnderTest;
let sockets: WatchedSockets;
let store: AppStore;
let channel: LiveChannel | null;
let catchUps: number;
// The fetch of the latest catch-up.
let catchingUp: Promise<unknown> | undefined;

/**
 * The chat client is sent no acknowledgement of its join, so the test asks the
 * in-process service itself how many sockets are in a chat's room.
 */
function roomSize(uuid: string): number {
  // The double cast gets past the declared type of `live`, so the compiler will not notice if `io`
  // is renamed.
  const io = (service.live as unknown as { io: Server }).io;
  // Socket.IO removes a room when its last socket leaves, so a missing room counts as 0.
  return io.of('/chat').adapter.rooms.get(chatChannel(uuid))?.size ?? 0;
}

const currentChat = () => store.getState().chat.chat;
/**
 * A chat holds its messages oldest first, so the last is the latest; undefined when there is no
 * chat or no message.
 */
const lastMessageText = () => currentChat()?.messages.at(-1)?.message;

/**
 * With no member the creation body holds the text alone. The chat is read back from the store,
 * where the live channel will look for it too.
 */
async function createVisitorChat(message = 'Hello'): Promise<Chat> {
  await store.dispatch(chatCreateAction(null, message));
  const chat = currentChat();
  if (!chat) throw new Error('the chat was not created');
  return chat;
}

/** The live channel as the screen sets it up: every join fetches the current chat anew. */
function setupChannel(): LiveChannel {
  // Kept in the shared variable so that `afterEach` can close it. The callback counts the join
  // first, then reads the uuid at that moment, so a later join fetches whichever chat is current
  // by then.
  channel = createLiveChannel(store.dispatch, () => {
    catchUps += 1;
    const uuid = currentChat()?.uuid;
    if (uuid) catchingUp = store.dispatch(chatViewAction(uuid));
  });
  channel.setup();
  return channel;
}

describe('the live channel against the reference service', () => {
  beforeEach(async () => {
    service = await startServiceUnderTest(0);
    sockets = new WatchedSockets();
    catchUps = 0;
    catchingUp = undefined;
    channel = null;
    // Made after the service has started, because its settings need the service's address.
    store = createAppStore(
      createMemoryServices({ http: createHttpClient(), liveSockets: sockets }),
      testSettings(service.url),
    );
  });
  afterEach(async () => {
    // The client goes first, so it does not try to reconnect to a service that is stopping. The
    // channel is still null when a test failed before setting it up.
    channel?.close();
    await service.close();
  });

  it('joins the current chat’s room on connect and applies every push to the store', async () => {
    const chat = await createVisitorChat();
    setupChannel();
    // Pushes reach only sockets in the room, so the test sends nothing until the service counts
    // one there.
    await until(() => roomSize(chat.uuid) === 1);

    await service.admin('POST', `/chats/${chat.uuid}/take`, { name: 'Grace' });
    await service.admin('POST', `/chats/${chat.uuid}/messages`, { message: 'Grace here' });
    await until(() => lastMessageText() === 'Grace here');
    expect(currentChat()).toMatchObject({ uuid: chat.uuid, status: { code: 101 } });
    // The display list follows the pushed chat, newest first.
    expect(store.getState().chat.displayMessages[0].message.message).toBe('Grace here');
    // One catch-up means the channel joined once, with no reconnect along the way.
    expect(catchUps).toBe(1);
  });

  it('fetches after the first join what the bot pushed while the handshake took longer', async () => {
    // The 60 seconds far outlast the test, so the refusal ends when the faults are deleted below
    // and not by itself.
    await service.admin('POST', '/live/refuse', { ms: 60_000 });
    const chat = await createVisitorChat();
    setupChannel();
    // Asks the service directly, past the store. With only the visitor's "Hello" stored it gives
    // undefined; from the second message on it gives the latest text.
    const reply = async () => {
      const answer = await service.rest('GET', `/chats/${chat.uuid}`, {
        token: TEST_APP_ACCESS_TOKEN,
      });
      const { chat: stored } = (await answer.json()) as { chat: Chat };
      return stored.messages.length > 1 ? stored.messages.at(-1)?.message : undefined;
    };
    // Pushed to an empty room, while the connection is still refused.
    await until(async () => (await reply()) !== undefined);
    // The store still has only the opening message, so what it shows later must have come after
    // the connection was let in.
    expect(lastMessageText()).toBe('Hello');
    await service.admin('DELETE', '/faults');

    await until(() => roomSize(chat.uuid) === 1);
    // The catch-up runs as the join is sent, before the service could see the join.
    expect(catchingUp).toBeDefined();
    // A joined room does not mean the fetch has finished, so its promise is awaited before the
    // store is read.
    await catchingUp;
    expect(lastMessageText()).toBe(await reply());
  });

  it('re-joins after a drop and catches up a message sent while the connection was down', async () => {
    const chat = await createVisitorChat();
    setupChannel();
    await until(() => roomSize(chat.uuid) === 1);

    await service.admin('POST', `/chats/${chat.uuid}/take`, { name: 'Grace' });
    // Refusing comes before dropping; the other way round, the client could reconnect between the
    // two calls.
    await service.admin('POST', '/live/refuse', { ms: 60_000 });
    await service.admin('POST', '/live/drop');
    expect(roomSize(chat.uuid)).toBe(0);
    // Pushed to an empty room: only the fetch after the reconnect can bring it.
    await service.admin('POST', `/chats/${chat.uuid}/messages`, { message: 'While you were away' });
    await service.admin('DELETE', '/faults');

    await until(() => lastMessageText() === 'While you were away');
    // One for the first join and one for the join after the drop.
    expect(catchUps).toBe(2);
    expect(roomSize(chat.uuid)).toBe(1);
    // The room is joined again: the next change arrives live.
    await service.admin('POST', `/chats/${chat.uuid}/close`);
    await until(() => currentChat()?.status.code === 200);
    // The socket reconnects by itself; the channel never opened a second one.
    expect(sockets.opened).toHaveLength(1);
  });

  it('comes back after the service restarts, re-joins and catches up what was sent meanwhile', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'live-restart-'));
    try {
      // A service that keeps its chats across the restart, on the port the client knows.
      await service.close();
      const databaseFile = join(folder, 'chats.sqlite');
      service = await startServiceUnderTest(0, { databaseFile });
      // The earlier store points at the service just closed, so a new one takes the new address.
      // It shares `sockets`, which keeps counting connections.
      store = createAppStore(
        createMemoryServices({ http: createHttpClient(), liveSockets: sockets }),
        testSettings(service.url),
      );
      const chat = await createVisitorChat();
      setupChannel();
      await until(() => roomSize(chat.uuid) === 1);
      await service.admin('POST', `/chats/${chat.uuid}/take`, { name: 'Grace' });

      // Stopping ends every connection from the service's side.
      await service.close();
      // The arguments are worked out before the assignment, so `service.url` is still that of the
      // stopped service: a URL with port 4100 gives the number 4100, and the client finds the new
      // service at the old address.
      service = await startServiceUnderTest(0, {
        databaseFile,
        port: Number(new URL(service.url).port),
      });
      await service.admin('POST', `/chats/${chat.uuid}/messages`, { message: 'After the restart' });
      // This message may arrive by push or by catch-up, depending on whether the client has
      // re-joined yet; either will do. The next one is sent only once the room is joined.
      await until(() => lastMessageText() === 'After the restart');
      await until(() => roomSize(chat.uuid) === 1);
      await service.admin('POST', `/chats/${chat.uuid}/messages`, { message: 'Live again' });
      await until(() => lastMessageText() === 'Live again');
      expect(sockets.opened).toHaveLength(1);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('ignores a push from the room of a chat that is no longer current', async () => {
    const first = await createVisitorChat('First chat');
    setupChannel();
    await until(() => roomSize(first.uuid) === 1);
    // The second chat becomes current, but the socket stays in the first chat's room, because
    // rooms are joined only on connect.
    const second = await createVisitorChat('Second chat');
    const secondAsShown = currentChat();
    await service.admin('POST', `/chats/${first.uuid}/take`, { name: 'Grace' });

    await service.admin('POST', `/chats/${first.uuid}/messages`, { message: 'Late answer' });
    // Waits on the watched connection and not on the store, since the store is expected to show no
    // change.
    await sockets.pushed(pushed => pushed.messages.at(-1)?.message === 'Late answer');
    // Compares by identity, so even an equal copy put in its place would fail.
    expect(currentChat()).toBe(secondAsShown);
    expect(currentChat()?.uuid).toBe(second.uuid);
  });

  it('keeps one connection after three setups, and none after it is closed', async () => {
    const chat = await createVisitorChat();
    setupChannel();
    channel?.setup();
    channel?.setup();
    await until(() => roomSize(chat.uuid) === 1);

    // Each setup closes the connection before it, which leaves only the third open. The drop below
    // confirms that count from the service's side.
    expect(sockets.opened.map(socket => socket.isClosed)).toEqual([true, true, false]);
    expect(await service.admin('POST', '/live/drop')).toEqual({ dropped: 1 });

    channel?.close();
    const catchUpsAtClose = catchUps;
    await until(() => roomSize(chat.uuid) === 0);
    // Looks again after a pause: a join that came after the close would show in the room or in the
    // count.
    await pause();
    expect(roomSize(chat.uuid)).toBe(0);
    expect(catchUps).toBe(catchUpsAtClose);
  });
});

// Here the test plays the network: it calls `connect` and `push` on an in-memory socket, so no
// service runs and nothing has to be waited for.
describe('the live channel with a connection driven by hand', () => {
  const setup = (chat: Chat | null) => {
    const memory = new MemoryLiveSockets();
    const local = createAppStore(createMemoryServices({ liveSockets: memory }), testSettings());
    // The chat has to be in the store before the setup below, which opens no connection without
    // one.
    if (chat) local.dispatch(chatViewSuccess(chat));
    let joins = 0;
    const live = createLiveChannel(local.dispatch, () => (joins += 1));
    live.setup();
    // `joins` is handed out as a function, because a plain number would stay at its value of this
    // moment.
    return { memory, local, live, joins: () => joins };
  };

  it('opens nothing while there is no current chat', () => {
    expect(setup(null).memory.opened).toHaveLength(0);
  });

  it('goes to the chat namespace, and joins the chat current at each connect', () => {
    const first = makeChat();
    const { memory, local, joins } = setup(first);
    const socket = memory.latest()!;
    expect(socket.url).toBe('http://127.0.0.1:9/chat');

    socket.connect();
    const second = makeChat();
    local.dispatch(chatViewSuccess(second));
    // A second connect on the same socket stands for a reconnect. The uuid is read anew, so the
    // second chat's room is joined and not the first's.
    socket.connect();
    expect(socket.emitted).toEqual([
      { name: 'joined', payload: joinEvent(first.uuid) },
      { name: 'joined', payload: joinEvent(second.uuid) },
    ]);
    expect(joins()).toBe(2);
  });

  // A push can be turned away in two places: when it does not decode, or when its uuid is not the
  // current chat's, as in the last case.
  it.each([
    ['no payload', undefined],
    ['a text', 'chat'],
    ['a payload without chat', {}],
    ['a chat that is not a record', { chat: 'a chat' }],
    ['a chat without uuid', { chat: { messages: [] } }],
    ['a chat of another uuid', chatPushEvent(makeChat())],
  ])('keeps the chat it has when pushed %s', (_case, payload) => {
    const chat = makeChat();
    const { memory, local } = setup(chat);
    const before = local.getState().chat;
    memory.latest()!.push('chat', payload);
    // The same slice object shows that the push changed nothing at all, `loading` and `error`
    // included.
    expect(local.getState().chat).toBe(before);
  });

  it('applies a push of the current chat, a rating included', () => {
    const chat = makeChat();
    const { memory, local } = setup(chat);
    memory.latest()!.push('chat', ratedChatPushEvent(chat));
    expect(local.getState().chat.chat?.rating).toMatchObject({ ratings: 2 });
  });
});
