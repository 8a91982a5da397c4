/**
 * What every measurement of the benchmark page shares: the browser forms of the services,
 * a stage inside the providers the app mounts long before any list, the live list as the
 * chat screen wires it, and the timing helpers.
 */
import { useMemo, useSyncExternalStore, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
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
import { makeUser } from '../../src/test/records';
import { testSettings } from '../../src/test/services';

const VIEW = { isNewChat: false, memberNric: 'S1234567A' };
// The settings name a closed port, and nothing here sends a request.
export const services = createPlatformServices();
const settings = testSettings();

/** The list as the chat screen wires it: store, memoized entries, the list. */
function LiveList() {
  const selectEntries = useMemo(makeSelectListEntries, []);
  const entries = useSelector((state: RootState) => selectEntries(state, VIEW));
  const userAccess = useSelector(selectChatUser);
  return <MessageList entries={entries} userAccess={userAccess} navigation={null} />;
}

export function liveTree(store: AppStore): JSX.Element {
  return (
    <Provider store={store}>
      <LiveList />
    </Provider>
  );
}

/**
 * Each measurement mounts only its list on the stage, as the chat screen does when its
 * chat arrives. The stage reads its tree as the list reads the store, through
 * useSyncExternalStore, so a change is committed before the frame that makes it is laid
 * out and painted.
 */
let staged: JSX.Element | null = null;
const stageWatchers = new Set<() => void>();
export function showOnStage(tree: JSX.Element | null): void {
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

export function BenchApp() {
  return (
    <ServicesProvider services={services}>
      <ServiceSettingsProvider settings={settings}>
        <Stage />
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
export const nextTask = (task: () => void) =>
  void scheduler.postTask(task, { priority: 'user-blocking' });

export const nextFrame = () => new Promise<number>(resolve => requestAnimationFrame(resolve));
export const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Lets the writes of the stored chat and any leftover work finish before the next measurement. */
export async function settle(ms = 20): Promise<void> {
  await orderedStorage(services.storage).settled();
  await pause(ms);
  collectGarbage?.();
  await nextFrame();
}

/** A store of the app's own making, with the member logged in and no chat yet. */
export function memberStore(): AppStore {
  const store = createAppStore(services, settings);
  store.dispatch(setUser(makeUser()));
  return store;
}

export const copyOf = (chat: Chat): Chat => JSON.parse(JSON.stringify(chat)) as Chat;

/** Mounts the live list over a store already holding `chat`, and waits for it to settle. */
export async function mountLiveList(chat: Chat): Promise<AppStore> {
  const store = memberStore();
  store.dispatch(chatViewSuccess(copyOf(chat)));
  showOnStage(liveTree(store));
  await settle(300);
  return store;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const styles = StyleSheet.create({
  stage: { flex: 1 },
});
