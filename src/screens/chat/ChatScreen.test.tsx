/*
 * Runs the whole client through its chat screen, with storage, host bridge and live sockets held
 * in memory, while its HTTP requests go to a small chat service on a local server. startChat puts
 * a chat on the device and, unless told otherwise, on that service, then renders the client. A
 * test then acts through the screen, a socket, an app event or the host's member, waits with
 * settle, and looks at the requests, the store, the stored text and the host calls. The service is
 * made anew for each test, so its chats, planned failures and recorded requests do not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';
import {
  CONTEXT_BOT,
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  TYPE_OPTIONS,
  TYPE_DATEREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_SNIPPET_OPTIONS,
} from '../../config/codes';
import { MemoryHostBridge } from '../../platform/hostBridge/memory';
import { createHttpClient } from '../../platform/http/index.web';
import { MemoryLiveSockets } from '../../platform/liveSocket/memory';
import { MemoryStorage } from '../../platform/storage/memory';
import { ChatListSuccess, setUser } from '../../state/actions';
import { convertToDisplayMessages } from '../../state/convertToDisplayMessages';
import { persistedChatText } from '../../state/persistedText';
import type { Chat, ChatMessage, DisplayMessage, UserDetails } from '../../state/records';
import { WELCOME_MESSAGE_TEXT } from '../../state/selectors';
import { orderedStorage } from '../../state/orderedStorage';
import { memberChatKey } from '../../state/storageKey';
import { startTestServer, type RecordedRequest, type TestServer } from '../../test/httpServer';
import {
  MEMBER_DETAILS,
  botMessage,
  chatPushEvent,
  closedChatPushEvent,
  makeChat,
  makeRating,
  makeStoredDisplayMessage,
  makeUser,
  memberMessage,
  statusEntry,
} from '../../test/records';
import { renderClient } from '../../test/renderClient';
import { createMemoryServices, testSettings, TEST_APP_ACCESS_TOKEN } from '../../test/services';

const OTHER_DETAILS: UserDetails = { ...MEMBER_DETAILS, nric: 'S7777777Z' };
/**
 * Derives the token from the nric in lower case, so S7777777Z and s7777777z share token-s7777777z.
 * The service can thus tell from a request's token alone whose chats to list.
 */
const tokenOf = (nric: string) => `token-${nric.toLowerCase()}`;
/**
 * Fetched chats carry no token, unlike the answers to a login or to a chat's creation. The user is
 * copied, so the chat in the service's map keeps its own, but the messages array is still shared
 * with the map.
 */
const withoutToken = (chat: Chat): Chat =>
  chat.user ? { ...chat, user: { ...chat.user, accesstoken: undefined } } : chat;

/**
 * A stand-in chat service on a real HTTP server: it keeps chats, logs members in,
 * stores messages, and answers a request with a scripted failure when told to.
 */
class StandInService {
  /**
   * The service's own copies, by uuid. They are changed in place by sends and by add, which is why
   * startChat puts a clone here and not the chat object a test goes on comparing with.
   */
  readonly chats = new Map<string, Chat>();
  /**
   * Failures waiting to be served. Each is used up by the first request on its route, so queueing
   * two for one route fails two requests, and other routes are not touched.
   */
  private readonly failures: Array<{ route: string; status: number; message: string }> = [];
  /**
   * Unlike a queued failure this one lasts: logins fail until a test sets it back to false,
   * however many the client tries.
   */
  failLogin = false;

  /**
   * Each entry delays one answer. Entries for the same route are taken in the order they were
   * added, so two holds catch two successive requests.
   */
  private readonly holds: Array<{ route: string; released: Promise<void> }> = [];

  constructor(readonly server: TestServer) {
    server.respond(request => this.heldAnswer(request));
  }

  /** The next answer on the route is made when its request arrives and sent when released. */
  holdNext(route: string): () => void {
    // A promise runs its executor at once, so release is already the real resolver when holdNext
    // returns. The returned function reads the variable when called, and calling it before the
    // request arrives just lets that request through without a wait.
    let release = () => {};
    this.holds.push({ route, released: new Promise<void>(resolve => (release = resolve)) });
    return () => release();
  }

  /**
   * Makes the answer first and waits second. The delayed answer therefore shows the service as it
   * stood when the request came in, which is what the tests of overtaken answers depend on.
   */
  private async heldAnswer(request: RecordedRequest) {
    const reply = this.answer(request);
    const route = `${request.method} ${request.path.replace('/api/v1', '')}`;
    const hold = this.holds.findIndex(candidate => candidate.route === route);
    if (hold < 0) return reply;
    // The hold is taken out before the wait begins. Left in the list, it would also catch the next
    // request on the same route, and a newer answer could not overtake the held one.
    const [{ released }] = this.holds.splice(hold, 1);
    // The reply still points at the messages array in the map. Without this clone, a message added
    // during the wait would slip into the old answer, and it would no longer be stale.
    const asMade = structuredClone(reply);
    await released;
    return asMade;
  }

  /**
   * The message travels in the Message header, from which the client takes the text of its alert.
   * The failure waits until a request on exactly this route arrives, so it may be queued well
   * before the action that triggers it.
   */
  failNext(route: string, status: number, message: string) {
    this.failures.push({ route, status, message });
  }

  /** "METHOD /path" of every request to the REST interface, snippets left out. */
  routes(): string[] {
    // The order is that of arrival and is part of what the tests compare. Snippet loads are
    // dropped because they would otherwise turn up in each expected list without bearing on the
    // chat.
    return this.server.requests
      .map(request => `${request.method} ${request.path.replace('/api/v1', '')}`)
      .filter(route => route !== 'GET /snippets');
  }

  /**
   * Counts over the whole test, including the requests of start-up and of an earlier run of the
   * client. A test that wants only what a later step caused compares with a count taken before it.
   */
  requestsTo(route: string): RecordedRequest[] {
    return this.server.requests.filter(
      request => `${request.method} ${request.path.replace('/api/v1', '')}` === route,
    );
  }

  /**
   * Answers by method and path, trying planned failures first and then the known routes. A single
   * chat is matched last, and whatever is left gets a 404.
   */
  private answer(request: RecordedRequest) {
    const path = request.path.replace('/api/v1', '');
    const route = `${request.method} ${path}`;
    // Looked up before anything is stored, so a refused request leaves the chats as they were: a
    // failed send adds no message on the service and a failed creation adds no chat.
    const failure = this.failures.findIndex(candidate => candidate.route === route);
    if (failure >= 0) {
      const [{ status, message }] = this.failures.splice(failure, 1);
      return { status, headers: { Message: message } };
    }
    // A GET has no body, and parsing empty text would throw; an empty object lets the routes below
    // read their fields regardless.
    const body = request.body.length > 0 ? JSON.parse(request.body.toString()) : {};
    if (route === 'GET /snippets') return { body: { snippets: [] } };
    if (route === 'POST /users/login') {
      if (this.failLogin) return { status: 500, headers: { Message: 'Login down' } };
      return { body: { user: makeUser({ nric: body.nric, accesstoken: tokenOf(body.nric) }) } };
    }
    // A body that names an nric gets a chat owned by that member, with a token in the answer; one
    // that names none gets a visitor's chat, whose user is null.
    if (route === 'POST /chats') {
      const user = body.nric
        ? makeUser({ nric: body.nric, accesstoken: tokenOf(body.nric) })
        : null;
      const chat = makeChat({ user, messages: [memberMessage({ message: body.message })] });
      this.chats.set(chat.uuid, chat);
      return { body: { chat } };
    }
    // The same message object goes into the chat and into the answer. For a uuid the service does
    // not know, nothing is stored but the send is still answered as a success.
    if (route === 'POST /messages') {
      const message = memberMessage({ message: body.message });
      this.chats.get(body.chatUUID)?.messages.push(message);
      return { body: { message } };
    }
    // The request's token picks the chats. A visitor's chat has no user and is never listed, and
    // neither is a chat whose owner's token differs from the one sent.
    if (route === 'GET /chats') {
      const token = request.headers.accesstoken;
      const chats = [...this.chats.values()].filter(
        chat => chat.user && tokenOf(chat.user.nric) === token,
      );
      return { body: { chats: chats.map(withoutToken) } };
    }
    // Takes exactly one path segment after /chats/ as the uuid, decoded. An unknown uuid and an
    // unknown route both fall through to the 404 below.
    const viewed = /^GET \/chats\/([^/]+)$/.exec(route);
    const chat = viewed ? this.chats.get(decodeURIComponent(viewed[1])) : undefined;
    return chat ? { body: { chat: withoutToken(chat) } } : { status: 404 };
  }

  /** The service's copy changes, as when the bot or an administrator writes. */
  add(uuid: string, message: ChatMessage) {
    // Changes just the service's copy and pushes nothing, so the client learns of the message by a
    // later fetch or by a push the test sends itself.
    this.chats.get(uuid)?.messages.push(message);
  }
}

/**
 * Read by the helpers below at call time, so they work with the service of the running test. That
 * is also why table rows that need it do so inside functions.
 */
let service: StandInService;

beforeEach(async () => {
  service = new StandInService(await startTestServer());
});
afterEach(() => service.server.close());

/**
 * Builds the stored text with the client's own writer, with no chat list. The display messages
 * follow from the chat unless given, which lets a test store a list that disagrees with its chat.
 */
function storedText(chat: Chat | null, displayMessages?: DisplayMessage[]) {
  return persistedChatText(chat, [], displayMessages ?? convertToDisplayMessages(chat));
}

interface StartOptions {
  member?: UserDetails | null;
  /** The chat on the device; the service knows it too unless told otherwise. */
  stored?: Chat;
  /**
   * Written to the device as it stands, in place of the text made from stored. Given alone, it
   * leaves the service without the chat.
   */
  storedText?: string;
  /**
   * Set to false by tests that have put their own, differing version on the service; the copy made
   * from stored would overwrite it.
   */
  isKnownToService?: boolean;
}

