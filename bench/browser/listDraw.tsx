/**
 * The benchmark page: the live message list against a bare FlatList, both drawn by the
 * production build of react-native-web, and beside them a FlatList whose rows are the
 * views a message row is made of (name, bubble, text and time) and nothing else: what
 * those views cost to draw, without the store, the row model or any behaviour. Each
 * timing starts in an animation frame and ends in the first task after that frame, which
 * the browser runs once it has laid out and painted what the frame committed; the list
 * side starts with the dispatch that puts a 2,000-message chat in the store. The runner
 * calls `measureListDraw` and reads the times back; `measureLongMessage` counts the long
 * tasks from the push of a 1 MB message into a drawn chat to its bubble being drawn.
 */
import { useLayoutEffect, useMemo, useSyncExternalStore, type JSX } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider, useSelector } from 'react-redux';
import { colourRoles } from '../../src/config/palette';
import { ServiceSettingsProvider } from '../../src/config/ServiceSettingsContext';
import { createPlatformServices } from '../../src/platform/createPlatformServices';
import { ServicesProvider } from '../../src/platform/ServicesContext';
import { MessageList } from '../../src/screens/chat/messageList';
import { chatViewSuccess, setUser } from '../../src/state/actions';
import { orderedStorage } from '../../src/state/orderedStorage';
import type { Chat } from '../../src/state/records';
import { makeSelectListEntries, selectChatUser } from '../../src/state/selectors';
import type { RootState } from '../../src/state/slices';
import { createAppStore, type AppStore } from '../../src/state/store';
import { makeLongChat, makeMessage, makeUser } from '../../src/test/records';
import { CONTEXT_BOT } from '../../src/config/codes';
import { testSettings } from '../../src/test/services';

export interface ListDrawOptions {
  messageCount: number;
  warmups: number;
  rounds: number;
}

/** Milliseconds of each measured drawing, round by round. */
export interface ListDrawTimes {
  list: number[];
  bare: number[];
  bubbleViews: number[];
}

const VIEW = { isNewChat: false, memberNric: 'S1234567A' };
// The browser forms of the services; the settings name a closed port, and nothing here
// sends a request.
const services = createPlatformServices();
const settings = testSettings();

/** The list as the chat screen wires it: store, memoized entries, the list. */
function LiveList() {
  const selectEntries = useMemo(makeSelectListEntries, []);
  const entries = useSelector((state: RootState) => selectEntries(state, VIEW));
  const userAccess = useSelector(selectChatUser);
  return <MessageList entries={entries} userAccess={userAccess} navigation={null} />;
}

interface BareRow {
  key: string;
  text: string;
}

/** FlatList's defaults, which the message list keeps too: the same first batch. */
function BareList({ rows }: { rows: BareRow[] }) {
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={row => row.key}
      renderItem={({ item }) => <Text>{item.text}</Text>}
    />
  );
}

/** A message row's views with its sizes, for text rows that alternate sides. */
function BubbleViewsList({ rows }: { rows: BareRow[] }) {
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={row => row.key}
      renderItem={({ item, index }) => (
        <View style={index % 2 === 0 ? styles.otherRow : styles.ownRow}>
          <Text style={styles.name}>{index % 2 === 0 ? 'Pimo' : 'Member'}</Text>
          <View style={styles.bubble}>
            <Text style={styles.text}>{item.text}</Text>
            <Text style={styles.time}>9:00 AM</Text>
          </View>
        </View>
      )}
    />
  );
}

