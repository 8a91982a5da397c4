/**
 * The chat list of a member with 200 chats: how many rows are drawn again when a pull
 * loads the list and the service answers with the same chats, one of them changed.
 * The service is a real HTTP server, so every listed chat arrives as a new record; rows
 * are counted from the props the renderer keeps for each drawn row. Prints; asserts nothing.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { CHAT_STATUS_CODE_CLOSED } from '../src/config/codes';
import { createHttpClient } from '../src/platform/http/index.web';
import { ChatListSuccess, setUser } from '../src/state/actions';
import type { Chat } from '../src/state/records';
import { renderHistoryStack } from '../src/test/historyStack';
import { startTestServer } from '../src/test/httpServer';
import { makeAdmin, makeChat, makeMessage, makeUser, statusEntry } from '../src/test/records';
import { createMemoryServices, testSettings } from '../src/test/services';

const CHAT_COUNT = 200;
const CHANGED_INDEX = 3;

const print = (line: string) => process.stdout.write(`${line}\n`);

interface Fiber {
  tag: number;
  type: unknown;
  memoizedProps: { row?: unknown; rowId?: string } | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: { current?: Fiber } | null;
}

const HOST_ROOT = 3;

function currentRoot(): Fiber {
  let fiber = (screen.container.children[0] as unknown as { unstable_fiber: Fiber }).unstable_fiber;
  while (fiber.return) fiber = fiber.return;
  if (fiber.tag !== HOST_ROOT || !fiber.stateNode?.current) throw new Error('no root fiber');
  return fiber.stateNode.current;
}

/**
 * The props each drawn row of the row list last rendered with, by row id. A memoized
 * component that skips a render keeps the props object of its last one, so a row whose
 * object changed has been drawn again.
 */
function drawnRowProps(): Map<string, unknown> {
  const rows = new Map<string, unknown>();
  const stack: Fiber[] = [currentRoot()];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    const props = fiber.memoizedProps;
    if (typeof fiber.type === 'function' && props?.row && typeof props.rowId === 'string') {
      rows.set(props.rowId, props);
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return rows;
}

function rowsDrawnSince(before: Map<string, unknown>): number {
  let count = 0;
  for (const [rowId, props] of drawnRowProps()) if (before.get(rowId) !== props) count += 1;
  return count;
}

const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));

function memberChats(): Chat[] {
  return Array.from({ length: CHAT_COUNT }, (_, index) =>
    makeChat({
      admin: makeAdmin(),
      status: statusEntry(CHAT_STATUS_CODE_CLOSED),
      messages: [makeMessage({ message: `Question ${index}` }), makeMessage({ message: 'Thanks' })],
      updated: '2024-03-01 10:00:00',
    }),
  );
}

jest.setTimeout(120_000);

test('chat list', async () => {
  const chats = memberChats();
  const server = await startTestServer();
  let listed = chats;
  server.respond(() => ({ body: { chats: listed } }));
  const stack = await renderHistoryStack({
    services: createMemoryServices({ http: createHttpClient() }),
    settings: testSettings(server.baseUrl),
    prepare: store => {
      store.dispatch(setUser(makeUser()));
      store.dispatch(ChatListSuccess(JSON.parse(JSON.stringify(chats)) as Chat[]));
    },
  });
  await stack.openChatList();
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await settle();
  const rowsOnScreen = drawnRowProps().size;
  if (rowsOnScreen <= CHANGED_INDEX) throw new Error('the changed chat has no row on screen');

  const changed = { ...chats[CHANGED_INDEX], updated: '2024-03-02 09:30:00' };
  listed = chats.map((chat, index) => (index === CHANGED_INDEX ? changed : chat));
  const before = drawnRowProps();
  const refreshControl = screen.getByTestId('chat-list-rows').props.refreshControl as {
    props: { onRefresh(): Promise<void> };
  };
  await act(() => refreshControl.props.onRefresh());
  const redrawn = rowsDrawnSince(before);
  await server.close();

  print(`chat rows on screen of ${CHAT_COUNT}: ${rowsOnScreen}`);
  print(`chat rows rendered on list refresh: ${redrawn}`);
});