/**
 * Seeds the device and the service, then renders the client and returns it with the in-memory
 * parts the tests drive. It does not wait for start-up to finish: callers settle first, unless
 * they want to act or hold an answer in between.
 */
async function startChat({
  member = null,
  stored,
  storedText: text,
  isKnownToService = true,
}: StartOptions = {}) {
  const storage = new MemoryStorage();
  // A clone, so that messages the service gains later do not appear in the test's own chat object,
  // from which expected values are read.
  if (stored && isKnownToService) service.chats.set(stored.uuid, structuredClone(stored));
  // The copy goes under the key of the member the host names, whoever owns the chat in it. That is
  // how a test puts another member's chat where this member's is looked for. Without a chat or a
  // text, the key stays unset.
  if (stored || text) storage.items.set(memberChatKey(member), text ?? storedText(stored ?? null));
  const sockets = new MemoryLiveSockets();
  const hostBridge = new MemoryHostBridge(member);
  // The HTTP client is a working one aimed at the local server, so headers, bodies and status
  // codes really cross a connection. The other parts are in memory, where a test can read them and
  // drive them.
  const client = await renderClient({
    services: createMemoryServices({
      http: createHttpClient(),
      storage,
      hostBridge,
      liveSockets: sockets,
    }),
    settings: testSettings(service.server.baseUrl),
  });
  return { ...client, sockets, hostBridge, storage };
}

type Client = Awaited<ReturnType<typeof startChat>>;

/** Lets every request, storage read and host answer in flight settle. */
async function settle() {
  // Five waits of 15 milliseconds, each in its own act, because one answer often leads to the next
  // step: a login, then a fetch, then a store update. It waits for time and not for a condition,
  // so steps that may take longer use waitFor or a find query.
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise(resolve => setTimeout(resolve, 15)));
  }
}

/**
 * Stands for the host's request to reload. It returns once the event is out, not when the fetch it
 * may cause is answered, so callers settle before they count requests.
 */
const reloadEvent = (client: Client) =>
  act(async () => client.services.appEvents.emit('ReloadChatEvent'));
const appBecomes = (client: Client, state: string) =>
  act(async () => client.services.appState.change(state));
/**
 * Asks for the visible prop and not for the element's presence, since a hidden dialog may stay in
 * the tree. With no dialog rendered the comparison gives false too.
 */
const isRatingDialogVisible = () => screen.queryByTestId('rating-dialog')?.props.visible === true;
const welcomeShows = () => screen.queryByText(WELCOME_MESSAGE_TEXT) !== null;
const typeInComposer = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Message'), text);