/** Marks the end of a drawing: the whole tree above it has been committed. */
function DrawnMark({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * A stage inside the providers the app has mounted long before any list: each drawing
 * mounts only the list itself, as the chat screen does when its chat arrives. The stage
 * reads its tree as the list reads the store, through useSyncExternalStore, so a change
 * is committed before the frame that makes it is laid out and painted.
 */
let staged: JSX.Element | null = null;
const stageWatchers = new Set<() => void>();
function showOnStage(tree: JSX.Element | null): void {
  staged = tree;
  for (const watcher of stageWatchers) watcher();
}
function watchStage(watcher: () => void): () => void {
  stageWatchers.add(watcher);
  return () => stageWatchers.delete(watcher);
}
function Stage() {
  const tree = useSyncExternalStore(watchStage, () => staged);
  return <View style={styles.stage}>{tree}</View>;
}

function BenchApp() {
  return (
    <ServicesProvider services={services}>
      <ServiceSettingsProvider settings={settings}>
        <MenuProvider>
          <Stage />
        </MenuProvider>
      </ServiceSettingsProvider>
    </ServicesProvider>
  );
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}
const { scheduler } = globalThis as unknown as { scheduler: TaskScheduler };

/**
 * Runs `task` in the first task after the current one, ahead of timers (such as the
 * stored chat's write) and of React's own scheduled work.
 */
const nextTask = (task: () => void) => void scheduler.postTask(task, { priority: 'user-blocking' });

const nextFrame = () => new Promise<number>(resolve => requestAnimationFrame(resolve));
const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/**
 * Times one drawing: `arrive` runs first in the frame (the chat reaching the store), then
 * `tree` is mounted and committed in the same frame.
 */
async function timeDraw(arrive: () => void, tree: () => JSX.Element): Promise<number> {
  const elapsed = await new Promise<number>(resolve => {
    let start = 0;
    const onDrawn = () => nextTask(() => resolve(performance.now() - start));
    requestAnimationFrame(() => {
      start = performance.now();
      arrive();
      const next = tree();
      showOnStage(
        <>
          {next}
          <DrawnMark onDrawn={onDrawn} />
        </>,
      );
    });
  });
  showOnStage(null);
  return elapsed;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Lets the writes of the stored chat and any leftover work finish before the next drawing. */
async function settle(): Promise<void> {
  await orderedStorage(services.storage).settled();
  await pause(20);
  collectGarbage?.();
  await nextFrame();
}

function storeForDraw(): AppStore {
  const store = createAppStore(services, settings);
  store.dispatch(setUser(makeUser()));
  return store;
}

const copyOf = (chat: Chat): Chat => JSON.parse(JSON.stringify(chat)) as Chat;

async function timeList(chat: Chat): Promise<number> {
  const store = storeForDraw();
  const arriving = copyOf(chat);
  return timeDraw(
    () => store.dispatch(chatViewSuccess(arriving)),
    () => (
      <Provider store={store}>
        <LiveList />
      </Provider>
    ),
  );
}

/**
 * Draws the three lists in every round, each round in the next order of a rotation, and
 * keeps the rounds after the warm-up.
 */
async function measureListDraw({
  messageCount,
  warmups,
  rounds,
}: ListDrawOptions): Promise<ListDrawTimes> {
  const chat = makeLongChat(messageCount);
  // Newest first, as the message list shows them: both first batches hold the same texts.
  const bareRows = chat.messages
    .map(message => ({ key: message.uuid, text: message.message }))
    .reverse();
  const sides: Record<keyof ListDrawTimes, () => Promise<number>> = {
    list: () => timeList(chat),
    bare: () =>
      timeDraw(
        () => undefined,
        () => <BareList rows={bareRows} />,
      ),
    bubbleViews: () =>
      timeDraw(
        () => undefined,
        () => <BubbleViewsList rows={bareRows} />,
      ),
  };
  const names = Object.keys(sides) as (keyof ListDrawTimes)[];
  const times: ListDrawTimes = { list: [], bare: [], bubbleViews: [] };
  for (let round = 0; round < warmups + rounds; round += 1) {
    const drawn: Partial<Record<keyof ListDrawTimes, number>> = {};
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(round + turn) % names.length];
      drawn[name] = await sides[name]();
      await settle();
    }
    if (round >= warmups) for (const name of names) times[name].push(drawn[name] ?? Number.NaN);
  }
  return times;
}

/** What the browser reported as long tasks (over 50 ms) while a 1 MB message arrived. */
export interface LongMessageTimes {
  longTasks: number;
  longestMs: number;
}

/**
 * A chat of 20 messages is drawn and left to settle; then, in a frame, the push of the
 * same chat with a newest message of 1 MB is dispatched, and the count ends in the first
 * task after the frame in which its bubble is in the page.
 */
async function measureLongMessage(): Promise<LongMessageTimes> {
  const store = storeForDraw();
  const chat = makeLongChat(20);
  store.dispatch(chatViewSuccess(copyOf(chat)));
  showOnStage(
    <Provider store={store}>
      <LiveList />
    </Provider>,
  );
  await nextFrame();
  await settle();
  await pause(200);

  const found: PerformanceEntry[] = [];
  const observer = new PerformanceObserver(list => found.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });
  const text = `The newest: ${'x'.repeat(1 << 20)}`;
  const pushed = copyOf(chat);
  pushed.messages.push(makeMessage({ contextCode: CONTEXT_BOT, message: text }));
  const start = await nextFrame();
  store.dispatch(chatViewSuccess(pushed));
  const isDrawn = () => document.body.textContent?.includes('The newest: xxxx') ?? false;
  while (!isDrawn()) await nextFrame();
  await nextFrame();
  await new Promise<void>(resolve => nextTask(resolve));
  observer.disconnect();
  showOnStage(null);
  await settle();
  const long = found.filter(entry => entry.startTime + entry.duration >= start);
  return {
    longTasks: long.length,
    longestMs: Math.max(0, ...long.map(entry => entry.duration)),
  };
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  otherRow: { alignItems: 'flex-start', marginBottom: 4 },
  ownRow: { alignItems: 'flex-end', marginBottom: 4 },
  name: { fontSize: 13, marginHorizontal: 8, marginBottom: 2 },
  bubble: {
    borderRadius: 15,
    minHeight: 20,
    maxWidth: '80%',
    backgroundColor: colourRoles.otherBubble,
  },
  text: { fontSize: 15, lineHeight: 22, marginVertical: 5, marginHorizontal: 10 },
  time: { fontSize: 11, marginHorizontal: 10, marginBottom: 5 },
});

const APP_KEY = 'ListDrawBench';
AppRegistry.registerComponent(APP_KEY, () => BenchApp);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
Object.assign(window, { measureListDraw, measureLongMessage });
