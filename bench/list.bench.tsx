/**
 * The live message list against a store holding a 2,000-message chat:
 * - how many rows render when a push appends one message, and when a push brings the
 *   same chat again (each push decodes a new record, so rows compare what they draw);
 * - how long the list takes from the chat in the store to its first drawing, as a ratio
 *   to a bare FlatList drawing the same number of plain text rows, both measured in this
 *   run: each drawing of the list is followed by one of the bare list, and the figure is
 *   the median of those pairs' ratios, so that a spell of a busy machine slows both sides
 *   of a pair alike instead of moving one side's median.
 * The drawings are timed first, on a heap that the push counts have not yet filled with
 * 2,000-message chats.
 * Rows are counted from the renderer's own record of which components did work in each
 * commit. Prints; asserts nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { useMemo, useState, type JSX } from 'react';
import { FlatList, Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { MessageList } from '../src/screens/chat/messageList/MessageList';
import { MessageRow } from '../src/screens/chat/messageList/MessageRow';
import { chatViewSuccess, setUser } from '../src/state/actions';
import type { Chat } from '../src/state/records';
import { makeSelectListEntries, selectChatUser } from '../src/state/selectors';
import type { RootState } from '../src/state/slices';
import { createAppStore, type AppStore } from '../src/state/store';
import { bubbleProviders } from '../src/test/bubbleProviders';
import { botMessage, makeLongChat, makeUser, serviceTime } from '../src/test/records';
import { createMemoryServices, testSettings } from '../src/test/services';

const MESSAGE_COUNT = 2000;
const WARMUPS = 20;
const RUNS = 41;
const VIEW = { isNewChat: false, memberNric: 'S1234567A' };

const print = (line: string) => process.stdout.write(`${line}\n`);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The list as the chat screen wires it: store, memoized entries, the list. */
function LiveList() {
  const selectEntries = useMemo(makeSelectListEntries, []);
  const entries = useSelector((state: RootState) => selectEntries(state, VIEW));
  const userAccess = useSelector(selectChatUser);
  return <MessageList entries={entries} userAccess={userAccess} navigation={null} />;
}

function storeWith(chat: Chat): AppStore {
  const services = createMemoryServices();
  const store = createAppStore(services, testSettings());
  store.dispatch(setUser(makeUser()));
  store.dispatch(chatViewSuccess(chat));
  return store;
}

const { wrapper: Providers } = bubbleProviders();

function liveTree(store: AppStore): JSX.Element {
  return (
    <Provider store={store}>
      <LiveList />
    </Provider>
  );
}

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  memoizedProps: { row?: { key: string } } | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: { current?: Fiber } | null;
}

const HOST_ROOT = 3;
/** Set on a fiber whose component function ran in the commit that made it current. */
const PERFORMED_WORK = 1;
const rowFunction = (MessageRow as unknown as { type: unknown }).type;

function currentRoot(): Fiber {
  let fiber = (screen.container.children[0] as unknown as { unstable_fiber: Fiber }).unstable_fiber;
  while (fiber.return) fiber = fiber.return;
  if (fiber.tag !== HOST_ROOT || !fiber.stateNode?.current) throw new Error('no root fiber');
  return fiber.stateNode.current;
}

/**
 * The row fibers now current, by row key. A fiber object that was already current in the
 * previous look was not visited by this commit; a new one rendered if it did work.
 */
function rowFibers(): Map<string, Fiber> {
  const rows = new Map<string, Fiber>();
  const stack: Fiber[] = [currentRoot()];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    if (fiber.type === rowFunction && fiber.memoizedProps?.row) {
      rows.set(fiber.memoizedProps.row.key, fiber);
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return rows;
}

function rowsRenderedSince(before: Map<string, Fiber>): number {
  let count = 0;
  for (const [key, fiber] of rowFibers()) {
    const wasVisited = before.get(key) !== fiber;
    if (wasVisited && (fiber.flags & PERFORMED_WORK) !== 0) count += 1;
  }
  return count;
}

/** Lets the list finish the batches it schedules after a change. */
const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));

const copyOf = (chat: Chat): Chat => JSON.parse(JSON.stringify(chat)) as Chat;

async function countRowsOnPush() {
  const chat = makeLongChat(MESSAGE_COUNT);
  const store = storeWith(copyOf(chat));
  const view = await render(<Providers>{liveTree(store)}</Providers>);
  await settle();
  const rowsOnScreen = rowFibers().size;

  let before = rowFibers();
  await act(async () => {
    store.dispatch(chatViewSuccess(copyOf(chat)));
  });
  await settle();
  const onUnchanged = rowsRenderedSince(before);

  const answer = botMessage({
    message: 'One more answer',
    created: serviceTime(new Date(new Date(2024, 2, 1, 9, 0, 0).getTime() + MESSAGE_COUNT * 1000)),
  });
  const appended = { ...copyOf(chat), messages: [...copyOf(chat).messages, answer] };
  before = rowFibers();
  await act(async () => {
    store.dispatch(chatViewSuccess(appended));
  });
  await settle();
  const onAppend = rowsRenderedSince(before);
  await view.unmount();
  return { onAppend, onUnchanged, rowsOnScreen };
}

/**
 * A stage inside the providers the app has mounted long before any list: each drawing
 * mounts only the list itself, as the chat screen does when its chat arrives.
 */
let showOnStage: (tree: JSX.Element | null) => void = () => undefined;
function Stage() {
  const [tree, setTree] = useState<JSX.Element | null>(null);
  showOnStage = setTree;
  return tree;
}

async function timeFirstDraw(tree: () => JSX.Element): Promise<number> {
  const next = tree();
  const start = performance.now();
  await act(async () => showOnStage(next));
  const elapsed = performance.now() - start;
  await act(async () => showOnStage(null));
  return elapsed;
}

function bareTree(rows: { key: string; text: string }[]) {
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={row => row.key}
      renderItem={({ item }) => <Text>{item.text}</Text>}
    />
  );
}

async function compareFirstDraw() {
  const chat = makeLongChat(MESSAGE_COUNT);
  const bareRows = chat.messages.map(message => ({ key: message.uuid, text: message.message }));
  const stage = await render(
    <Providers>
      <Stage />
    </Providers>,
  );
  const stores = Array.from({ length: WARMUPS + RUNS }, () => storeWith(copyOf(chat)));
  const ratios: number[] = [];
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    const liveTime = await timeFirstDraw(() => liveTree(stores[run]));
    const bareTime = await timeFirstDraw(() => bareTree(bareRows));
    if (run >= WARMUPS) ratios.push(liveTime / bareTime);
  }
  await stage.unmount();
  return median(ratios);
}

jest.setTimeout(120_000);

test('message list', async () => {
  const ratio = await compareFirstDraw();
  const { onAppend, onUnchanged, rowsOnScreen } = await countRowsOnPush();
  if (rowsOnScreen === 0) throw new Error('the list drew no rows: nothing was measured');
  print(`rows rendered on append: ${onAppend}`);
  print(`rows rendered on unchanged push: ${onUnchanged}`);
  print(
    `list first draw ${MESSAGE_COUNT} / bare FlatList ${MESSAGE_COUNT} (test renderer): ${ratio.toFixed(2)}`,
  );
});