describe('start-up', () => {
  // A function, so that each row gets a chat of its own, and no test sees what another did to a
  // shared one.
  const aliceChat = () => makeChat({ user: makeUser() });

  // Each row gives the device's state and the outcome. Options and expected routes are functions
  // because a chat's uuid is known only once the row's options have been built inside the test.
  it.each<{
    name: string;
    options: () => StartOptions;
    routes: (chat: Chat | undefined) => string[];
    hasSocket: boolean;
    hasWelcome: boolean;
  }>([
    {
      name: 'a visitor with nothing stored begins a new chat',
      options: () => ({}),
      routes: () => [],
      hasSocket: false,
      hasWelcome: true,
    },
    {
      name: 'a visitor’s restored chat is reloaded and joined',
      options: () => ({ stored: makeChat({ user: null }) }),
      routes: chat => [`GET /chats/${chat?.uuid}`],
      hasSocket: true,
      hasWelcome: true,
    },
    {
      name: 'a visitor’s copy holding a member’s chat is not shown, reloaded or joined',
      // The chat lies under the visitor's key although it has a user. With nobody logged in the
      // client must drop it before any request, hence the empty list of routes.
      options: () => ({ stored: aliceChat() }),
      routes: () => [],
      hasSocket: false,
      hasWelcome: true,
    },
    {
      name: 'a member with nothing stored logs in, finds no open chat and begins a new chat',
      options: () => ({ member: MEMBER_DETAILS }),
      routes: () => ['POST /users/login', 'GET /chats'],
      hasSocket: false,
      hasWelcome: true,
    },
    {
      name: 'a member’s restored chat of another member is discarded',
      // The service knows this chat as well, yet the list answers with none: its owner's token is
      // token-s7777777z, not the one the member logged in with. The restored copy is refused on
      // the device, and the list cannot bring it back.
      options: () => ({
        member: MEMBER_DETAILS,
        stored: makeChat({ user: makeUser({ nric: 's7777777z' }) }),
      }),
      routes: () => ['POST /users/login', 'GET /chats'],
      hasSocket: false,
      hasWelcome: true,
    },
    {
      name: 'a member’s restored chat without token logs in again, then reloads and joins',
      // The nric is given in lower case here, while the next row uses the member's details as they
      // are; both must count as the owner of the same chat. Of the two logins, one belongs to the
      // start and the other is asked for by the restored chat that has no token.
      options: () => ({ member: { ...MEMBER_DETAILS, nric: 's1234567a' }, stored: aliceChat() }),
      routes: chat => ['POST /users/login', 'POST /users/login', `GET /chats/${chat?.uuid}`],
      hasSocket: true,
      hasWelcome: true,
    },
    {
      name: 'a member’s restored chat with an empty list still reloads and joins, with the welcome',
      options: () => {
        // The chat has messages but its display list is stored empty. An empty list must not be
        // taken for the absence of a chat, or the client would begin a new one over it.
        const stored = aliceChat();
        return { member: MEMBER_DETAILS, stored, storedText: storedText(stored, []) };
      },
      routes: chat => ['POST /users/login', 'POST /users/login', `GET /chats/${chat?.uuid}`],
      hasSocket: true,
      hasWelcome: true,
    },
  ])('$name', async ({ options, routes, hasSocket, hasWelcome }) => {
    // Called once and kept, since a second call would build another chat and the expected routes
    // would name the wrong uuid.
    const startOptions = options();
    const client = await startChat(startOptions);
    await settle();

    expect(service.routes()).toEqual(routes(startOptions.stored));
    expect(client.sockets.opened).toHaveLength(hasSocket ? 1 : 0);
    expect(welcomeShows()).toBe(hasWelcome);
    expect(client.services.usageLog.events).toContain('Chat');
    const { chat } = client.store.getState().chat;
    // The store and the socket go together in this table: where no socket is expected, no chat may
    // be current either, and the uuid reads as undefined.
    expect(chat?.uuid).toBe(hasSocket ? startOptions.stored?.uuid : undefined);
  });

  it('never puts another member’s user into the user slice', async () => {
    // The other member's user carries a token, so it would pass as ready for use if the client
    // looked at the token alone and not at whose it is.
    const other = makeChat({ user: makeUser({ nric: OTHER_DETAILS.nric, accesstoken: 'x' }) });
    // With the login failing, nothing else can fill the user slice. A user found there could only
    // have come from the stored copy.
    service.failLogin = true;
    const client = await startChat({
      member: MEMBER_DETAILS,
      stored: other,
      storedText: JSON.stringify({ chat: other, chats: [], displayMessages: [] }),
    });
    await settle();
    expect(client.store.getState().user.user).toBeNull();
    expect(client.sockets.opened).toHaveLength(0);
  });

  it('takes a restored user that carries a token, and reloads with it without a second login', async () => {
    // The text is written raw further down so that the token really is in the copy. For the same
    // reason the chat is put on the service by hand and not passed to startChat as stored.
    const stored = makeChat({ user: makeUser({ accesstoken: 'stored-token' }) });
    service.chats.set(stored.uuid, structuredClone(stored));
    // An old copy written with the token; the login of the start fails and changes nothing.
    service.failLogin = true;
    await startChat({
      member: MEMBER_DETAILS,
      storedText: JSON.stringify({ chat: stored, chats: [], displayMessages: [] }),
    });
    await settle();
    // A single login, the one of the start. A restored user without a token would have asked for
    // another before the fetch, as the start-up table shows.
    expect(service.routes()).toEqual(['POST /users/login', `GET /chats/${stored.uuid}`]);
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)[0].headers.accesstoken).toBe(
      'stored-token',
    );
  });

  it('a chat restored without token is shown but not reloaded when the login fails, which is told once', async () => {
    service.failLogin = true;
    const client = await startChat({ member: MEMBER_DETAILS, stored: aliceChat() });
    await settle();
    // Both logins fail, yet the member gets one alert further down, not two. No fetch follows,
    // since it would have to go out without the member's token.
    expect(service.routes()).toEqual(['POST /users/login', 'POST /users/login']);
    // The socket is still set up: a later login and reload can then catch up.
    expect(client.sockets.opened).toHaveLength(1);
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(client.services.alerts.shown).toEqual([
      {
        title: 'Fetch User Failed',
        message: 'Login down',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
  });

  it('a host error restores nothing and leaves the list empty', async () => {
    // Built by hand because startChat has no option for a host that fails. The storage is kept in
    // a variable so that its reads can be looked at afterwards.
    const storage = new MemoryStorage();
    await renderClient({
      services: createMemoryServices({
        http: createHttpClient(),
        storage,
        hostBridge: new MemoryHostBridge(null, new Error('no host')),
      }),
      settings: testSettings(service.server.baseUrl),
    });
    await settle();
    // The key of the copy depends on who is logged in. While the host cannot say, there is no key
    // to read, and guessing the visitor's could show the wrong chat.
    expect(storage.reads).toEqual([]);
    expect(welcomeShows()).toBe(false);
  });

  it('gives the header the member and the reloaded chat', async () => {
    await startChat({ member: MEMBER_DETAILS, stored: aliceChat() });
    await settle();
    // The menu needs a member and the close button a chat that is open, so the pair shows that the
    // header got both.
    expect(screen.getByRole('button', { name: 'Chat menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('a later run of the client over the same store', () => {
  /**
   * Member A's run leaves her chat and chat list in the store; the host ends the client
   * and starts it again, and its answer to who is logged in now fails.
   */
  async function restartAfterMemberRun(status: number) {
    // The message has a text of its own, so that finding it on screen later can only mean that
    // this chat is shown.
    const chatOfA = makeChat({
      user: makeUser(),
      status: statusEntry(status),
      messages: [memberMessage({ message: 'A’s own question' })],
    });
    const first = await startChat({ member: MEMBER_DETAILS, stored: chatOfA });
    await settle();
    await act(async () => {
      // Fills the chat list as well as the current chat, since both outlive the client in the
      // shared store and either could leak into the next run.
      first.store.dispatch(ChatListSuccess([first.store.getState().chat.chat!]));
    });
    await settle();
    await first.view.unmount();
    // Marks where the first run's requests end. The service keeps recording in one list, and the
    // first run rightly used the member's token and uuid.
    const requestsBefore = service.server.requests.length;
    // Set after the first run is unmounted, so the failure meets the second start alone. That run
    // then knows no member and has to act as for a visitor.
    first.hostBridge.userDetailsError = new Error('no host');
    // The same services and the same store go in again: the device's copies and the store's slices
    // are what the first run left behind.
    await renderClient({
      services: first.services,
      settings: testSettings(service.server.baseUrl),
      store: first.store,
    });
    await settle();
    return {
      ...first,
      chatOfA,
      // A function, so the requests are cut out when a test asks for them, after its own action,
      // and not at the moment of the restart.
      requestsOfThisRun: () => service.server.requests.slice(requestsBefore),
    };
  }

  type RestartedClient = Awaited<ReturnType<typeof restartAfterMemberRun>>;

  it.each<{
    name: string;
    status: number;
    act: (client: RestartedClient) => Promise<void>;
    /** Attachments wait for a chat of this run. */
    isAttachDisabled: boolean;
  }>([
    {
      name: 'a closed chat of A, left alone',
      status: CHAT_STATUS_CODE_CLOSED,
      act: async () => {},
      isAttachDisabled: true,
    },
    {
      name: 'an open chat of A, with a text sent before any restore',
      status: CHAT_STATUS_CODE_BOT,
      // The text goes out with the old chat still left in the store by the earlier run. It has to
      // create a chat of its own, and with that chat the attach button becomes usable.
      act: async () => {
        await typeInComposer('Typed at once');
        await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      },
      isAttachDisabled: false,
    },
    {
      name: 'a closed chat of A, with whatever new chat the bar offers confirmed',
      status: CHAT_STATUS_CODE_CLOSED,
      act: async client => {
        // The button may well not be there, and then this step does nothing. The row is still
        // worth running: if a leftover closed chat did bring the button up, confirming it must not
        // carry anything over.
        const openNewChat = screen.queryByRole('button', { name: 'OPEN NEW CHAT' });
        if (!openNewChat) return;
        await fireEvent.press(openNewChat);
        await act(async () => client.services.alerts.press('OK'));
      },
      isAttachDisabled: true,
    },
  ])(
    '$name: nothing of A is shown, sent or stored under the visitor',
    async ({ status, act: actOn, isAttachDisabled }) => {
      const client = await restartAfterMemberRun(status);
      await actOn(client);
      await settle();

      // The uuid must appear neither in a path nor in a body, and each request must carry the
      // app's token, since the member's own would act in her name. With no request made, the loop
      // has nothing to check.
      for (const request of client.requestsOfThisRun()) {
        expect(request.path).not.toContain(client.chatOfA.uuid);
        expect(request.body.toString()).not.toContain(client.chatOfA.uuid);
        expect(request.headers.accesstoken).toBe(TEST_APP_ACCESS_TOKEN);
      }
      expect(client.storage.items.get(memberChatKey(null)) ?? '').not.toContain(
        client.chatOfA.uuid,
      );
      expect(screen.queryByText('A’s own question')).toBeNull();
      expect(screen.queryByRole('button', { name: 'OPEN NEW CHAT' })).toBeNull();
      expect(screen.getByLabelText('Message')).toBeTruthy();
      // Holds with no chat at all, where the uuid is undefined, and with a newly created one. What
      // may not happen is that the earlier member's chat is still current.
      expect(client.store.getState().chat.chat?.uuid).not.toBe(client.chatOfA.uuid);
      expect(screen.getByRole('button', { name: 'Attach' }).props.accessibilityState.disabled).toBe(
        isAttachDisabled,
      );
    },
  );
});

describe('reloads', () => {
  // Without a user no login comes before the fetch, so a test can count reloads without the
  // traffic of a member's start.
  const visitorChat = (messages: ChatMessage[] = [memberMessage(), botMessage()]) =>
    makeChat({ user: null, messages });

  // The planned failure is used up by the start's reload. The event's own reload would succeed if
  // it were let through, so a count still at one shows that the event was ignored and not that it
  // failed.
  it('ignores "ReloadChatEvent" before the first successful reload', async () => {
    const stored = visitorChat();
    service.failNext(`GET /chats/${stored.uuid}`, 500, 'Busy');
    const client = await startChat({ stored });
    await settle();
    expect(client.services.alerts.shown.map(alert => alert.title)).toEqual(['Fetch Chat Failed']);
    await reloadEvent(client);
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(1);
  });

  // The column how says what triggers the reload: start has the new messages on the service before
  // the client runs, event sends the host's reload event, and away goes to the background and
  // back. A sound is expected in just one row, where a silent reload adds a bot message to a chat
  // that already had messages.
  it.each<{
    name: string;
    messages: () => ChatMessage[];
    added: () => ChatMessage[];
    how: string;
    sounds: boolean;
  }>([
    {
      name: 'the first load (no messages before)',
      messages: () => [],
      added: () => [botMessage()],
      how: 'event',
      sounds: false,
    },
    {
      name: 'a reload that brings only the member’s own message',
      messages: () => [memberMessage(), botMessage()],
      // The list grows here too, so a rule that went by the number of messages alone would sound.
      // Whose message it is has to count.
      added: () => [memberMessage({ message: 'From my other phone' })],
      how: 'event',
      sounds: false,
    },
    {
      name: 'the reload with the loader at start',
      messages: () => [memberMessage()],
      added: () => [botMessage()],
      how: 'start',
      sounds: false,
    },
    {
      name: 'the reload on return from the background',
      messages: () => [memberMessage()],
      added: () => [botMessage()],
      how: 'away',
      sounds: false,
    },
    {
      name: 'a silent reload that brings a new bot message',
      messages: () => [memberMessage()],
      added: () => [botMessage()],
      how: 'event',
      sounds: true,
    },
  ])('sound: $name → $sounds', async ({ messages, added, how, sounds }) => {
    const stored = visitorChat(messages());
    // Put here by hand so that the start row can add its message before the client runs. startChat
    // is told not to seed the service, which would undo that.
    service.chats.set(stored.uuid, structuredClone(stored));
    if (how === 'start') for (const message of added()) service.add(stored.uuid, message);
    const client = await startChat({ stored, isKnownToService: false });
    await settle();
    // In these rows the start's reload has already settled with the old messages, so the added one
    // can be new only to the reload that follows.
    if (how !== 'start') for (const message of added()) service.add(stored.uuid, message);
    if (how === 'event') await reloadEvent(client);
    if (how === 'away') {
      await appBecomes(client, 'background');
      await appBecomes(client, 'active');
    }
    await settle();

    // Holds the matching calls themselves, whose number the next check compares: one in the row
    // that sounds, none in the others.
    const count = client.hostBridge
      .namesCalled()
      .filter(name => name === 'playIncomingMessageSound');
    expect(count).toHaveLength(sounds ? 1 : 0);
    // Shows that the added messages did arrive. Without it, a reload that never happened would
    // pass as one that rightly made no sound.
    expect(client.store.getState().chat.chat?.messages).toHaveLength(
      messages().length + added().length,
    );
  });

  it('while away ignores "ReloadChatEvent"; back in the foreground reloads once and marks read', async () => {
    const stored = visitorChat();
    const client = await startChat({ stored });
    await settle();
    // Inactive counts as away just as background does. The event is dropped and not kept for
    // later: the return brings the total to two fetches, not three.
    await appBecomes(client, 'inactive');
    await reloadEvent(client);
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(1);

    await appBecomes(client, 'active');
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(2);
    expect(client.hostBridge.namesCalled()).toEqual(
      expect.arrayContaining(['markAsRead', 'setChatScreenHadBeenSeen']),
    );
    // The loader is hidden after a silent reload too.
    expect(client.services.appEvents.emitted.at(-1)).toEqual({
      name: 'changeLoadingEffect',
      payload: { isVisible: false },
    });
  });

  it('fetches a member’s chat only with that member’s own token in the user slice', async () => {
    const stored = makeChat({ user: makeUser() });
    const client = await startChat({ member: MEMBER_DETAILS, stored });
    await settle();
    // Puts the other member's user in the slice while the host still names the first one. A fetch
    // now would ask for her chat with a token that is not hers, so the event must cause no second
    // request.
    await act(async () => {
      client.store.dispatch(
        setUser(makeUser({ nric: OTHER_DETAILS.nric, accesstoken: 'not-hers' })),
      );
    });
    await reloadEvent(client);
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(1);
  });

  it('tells the host a changed contact number', async () => {
    const stored = makeChat({ user: makeUser() });
    // The service knows the new number before the client starts: on a busy machine the
    // start-up fetch may be answered before the test would get to change it.
    service.chats.set(stored.uuid, { ...stored, user: makeUser({ contactNo: '90000000' }) });
    const client = await startChat({ member: MEMBER_DETAILS, stored, isKnownToService: false });
    await waitFor(
      () =>
        expect(client.hostBridge.calls).toContainEqual({
          name: 'setUserDetails',
          args: [{ contactNo: '90000000' }],
        }),
      { timeout: 10_000 },
    );
  });

  it('shows the fetch failure in an alert and keeps the chat shown', async () => {
    const stored = visitorChat([memberMessage({ message: 'Still here' })]);
    // Used up by the start's reload. The chat on screen afterwards is the device's copy, which a
    // failed fetch must not clear.
    service.failNext(`GET /chats/${stored.uuid}`, 503, 'Try later');
    const client = await startChat({ stored });
    await settle();
    expect(client.services.alerts.shown).toEqual([
      {
        title: 'Fetch Chat Failed',
        message: 'Try later',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
    expect(screen.getByText('Still here')).toBeTruthy();
  });

  // The closed-chat step belongs to each successful reload and not to the change from open to
  // closed. Cancelling hides the dialog only until the next reload, and the host is told twice to
  // remove the same channel.
  it('a closed chat without rating opens the rating dialog after every successful reload', async () => {
    const stored = visitorChat();
    stored.status = statusEntry(CHAT_STATUS_CODE_CLOSED);
    const client = await startChat({ stored });
    await settle();
    expect(isRatingDialogVisible()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(isRatingDialogVisible()).toBe(false);

    await reloadEvent(client);
    await settle();
    expect(isRatingDialogVisible()).toBe(true);
    const removals = client.hostBridge.calls.filter(call => call.name === 'removeChatChannel');
    expect(removals).toEqual([
      { name: 'removeChatChannel', args: [stored.uuid] },
      { name: 'removeChatChannel', args: [stored.uuid] },
    ]);
  });

  it('a closed chat that carries a rating opens no dialog', async () => {
    const stored = visitorChat();
    stored.status = statusEntry(CHAT_STATUS_CODE_CLOSED);
    stored.rating = makeRating();
    await startChat({ stored });
    await settle();
    expect(isRatingDialogVisible()).toBe(false);
  });

  it('a close pushed live runs the closed-chat step at once: "OPEN NEW CHAT", no "Close", the dialog once', async () => {
    const stored = makeChat({ user: makeUser(), messages: [memberMessage(), botMessage()] });
    const client = await startChat({ member: MEMBER_DETAILS, stored });
    await settle();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Built from the service's copy and then stored there too. Connecting makes the client catch
    // up with a fetch, and an open chat in that answer would contradict the close that was just
    // pushed.
    const closed = closedChatPushEvent(service.chats.get(stored.uuid)!);
    service.chats.set(stored.uuid, closed.chat);
    await act(async () => {
      client.sockets.latest()!.connect();
      client.sockets.latest()!.push('chat', closed);
    });
    expect(await screen.findByRole('button', { name: 'OPEN NEW CHAT' })).toBeTruthy();
    await settle();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(isRatingDialogVisible()).toBe(true);
    expect(client.hostBridge.calls).toContainEqual({
      name: 'removeChatChannel',
      args: [stored.uuid],
    });

    // Pushed again (a typing update, say), the closed chat offers no second dialog.
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    // The chat was already closed when this push came, so there is no change to act on. This
    // differs from a reload, which opens the dialog again each time.
    await act(async () => client.sockets.latest()!.push('chat', closed));
    expect(isRatingDialogVisible()).toBe(false);
  });
});

describe('a reload answer that comes after a newer change', () => {
  // Both rows end with the word Newer as the last message, one brought by the socket and the other
  // by the member's own send. The held answer was made before either.
  it.each<{ name: string; change: (client: Client, uuid: string) => Promise<unknown> }>([
    {
      name: 'a push',
      change: async (client, uuid) => {
        // Added to the service as well as pushed, so that the two agree. The clone keeps the
        // pushed chat from changing along with the service's copy.
        service.add(uuid, botMessage({ message: 'Newer' }));
        const pushed = structuredClone(service.chats.get(uuid)!);
        await act(async () => client.sockets.latest()!.push('chat', chatPushEvent(pushed)));
      },
    },
    {
      name: 'the answer to a send',
      change: async () => {
        await typeInComposer('Newer');
        await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      },
    },
  ])('is dropped when $name landed meanwhile', async ({ change }) => {
    const stored = makeChat({ user: null, messages: [memberMessage()] });
    const client = await startChat({ stored });
    await settle();
    const route = `GET /chats/${stored.uuid}`;
    // Placed after start-up has settled, so it catches the reload that the event causes and not
    // the first fetch.
    const release = service.holdNext(route);
    const fetchesBefore = service.requestsTo(route).length;
    await reloadEvent(client);
    await settle();
    // Makes sure the request has reached the service before the change. The answer is fixed at
    // that moment with the old messages; had it come later, it would hold the newer one and prove
    // nothing.
    expect(service.requestsTo(route)).toHaveLength(fetchesBefore + 1);

    await change(client, stored.uuid);
    await settle();
    expect(screen.getByText('Newer')).toBeTruthy();
    release();
    await settle();

    expect(screen.getByText('Newer')).toBeTruthy();
    // The screen, the store and the device are each checked, because a stale answer could be kept
    // off the screen and still be written to the copy that the next run restores.
    expect(client.store.getState().chat.chat?.messages.at(-1)?.message).toBe('Newer');
    // Waits for the queued writes to finish, since the copy is saved behind the screen's back and
    // reading earlier could find an older text.
    await act(() => orderedStorage(client.storage).settled());
    const copy = JSON.parse(client.storage.items.get(memberChatKey(null))!);
    expect(copy.chat.messages.at(-1).message).toBe('Newer');
  });
});

describe('a member change in the host', () => {
  it('starts over for the new member instead of reloading the old one’s chat', async () => {
    const stored = makeChat({ user: makeUser() });
    const client = await startChat({ member: MEMBER_DETAILS, stored });
    await settle();
    const firstSocket = client.sockets.latest()!;
    expect(screen.getByText('Hello')).toBeTruthy();

    // Nothing tells the client of the change directly. It finds out when the reload asks the host
    // who is logged in, and must then start over without fetching the old chat.
    client.hostBridge.member = OTHER_DETAILS;
    await reloadEvent(client);
    await settle();

    // The one fetch is from the first member's start. A second would have asked for her chat while
    // the host already names somebody else.
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(1);
    expect(firstSocket.isClosed).toBe(true);
    expect(client.storage.reads.at(-1)).toBe(memberChatKey(OTHER_DETAILS));
    expect(client.store.getState().chat.chat).toBeNull();
    expect(screen.queryByText('Hello')).toBeNull();
    expect(welcomeShows()).toBe(true);
    // The header serves the new member, who has no chat yet.
    expect(screen.getByRole('button', { name: 'Chat menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('a visitor in place of the member gets the visitor’s chat, not the member’s', async () => {
    const client = await startChat({
      member: MEMBER_DETAILS,
      stored: makeChat({ user: makeUser() }),
    });
    await settle();
    // The return to the foreground is used here in place of the reload event, so both ways of
    // reloading are shown to notice a new member.
    client.hostBridge.member = null;
    await appBecomes(client, 'active');
    await settle();
    expect(client.store.getState().user.user).toBeNull();
    expect(client.store.getState().chat.chat).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chat menu' })).toBeNull();
  });
});

describe('work left over from the member served before a change', () => {
  // No token on purpose: a token found in use for this member must come from their own login, not
  // from the test's data.
  const otherUser = () =>
    makeUser({ nric: OTHER_DETAILS.nric, name: 'Bob', accesstoken: undefined });
  const storeFor = (client: Client, member: UserDetails, text: string) =>
    client.storage.items.set(memberChatKey(member), text);
  // Coming back to the foreground reloads whether or not a chat was shown.
  const switchTo = async (client: Client, member: UserDetails | null) => {
    client.hostBridge.member = member;
    await appBecomes(client, 'active');
    await settle();
  };
  // Presses inside act and then settles, so the send is either answered or stuck on a hold when it
  // returns. Tests rely on the latter to change the member in mid-send.
  const send = async (text: string) => {
    await typeInComposer(text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
  };

  it('a chat created for the member before is not the new member’s, and the new one posts into their own', async () => {
    const client = await startChat({ member: MEMBER_DETAILS });
    await settle();
    // Holds the creation of the first member's chat, so that the switch happens while it is still
    // under way. The service has made the chat by then; only its answer is late.
    const release = service.holdNext('POST /chats');
    await send('First words of A');
    const bChat = makeChat({ user: otherUser(), messages: [memberMessage({ message: 'B text' })] });
    service.chats.set(bChat.uuid, structuredClone(bChat));
    storeFor(client, OTHER_DETAILS, storedText(bChat));
    await switchTo(client, OTHER_DETAILS);
    expect(screen.getByText('B text')).toBeTruthy();

    await act(async () => release());
    await settle();
    // The late answer must leave no trace in the new member's session: not as the current chat,
    // not as the user, not as an alert and not as a channel at the host.
    expect(client.store.getState().chat.chat?.uuid).toBe(bChat.uuid);
    expect(client.store.getState().user.user?.nric).toBe(OTHER_DETAILS.nric);
    expect(client.services.alerts.shown).toEqual([]);
    expect(client.hostBridge.calls.filter(call => call.name === 'addChatChannel')).toEqual([]);

    await send('from B');
    // The next text goes to the new member's own chat with their own token. Had the late answer
    // replaced the chat or the user, one of the two checks below would show it.
    const [sent] = service.requestsTo('POST /messages');
    expect(JSON.parse(sent.body.toString()).chatUUID).toBe(bChat.uuid);
    expect(sent.headers.accesstoken).toBe(tokenOf(OTHER_DETAILS.nric));
  });

  it('no request of the new member carries the token of the one before, even while their login fails', async () => {
    const client = await startChat({
      member: MEMBER_DETAILS,
      stored: makeChat({ user: makeUser() }),
    });
    await settle();
    // Establishes that the first member's token was in the slice. Only then does the null after
    // the switch mean that it was taken out.
    expect(client.store.getState().user.user?.accesstoken).toBe(tokenOf(MEMBER_DETAILS.nric));
    const bChat = makeChat({ user: otherUser(), messages: [memberMessage({ message: 'B text' })] });
    service.chats.set(bChat.uuid, structuredClone(bChat));
    storeFor(client, OTHER_DETAILS, storedText(bChat));
    // Set after the first member's start and before the switch, so it meets the new member's
    // logins alone and leaves the slice with nothing to replace the old token.
    service.failLogin = true;
    await switchTo(client, OTHER_DETAILS);
    expect(client.store.getState().user.user).toBeNull();

    // The send waits for B's own login; while it fails nothing goes out, and the text stays.
    await send('from B');
    expect(service.requestsTo('POST /messages')).toEqual([]);
    expect(client.services.alerts.shown.map(alert => alert.title)).toContain('Fetch User Failed');
    expect(screen.getByLabelText('Message').props.value).toBe('from B');
  });

  it('a new member whose copy holds no current chat is not shown the messages of the one before', async () => {
    // Uses a text that nothing else in the test contains, and looks for it before the switch, so
    // that its absence afterwards means it was removed.
    const aChat = makeChat({
      user: makeUser(),
      messages: [memberMessage({ message: 'A private text' })],
    });
    const client = await startChat({ member: MEMBER_DETAILS, stored: aChat });
    await settle();
    expect(screen.getByText('A private text')).toBeTruthy();
    // The copy a chat list load leaves when the member has no current chat.
    storeFor(client, OTHER_DETAILS, persistedChatText(null, [makeChat({ user: otherUser() })]));
    await switchTo(client, OTHER_DETAILS);

    expect(client.store.getState().user.user?.nric).toBe(OTHER_DETAILS.nric);
    // The messages on screen come from a list of their own beside the chat. Clearing the chat
    // alone would leave the first member's texts showing.
    expect(client.store.getState().chat.displayMessages).toEqual([]);
    expect(screen.queryByText('A private text')).toBeNull();
  });

  it('when the new member’s copy cannot be read, their first chat is saved under their own key', async () => {
    // The first member's copy holds her chat in the list as well, so there is a filled list in the
    // store that the failing read could leave in place.
    const aChat = makeChat({ user: makeUser(), messages: [memberMessage({ message: 'A text' })] });
    const client = await startChat({
      member: MEMBER_DETAILS,
      stored: aChat,
      storedText: persistedChatText(aChat, [aChat]),
    });
    await settle();
    // Reads fail during the switch alone. The new member's copy is then unknown, which must count
    // as having none and not as a reason to keep what the store held.
    client.storage.failReads = true;
    await switchTo(client, OTHER_DETAILS);
    client.storage.failReads = false;
    // The list is saved together with the chat. If the first member's chats were still here, the
    // next save would write them under the new member's key.
    expect(client.store.getState().chat.chats).toEqual([]);

    await send('B secret');
    await act(() => orderedStorage(client.storage).settled());
    expect(client.storage.items.get(memberChatKey(MEMBER_DETAILS))).not.toContain('B secret');
    expect(client.storage.items.get(memberChatKey(OTHER_DETAILS))).toContain('B secret');
  });

  it('the predefined messages of a VIP member are not offered to an ordinary member after them', async () => {
    const vip = { ...MEMBER_DETAILS, allowVIPChat: true };
    const client = await startChat({ member: vip, stored: makeChat({ user: makeUser() }) });
    await settle();
    const asked = () => service.requestsTo('GET /snippets').map(request => request.query);
    // The VIP member's load is told apart by its query. This check comes first so that the one
    // after the switch has something to differ from.
    expect(asked()).toContain('userType=200');
    const before = asked().length;
    await switchTo(client, OTHER_DETAILS);
    expect(client.store.getState().snippets.hasVipLoadStarted).toBe(false);
    // One load follows the switch, and its query is null: the messages are asked for afresh,
    // without the VIP type, and not kept from the member before.
    expect(asked().slice(before)).toEqual([null]);
  });
});

describe('the live channel of the screen', () => {
  it('applies a push of the current chat, ignores another chat’s, and catches up on reconnect', async () => {
    const stored = makeChat({ user: null, messages: [memberMessage()] });
    const client = await startChat({ stored });
    await settle();
    const socket = client.sockets.latest()!;
    // Connecting makes the client join the room named after the chat's uuid. It also starts a
    // catch-up fetch, counted at the end of the test.
    await act(async () => socket.connect());
    expect(socket.emitted).toEqual([
      { name: 'joined', payload: { channel: `ch_chat_${stored.uuid}` } },
    ]);

    const pushed = service.chats.get(stored.uuid)!;
    // The service's own copy does not get this message, so it can reach the screen by the push
    // alone and not by the fetch under way.
    await act(async () =>
      socket.push(
        'chat',
        chatPushEvent({
          ...pushed,
          messages: [...pushed.messages, botMessage({ message: 'Live answer' })],
        }),
      ),
    );
    expect(await screen.findByText('Live answer')).toBeTruthy();
    await act(async () =>
      socket.push(
        'chat',
        chatPushEvent(makeChat({ user: null, messages: [botMessage({ message: 'Not yours' })] })),
      ),
    );
    expect(screen.queryByText('Not yours')).toBeNull();

    // Added without a push, as a message that came while the line was down. The second connect
    // stands for the line coming back.
    service.add(stored.uuid, botMessage({ message: 'Missed while down' }));
    await act(async () => socket.connect());
    await settle();
    expect(screen.getByText('Missed while down')).toBeTruthy();
    // The start-up fetch, the catch-up after the first join, and the one after the reconnect.
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(3);
  });

  // Two answers are on their way, and they may land in either order. The message was written
  // between the two requests, so only the catch-up's answer has it, and it must stay on screen in
  // both rows.
  it.each<{ name: string; isCatchUpHeld: boolean }>([
    { name: 'the start-up answer comes last', isCatchUpHeld: false },
    { name: 'the catch-up answer comes last', isCatchUpHeld: true },
  ])(
    'a start-up fetch sent before the join is followed by one after it; $name',
    async ({ isCatchUpHeld }) => {
      const stored = makeChat({ user: null, messages: [memberMessage()] });
      const route = `GET /chats/${stored.uuid}`;
      // Set before the client starts, so the very first fetch is caught. Its answer is made
      // without the message added later.
      const releaseStartUp = service.holdNext(route);
      const client = await startChat({ stored });
      await settle();
      // Comes after the start-up request has taken its own hold, so this one waits for the
      // catch-up. In the other row the catch-up is answered at once and the older answer lands
      // last.
      const releaseCatchUp = isCatchUpHeld ? service.holdNext(route) : () => {};
      service.add(stored.uuid, botMessage({ message: 'Before the join' }));
      await act(async () => client.sockets.latest()!.connect());
      await settle();
      releaseStartUp();
      await settle();
      releaseCatchUp();
      await settle();

      // Exactly two requests: the join must fetch although a fetch is still open, as that one may
      // have been answered too early to include what the bot wrote.
      expect(service.requestsTo(route)).toHaveLength(2);
      expect(screen.getByText('Before the join')).toBeTruthy();
      // Whichever answer comes last, the loader must end up hidden; a dropped answer may not leave
      // it turning.
      expect(client.services.appEvents.emitted.at(-1)?.payload).toEqual({ isVisible: false });
    },
  );

  it('leaving the screen closes the socket, marks read and removes its listeners', async () => {
    const client = await startChat({ stored: makeChat({ user: null }) });
    await settle();
    // One listener while the screen is up. The zero after leaving then means it was removed, and
    // not that it was never added.
    expect(client.services.appEvents.listenerCount('ReloadChatEvent')).toBe(1);
    await client.view.unmount();
    expect(client.sockets.latest()!.isClosed).toBe(true);
    expect(client.hostBridge.namesCalled().at(-1)).toBe('markAsRead');
    expect(client.services.appEvents.listenerCount('ReloadChatEvent')).toBe(0);
    expect(client.services.appState.listenerCount()).toBe(0);
  });
});

describe('sending text', () => {
  it('a visitor’s first message creates the chat, joins it and lets reloads in', async () => {
    const client = await startChat();
    await settle();
    // The send button is there only when there is something to send, so the test has to type
    // before it can press.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await typeInComposer('Hello');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();

    const [created] = service.requestsTo('POST /chats');
    // An exact comparison: a visitor's chat is created from the text alone, with no field that
    // names a member.
    expect(JSON.parse(created.body.toString())).toEqual({ message: 'Hello' });
    expect(created.headers.accesstoken).toBe(TEST_APP_ACCESS_TOKEN);
    const chat = client.store.getState().chat.chat!;
    expect(client.hostBridge.calls).toContainEqual({ name: 'addChatChannel', args: [chat.uuid] });
    expect(client.sockets.opened).toHaveLength(1);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(client.services.usageLog.events).toContain('Chat_SendAction');
    const loader = client.services.appEvents.emitted.filter(e => e.name === 'changeLoadingEffect');
    expect(loader.map(e => e.payload)).toEqual([
      { isVisible: true, title: 'Sending...' },
      { isVisible: false },
    ]);

    await reloadEvent(client);
    await settle();
    // The creation itself needed no fetch, so this one request is the event's. It shows that a
    // created chat lets reloads in just as a successful first reload does.
    expect(service.requestsTo(`GET /chats/${chat.uuid}`)).toHaveLength(1);
  });

  it('a reply the bot pushed before the first join shows once the chat’s room is joined', async () => {
    const client = await startChat();
    await settle();
    await typeInComposer('Hello');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    const chat = client.store.getState().chat.chat!;
    // The handshake took longer than the bot's reply, which went to an empty room.
    service.add(chat.uuid, botMessage({ message: 'Pimo was quicker' }));
    await act(async () => client.sockets.latest()!.connect());
    await settle();
    expect(screen.getByText('Pimo was quicker')).toBeTruthy();
    // A single fetch, caused by the join. A reply written before the client was in the room is
    // never pushed to it, so without this fetch it would stay unseen until some later reload.
    expect(service.requestsTo(`GET /chats/${chat.uuid}`)).toHaveLength(1);
  });

  it('a first message answered after the screen went keeps the chat, and opens no live channel', async () => {
    const client = await startChat();
    await settle();
    // Held so that the screen can go while the chat is being created. On the service the chat
    // exists already, and a client that dropped the answer would lose sight of it.
    const release = service.holdNext('POST /chats');
    await typeInComposer('Hello');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    await client.view.unmount();
    await act(async () => release());
    await settle();

    // No socket, as no screen is left to close it. The rest of the work is still done: the chat is
    // in the store, the host has its channel and the device has its copy.
    expect(client.sockets.opened).toEqual([]);
    const chat = client.store.getState().chat.chat!;
    expect(chat.messages.map(message => message.message)).toEqual(['Hello']);
    expect(client.hostBridge.calls).toContainEqual({ name: 'addChatChannel', args: [chat.uuid] });
    await act(() => orderedStorage(client.storage).settled());
    expect(client.storage.items.get(memberChatKey(null))).toContain(chat.uuid);
  });

  it('a member’s first message names the member, and the created user becomes the slice’s', async () => {
    const client = await startChat({ member: MEMBER_DETAILS });
    await settle();
    await typeInComposer('Hi');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // Checks the two fields that matter here and leaves room for the member's other details, which
    // a visitor's request does not have.
    expect(JSON.parse(service.requestsTo('POST /chats')[0].body.toString())).toMatchObject({
      message: 'Hi',
      nric: MEMBER_DETAILS.nric,
    });
    expect(client.store.getState().user.user?.accesstoken).toBe(tokenOf(MEMBER_DETAILS.nric));
    // The header takes the created chat.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('sends the text exactly as typed, echoing the newest entry’s action', async () => {
    const stored = makeChat({
      user: null,
      messages: [botMessage({ message: 'Which topic?', action: 'pimo.topic' })],
    });
    await startChat({ stored });
    await settle();
    await typeInComposer('  spaced  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // The spaces at both ends are still there, and the action is that of the bot's newest message,
    // by which the service can tell what the text answers.
    expect(JSON.parse(service.requestsTo('POST /messages')[0].body.toString())).toEqual({
      chatUUID: stored.uuid,
      message: '  spaced  ',
      includeChat: 1,
      action: 'pimo.topic',
    });
  });

  it('a newest entry restored without its message still lets a text go, and the busy box goes away', async () => {
    const stored = makeChat({ user: null, messages: [botMessage()] });
    // An old copy's list, taken as stored; the failed reload keeps it on screen.
    const { message: _lost, ...bare } = makeStoredDisplayMessage(stored.messages[0]);
    bare.user = { _id: CONTEXT_BOT, name: 'Pimo' };
    // A successful reload would rebuild the list from the service's chat and heal the entry, so
    // the start's fetch is made to fail.
    service.failNext(`GET /chats/${stored.uuid}`, 503, 'Try later');
    const client = await startChat({
      stored,
      storedText: storedText(stored, [bare as DisplayMessage]),
    });
    await settle();
    await typeInComposer('Still there?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // There is no action in the body, since the newest entry has no message to take one from. The
    // send must go out regardless and the loader must be hidden again.
    expect(JSON.parse(service.requestsTo('POST /messages')[0].body.toString())).toEqual({
      chatUUID: stored.uuid,
      message: 'Still there?',
      includeChat: 1,
    });
    expect(client.services.appEvents.emitted.at(-1)).toEqual({
      name: 'changeLoadingEffect',
      payload: { isVisible: false },
    });
  });

  it('a refused send shows the service’s alert and keeps the typed text', async () => {
    const stored = makeChat({ user: null });
    const client = await startChat({ stored });
    await settle();
    service.failNext('POST /messages', 500, 'Service unavailable');
    await typeInComposer('Please keep me');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(client.services.alerts.shown).toEqual([
      {
        title: 'Create Chat Message Failed',
        message: 'Service unavailable',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
    expect(screen.getByLabelText('Message').props.value).toBe('Please keep me');
  });

  it('shows the newest entry after each text the member sent and as a prompt comes, not otherwise', async () => {
    // Watches the list's scrolling while still letting it happen. The spy sits on the prototype
    // because the list is created inside the screen, out of the test's reach.
    const scrollToOffset = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    // Offset 0 is where the newest entry is, so each such call counts as one showing. The count
    // runs on through the test and is noted after each step.
    const showings = () => scrollToOffset.mock.calls.filter(([to]) => to.offset === 0).length;
    const stored = makeChat({ user: null, messages: [botMessage({ message: 'Ask me' })] });
    const client = await startChat({ stored });
    await settle();
    const reloadWith = async (message: ChatMessage) => {
      service.add(stored.uuid, message);
      await reloadEvent(client);
      await settle();
    };
    const send = async (text: string) => {
      await typeInComposer(text);
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await settle();
    };
    const seen: number[] = [];
    await reloadWith(botMessage({ message: 'Anything else?' }));
    seen.push(showings());
    await send('Yes');
    seen.push(showings());
    service.failNext('POST /messages', 500, 'Service unavailable');
    await send('Refused');
    seen.push(showings());
    await reloadWith(botMessage({ typeCode: TYPE_OPTIONS, message: 'Cards||Bookings' }));
    seen.push(showings());
    // Step by step: an ordinary bot message does not scroll (0), a sent text does (1), a refused
    // one does not (still 1), and a prompt with options does (2).
    expect(seen).toEqual([0, 1, 1, 2]);
    // The prototype is shared by all lists, so the spy would otherwise stay in place for the tests
    // that follow.
    scrollToOffset.mockRestore();
  });

  it('a refused creation joins nothing and lets no reload in', async () => {
    const client = await startChat();
    await settle();
    service.failNext('POST /chats', 500, 'No chats today');
    await typeInComposer('Hello');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(client.services.alerts.shown.map(alert => alert.title)).toEqual(['Create Chat Failed']);
    expect(client.sockets.opened).toHaveLength(0);
    expect(client.hostBridge.namesCalled()).not.toContain('addChatChannel');
    expect(screen.getByLabelText('Message').props.value).toBe('Hello');
  });
});

describe('the input bar', () => {
  it('puts the keyboard down on every new list while the newest entry is a snippet prompt', async () => {
    const stored = makeChat({
      user: null,
      messages: [botMessage({ typeCode: TYPE_SNIPPET_OPTIONS, message: 'Pick one' })],
    });
    const client = await startChat({ stored });
    await settle();
    // A baseline after start-up, which may itself have put the keyboard down more than once. From
    // here on differences count, not totals.
    const dismissals = client.services.keyboard.dismissals;
    expect(dismissals).toBeGreaterThan(0);
    // Typing beside the snippet list keeps the keyboard up.
    await typeInComposer('I lost');
    await typeInComposer('I lost my card');
    expect(client.services.keyboard.dismissals).toBe(dismissals);
    // The join's catch-up fetch lands first: its answer is a new list of its own.
    await act(async () => client.sockets.latest()!.connect());
    await settle();
    // Taken anew once the catch-up has settled, since its answer may have put the keyboard down as
    // well. The push then has to add exactly one.
    const beforePush = client.services.keyboard.dismissals;
    const next = [...stored.messages, botMessage({ typeCode: TYPE_SNIPPET_OPTIONS })];
    await act(async () => {
      client.sockets.latest()!.push('chat', chatPushEvent({ ...stored, messages: next }));
    });
    expect(client.services.keyboard.dismissals).toBe(beforePush + 1);
  });

  it('"OPEN NEW CHAT" asks first; "OK" clears the chat for a new one and closes its socket', async () => {
    const stored = makeChat({ user: null, status: statusEntry(CHAT_STATUS_CODE_CLOSED) });
    const client = await startChat({ stored });
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'OPEN NEW CHAT' }));
    // Kept so that both buttons of this one alert can be pressed in turn, first to see that
    // cancelling changes nothing and then to go through with it.
    const [confirmation] = client.services.alerts.shown;
    expect(confirmation).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure you want to open new chat? Current chat messages will be cleared.',
      options: { cancelable: false },
    });
    expect(confirmation.buttons.map(button => button.text)).toEqual(['Cancel', 'OK']);

    await act(async () => client.services.alerts.press('Cancel', confirmation));
    expect(client.store.getState().chat.chat?.uuid).toBe(stored.uuid);

    await act(async () => client.services.alerts.press('OK', confirmation));
    await settle();
    // Confirming ends the old chat altogether: the store lets go of it and its socket is closed,
    // so a late push for it can no longer arrive.
    expect(client.store.getState().chat.chat).toBeNull();
    expect(client.sockets.latest()!.isClosed).toBe(true);
    expect(welcomeShows()).toBe(true);
    expect(screen.getByLabelText('Message')).toBeTruthy();
    // The device's copy is emptied too, whenever its write lands.
    await waitFor(() =>
      expect(JSON.parse(client.storage.items.get(memberChatKey(null))!)).toMatchObject({
        chat: null,
        displayMessages: [],
      }),
    );
  });
});

describe('the session’s own rules', () => {
  // Counts over the whole test, so the checks for zero also cover start-up and any reload on the
  // way.
  const soundsPlayed = (client: Client) =>
    client.hostBridge.namesCalled().filter(name => name === 'playIncomingMessageSound').length;

  it('shows a restored chat whose login fails, tells it once, and sends with the member’s token once the login works', async () => {
    const stored = makeChat({ user: makeUser(), messages: [memberMessage({ message: 'Kept' })] });
    service.failLogin = true;
    const client = await startChat({ member: MEMBER_DETAILS, stored });
    await settle();
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(client.services.alerts.shown.map(alert => alert.title)).toEqual(['Fetch User Failed']);

    // Nothing is triggered when the login starts to work. The send that follows has to log in
    // first, and only then post with the member's token.
    service.failLogin = false;
    await typeInComposer('Now it works');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    const [sent] = service.requestsTo('POST /messages');
    expect(sent.headers.accesstoken).toBe(tokenOf(MEMBER_DETAILS.nric));
    // Still the one alert from the start: neither a second failed login nor the later success adds
    // another.
    expect(client.services.alerts.shown).toHaveLength(1);
  });

  it('tells no failure of a login that a later one has overtaken, and reloads with the later', async () => {
    const stored = makeChat({ user: makeUser(), messages: [memberMessage({ message: 'Kept' })] });
    // The start's own login fails late; the one the restore asks for answers at once.
    service.failNext('POST /users/login', 500, 'Login down');
    // Together with the failure queued above, this gives the first login a failing answer that
    // arrives late. The second finds neither and succeeds at once.
    const releaseFirst = service.holdNext('POST /users/login');
    const client = await startChat({ member: MEMBER_DETAILS, stored });
    await settle();
    // The reload went ahead on the second login's token, without waiting for the first to be
    // answered.
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(1);
    await act(async () => releaseFirst());
    await settle();
    expect(client.services.alerts.shown).toEqual([]);

    await reloadEvent(client);
    await settle();
    // Two logins in all, so the event's reload used the token already there. The late failure has
    // not thrown it away, or a third login would be needed.
    expect(service.requestsTo('POST /users/login')).toHaveLength(2);
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(2);
  });

  it('tries a failed login again on the return to the foreground, then reloads', async () => {
    const stored = makeChat({ user: makeUser() });
    service.failLogin = true;
    const client = await startChat({ member: MEMBER_DETAILS, stored });
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(0);
    service.failLogin = false;
    // No trip to the background is needed first: becoming active is enough to ask for the login
    // again, and the fetch follows once there is a token.
    await appBecomes(client, 'active');
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(1);
    expect(client.services.alerts.shown).toHaveLength(1);
  });

  it('keeps text typed while a send is held up, and clears only what was sent', async () => {
    const client = await startChat({ stored: makeChat({ user: null }) });
    await settle();
    const release = service.holdNext('POST /messages');
    await typeInComposer('First');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    // Typed after the send left but before its answer. Clearing the field when the answer comes
    // would lose this text, so the client has to clear only the text it sent.
    await typeInComposer('Typed meanwhile');
    await act(async () => release());
    await settle();
    expect(screen.getByLabelText('Message').props.value).toBe('Typed meanwhile');
    expect(client.services.alerts.shown).toEqual([]);
  });

  it('a catch-up while away neither lets the host’s reload in nor sounds on return, and tells no failure', async () => {
    const stored = makeChat({ user: null, messages: [memberMessage()] });
    const client = await startChat({ stored });
    await settle();
    await appBecomes(client, 'background');
    service.add(stored.uuid, botMessage({ message: 'While away' }));
    // Used up by the first catch-up, which must fail without an alert while nobody is looking. The
    // second connect then succeeds and brings the message in.
    service.failNext(`GET /chats/${stored.uuid}`, 500, 'Busy');
    await act(async () => client.sockets.latest()!.connect());
    await settle();
    expect(client.services.alerts.shown).toEqual([]);
    await act(async () => client.sockets.latest()!.connect());
    await settle();
    // Counted after both catch-ups. The successful one must not make the host's reload event count
    // again while the app is still away.
    const fetches = service.requestsTo(`GET /chats/${stored.uuid}`).length;
    await reloadEvent(client);
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(fetches);

    await appBecomes(client, 'active');
    await settle();
    // The bot's message was already fetched in the background, so the reload on return finds
    // nothing new, and the return does not sound in any case.
    expect(soundsPlayed(client)).toBe(0);
  });

  it('plays no sound for a reply that a catch-up fetches', async () => {
    const client = await startChat();
    await settle();
    await typeInComposer('Hello');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    const chat = client.store.getState().chat.chat!;
    service.add(chat.uuid, botMessage({ message: 'Pimo was quicker' }));
    await act(async () => client.sockets.latest()!.connect());
    await settle();
    expect(screen.getByText('Pimo was quicker')).toBeTruthy();
    expect(soundsPlayed(client)).toBe(0);
  });

  it('plays no sound for the reload with the loader, even when another reload opened reloads first', async () => {
    const stored = makeChat({ user: null, messages: [memberMessage()] });
    service.chats.set(stored.uuid, structuredClone(stored));
    service.add(stored.uuid, botMessage({ message: 'Answer' }));
    // Holds the start's reload, the one with the loader. The return to the foreground fetches
    // meanwhile and is answered first, which opens reloads before the held answer lands.
    const releaseStartUp = service.holdNext(`GET /chats/${stored.uuid}`);
    const client = await startChat({ stored, isKnownToService: false });
    await settle();
    await appBecomes(client, 'active');
    await settle();
    releaseStartUp();
    await settle();
    expect(screen.getByText('Answer')).toBeTruthy();
    // Neither answer may sound: the first belongs to a return and the second to the start. That
    // reloads are already open must not make the second count as a silent one.
    expect(soundsPlayed(client)).toBe(0);
  });

  it('creates the next chat with the contact number a reload found', async () => {
    const stored = makeChat({ user: makeUser(), status: statusEntry(CHAT_STATUS_CODE_CLOSED) });
    // The service has the closed chat with another contact number than the device, so the new
    // number can be known only from the reload.
    service.chats.set(stored.uuid, { ...stored, user: makeUser({ contactNo: '90000000' }) });
    const client = await startChat({ member: MEMBER_DETAILS, stored, isKnownToService: false });
    // The chat is closed and unrated, so the reload brings up the rating dialog. Waiting for its
    // button is a sign that the reload has landed, which on a slow machine may take longer than
    // settle.
    await fireEvent.press(
      await screen.findByRole('button', { name: 'CANCEL' }, { timeout: 10_000 }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'OPEN NEW CHAT' }));
    await act(async () => client.services.alerts.press('OK'));
    await settle();
    await typeInComposer('New question');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    const [created] = service.requestsTo('POST /chats');
    // The host's details still began with the old number. The creation has to use the one found by
    // the reload, or the service would be given an outdated contact.
    expect(JSON.parse(created.body.toString()).contactNo).toBe('90000000');
  });

  it('a start-over without confirmation keeps the stored copy until the next save', async () => {
    // Another member's chat under this member's key: the client refuses it and starts over by
    // itself, without anyone having confirmed a clearing.
    const other = makeChat({ user: makeUser({ nric: OTHER_DETAILS.nric }) });
    const text = storedText(other);
    const client = await startChat({ member: MEMBER_DETAILS, storedText: text });
    await settle();
    await act(() => orderedStorage(client.storage).settled());
    expect(client.store.getState().chat.chat).toBeNull();
    // Compared as a whole text, after the writes have settled. Starting over must not write an
    // empty copy; the old one is replaced when there is something new to save.
    expect(client.storage.items.get(memberChatKey(MEMBER_DETAILS))).toBe(text);
  });
});

describe('a member with no chat on the device', () => {
  // The middle column is the status of the one chat the service has, or null for none. Nothing is
  // on the device in any row, so a chat can come only from the list.
  it.each<[string, number | null, boolean]>([
    ['whose newest chat is still with the bot goes on with it', CHAT_STATUS_CODE_BOT, true],
    ['whose only chat is closed begins a new one', CHAT_STATUS_CODE_CLOSED, false],
    ['who has no chat begins a new one', null, false],
  ])('%s', async (_case, status, isContinued) => {
    const onService =
      status === null ? null : makeChat({ user: makeUser(), status: statusEntry(status) });
    if (onService) service.chats.set(onService.uuid, structuredClone(onService));
    const client = await startChat({ member: MEMBER_DETAILS });
    await settle();
    await act(() => orderedStorage(client.storage).settled());

    const current = client.store.getState().chat.chat;
    expect(current?.uuid).toBe(isContinued ? onService?.uuid : undefined);
    expect(client.sockets.opened).toHaveLength(isContinued ? 1 : 0);
    expect(welcomeShows()).toBe(true);
    if (isContinued) {
      expect(screen.getByText('Hello')).toBeTruthy();
      // The chat taken over from the list is saved on the device too, so the next start can
      // restore it like any other.
      expect(client.storage.items.get(memberChatKey(MEMBER_DETAILS))).toContain(onService!.uuid);
    }
  });

  it('whose newest chat is closed begins a new one, though an older one is still open', async () => {
    // The two differ by one hour in updated, and the newer one is closed. Picking the first open
    // chat would wrongly go on with the older.
    const older = makeChat({ user: makeUser(), updated: '2024-03-01 09:00:00' });
    const newer = makeChat({
      user: makeUser(),
      status: statusEntry(CHAT_STATUS_CODE_CLOSED),
      updated: '2024-03-01 10:00:00',
    });
    for (const chat of [older, newer]) service.chats.set(chat.uuid, structuredClone(chat));
    const client = await startChat({ member: MEMBER_DETAILS });
    await settle();
    expect(service.routes()).toContain('GET /chats');
    expect(client.store.getState().chat.chat).toBeNull();
    expect(client.sockets.opened).toHaveLength(0);
    expect(welcomeShows()).toBe(true);
  });

  it('keeps the chat the member began while the list was on its way', async () => {
    const open = makeChat({ user: makeUser() });
    service.chats.set(open.uuid, structuredClone(open));
    // The list was made when the request came, so it holds the open chat and not the one the
    // member creates while it is held back.
    const release = service.holdNext('GET /chats');
    const client = await startChat({ member: MEMBER_DETAILS });
    await settle();
    await typeInComposer('A new question');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    const created = client.store.getState().chat.chat!;
    await act(async () => release());
    await settle();
    // An open chat in the list is offered for lack of a current one. By now there is one, and
    // replacing it would take the member's question off the screen.
    expect(client.store.getState().chat.chat?.uuid).toBe(created.uuid);
    expect(created.uuid).not.toBe(open.uuid);
  });

  it('a visitor asks for no list', async () => {
    await startChat();
    await settle();
    expect(service.routes()).toEqual([]);
  });
});

describe('the connection notice', () => {
  const notice = () => screen.queryByText('Connecting…');
  // Real time, and longer than the delay after which the notice appears. Its 2300 milliseconds
  // have to stay above that delay, or the tests that expect no notice would pass for the wrong
  // reason.
  const waitLongerThanTheNotice = () =>
    act(() => new Promise(resolve => setTimeout(resolve, 2300)));

  it('shows once the live channel has been down a while, and goes when it is back and caught up', async () => {
    const stored = makeChat({ user: null });
    const client = await startChat({ stored });
    await settle();
    const socket = client.sockets.latest()!;
    await act(async () => socket.connect());
    await settle();
    await act(async () => socket.disconnect());
    // Not shown at once, so that a short break in the line does not make the notice flicker.
    expect(notice()).toBeNull();
    await waitLongerThanTheNotice();
    expect(notice()).not.toBeNull();

    const fetches = service.requestsTo(`GET /chats/${stored.uuid}`).length;
    await act(async () => socket.connect());
    await settle();
    // Exactly one fetch on the way back. The notice goes once this is done as well, when the chat
    // on screen is up to date again.
    expect(service.requestsTo(`GET /chats/${stored.uuid}`)).toHaveLength(fetches + 1);
    expect(notice()).toBeNull();
  });

  it.each<[string, (client: Client) => Promise<void>]>([
    ['no chat exists', async () => {}],
    [
      'the app is in the background',
      async client => {
        // Connects first, so that the later disconnect is a true loss of the line and the
        // background is the one reason for silence.
        await act(async () => client.sockets.latest()!.connect());
        await settle();
        await appBecomes(client, 'background');
        await act(async () => client.sockets.latest()!.disconnect());
      },
    ],
  ])('says nothing while %s', async (name, situation) => {
    const client = await startChat(
      name === 'no chat exists' ? {} : { stored: makeChat({ user: null }) },
    );
    await settle();
    await situation(client);
    await waitLongerThanTheNotice();
    expect(notice()).toBeNull();
  });
});

describe('the draft', () => {
  // Gives undefined when no composer is on screen, which keeps a composer that is gone apart from
  // one that is empty.
  const composerText = () => screen.queryByLabelText('Message')?.props.value;
  // Waits for the queued writes before reading. A copy that was never written and one without a
  // draft both give null.
  const storedDraft = async (client: Client) => {
    await act(() => orderedStorage(client.storage).settled());
    const copy = JSON.parse(client.storage.items.get(memberChatKey(null)) ?? '{}');
    return copy.draft ?? null;
  };
  const push = (client: Client, chat: Chat) =>
    act(async () => client.sockets.latest()!.push('chat', chatPushEvent(chat)));

  // Joins before typing, so that the catch-up of the join does not come as a surprise later. It
  // returns the chat as first stored, on which the tests build their pushes.
  async function typedInChat(text: string) {
    const stored = makeChat({ user: null, messages: [memberMessage(), botMessage()] });
    const client = await startChat({ stored });
    await settle();
    await act(async () => client.sockets.latest()!.connect());
    await typeInComposer(text);
    return { client, stored };
  }

  it('stays while a prompt panel stands in place of the composer, and across reloads', async () => {
    const { client, stored } = await typedInChat('Half a thought');
    // The date request becomes the newest message, and its panel takes the composer's place. The
    // next push adds a plain bot message, which brings the composer back with the text as it was.
    const asked = {
      ...stored,
      messages: [...stored.messages, botMessage({ typeCode: TYPE_DATEREQUEST })],
    };
    await push(client, asked);
    expect(screen.queryByLabelText('Message')).toBeNull();
    await push(client, { ...asked, messages: [...asked.messages, botMessage()] });
    expect(composerText()).toBe('Half a thought');
    await reloadEvent(client);
    await settle();
    expect(composerText()).toBe('Half a thought');
  });

  it.each<[string, boolean]>([
    ['a failed send', false],
    ['a successful send', true],
  ])('after %s, is restored by the next run only if it was not sent', async (_case, isSent) => {
    const { client } = await typedInChat('Please keep me');
    if (!isSent) service.failNext('POST /messages', 500, 'Busy');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    // The draft is stored with the uuid of its chat, by which the client can tell whether it
    // belongs to the chat it restores.
    expect(await storedDraft(client)).toEqual(
      isSent ? null : { chatUUID: client.store.getState().chat.chat!.uuid, text: 'Please keep me' },
    );

    await client.view.unmount();
    // No store is handed over, so this run begins with an empty one. A text in the composer can
    // then have come from the device alone.
    await renderClient({
      services: client.services,
      settings: testSettings(service.server.baseUrl),
    });
    await settle();
    expect(composerText()).toBe(isSent ? '' : 'Please keep me');
  });

  it('typed before a password is asked for, waits aside: never in the Password field, back once answered', async () => {
    const { client, stored } = await typedInChat('Half a thought');
    const asking = {
      ...stored,
      messages: [
        ...stored.messages,
        botMessage({ typeCode: TYPE_PASSWORDREQUEST, action: 'pimo.password' }),
      ],
    };
    // Given to the service too, because the restart below fetches the chat. Without the request in
    // that answer, the password field would give way to the composer.
    service.chats.set(stored.uuid, structuredClone(asking));
    await push(client, asking);
    const passwordText = () => screen.getByLabelText('Password').props.value ?? '';
    expect(passwordText()).toBe('');
    const kept = { chatUUID: stored.uuid, text: 'Half a thought' };
    expect(await storedDraft(client)).toEqual(kept);

    // Nor does a restart with the request still the newest put it there.
    await client.view.unmount();
    await renderClient({
      services: client.services,
      settings: testSettings(service.server.baseUrl),
    });
    await settle();
    expect(passwordText()).toBe('');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'hunter2');
    // Typing into the password field must neither replace the kept draft nor be stored next to it,
    // so the stored draft is compared as a whole.
    expect(await storedDraft(client)).toEqual(kept);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    const sent = service.requestsTo('POST /messages').map(request => request.body.toString());
    // One message went out in all, the password. The draft was not sent along with it, and it is
    // back in the composer once the request has been answered.
    expect(sent.map(body => JSON.parse(body).message)).toEqual(['hunter2']);
    expect(composerText()).toBe('Half a thought');
    expect(await storedDraft(client)).toEqual(kept);
  });

  it('typed while a password is asked for, is never stored', async () => {
    // Begins with an empty composer, so any draft found later could come only from the password
    // field.
    const { client, stored } = await typedInChat('');
    await push(client, {
      ...stored,
      messages: [...stored.messages, botMessage({ typeCode: TYPE_PASSWORDREQUEST, message: '' })],
    });
    await fireEvent.changeText(screen.getByLabelText('Password'), 's3cret-pass');
    expect(await storedDraft(client)).toBeNull();
    // Looks through the whole stored text and not just its draft, since the password could end up
    // in any other part of the copy.
    expect(client.storage.items.get(memberChatKey(null))).not.toContain('s3cret-pass');
  });
});

describe('a password request', () => {
  const PASSWORD = 'hunter2';
  const askingForPassword = () =>
    makeChat({
      user: null,
      messages: [botMessage({ typeCode: TYPE_PASSWORDREQUEST, action: 'pimo.password' })],
    });
  // Joins the text of each write made during the test. Looking at the last copy alone would
  // overlook a password that was written once and then replaced.
  const everythingStored = async (client: Client) => {
    await act(() => orderedStorage(client.storage).settled());
    return client.storage.writes.map(write => write.value).join('');
  };

  it('is answered in a password field, and the answer is kept masked though the service keeps it in clear', async () => {
    const stored = askingForPassword();
    const client = await startChat({ stored });
    await settle();
    expect(screen.queryByLabelText('Message')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();

    expect(JSON.parse(service.requestsTo('POST /messages')[0].body.toString())).toMatchObject({
      message: PASSWORD,
      action: 'pimo.password',
    });
    // Index 0 is the request and index 1 the answer. The service returns it in clear, so the
    // masking has to happen in the client, and again with each reload.
    expect(service.chats.get(stored.uuid)?.messages[1].message).toBe(PASSWORD);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // Eight signs for a password of seven characters: the mask does not give away its length.
    expect(screen.getByText('********')).toBeTruthy();
    // The service's copy comes back with a reload.
    await reloadEvent(client);
    await settle();
    expect(service.requestsTo(`GET /chats/${stored.uuid}`).length).toBeGreaterThan(1);
    expect(screen.getByText('********')).toBeTruthy();
    expect(screen.queryByText(PASSWORD)).toBeNull();
    // Searches the complete state as text, so the password may be in no slice at all, neither in
    // the chat's messages nor in the list made for display.
    expect(JSON.stringify(client.store.getState())).not.toContain(PASSWORD);
    expect(await everythingStored(client)).not.toContain(PASSWORD);
  });

  it('drops a password left unsent when the request is no longer the newest message', async () => {
    const stored = askingForPassword();
    const client = await startChat({ stored });
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    // With another message after it, the request is no longer what the member would be answering.
    // The half-entered password must not move into the ordinary composer, where it would be
    // readable and could be sent as plain text.
    service.add(stored.uuid, botMessage({ message: 'Are you still there?' }));
    await reloadEvent(client);
    await settle();
    expect(screen.getByText('Are you still there?')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // No button, because the composer is empty; together with the check below it shows that the
    // password was dropped and not sent.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(service.requestsTo('POST /messages')).toEqual([]);
  });
});
