/**
 * The scrolling page: the live message list with a 10,000-message chat, as the chat
 * screen wires it, in a phone-sized box. `measureScrollBack` scrolls from the newest
 * towards the oldest by a fixed step every frame, as a member flinging back through the
 * chat, and counts the long tasks (over 50 ms) the browser reports on the way.
 */
import { useMemo } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider, useSelector } from 'react-redux';
import { ServiceSettingsProvider } from '../../src/config/ServiceSettingsContext';
import { createPlatformServices } from '../../src/platform/createPlatformServices';
import { ServicesProvider } from '../../src/platform/ServicesContext';
import { MessageList } from '../../src/screens/chat/messageList';
import { chatViewSuccess, setUser } from '../../src/state/actions';
import { makeSelectListEntries, selectChatUser } from '../../src/state/selectors';
import type { RootState } from '../../src/state/slices';
import { createAppStore } from '../../src/state/store';
import { makeLongChat, makeUser } from '../../src/test/records';
import { testSettings } from '../../src/test/services';

/**
 * One run's settings, passed in by run.ts. `messageCount` must be at least 1, because the first
 * message is read without a check.
 */
export interface ScrollBackOptions {
  messageCount: number;
  /** Pixels scrolled in each frame. */
  step: number;
}

/**
 * `seconds` and `frames` cover the scrolling loop alone, not the pauses around it. `longestTaskMs`
 * is 0 when no long task was reported.
 */
export interface ScrollBackFigures {
  longTasks: number;
  longestTaskMs: number;
  seconds: number;
  frames: number;
}

const VIEW = { isNewChat: false, memberNric: 'S1234567A' };
const services = createPlatformServices();
const settings = testSettings();
/**
 * Created outside the components because two sides share it: `measureScrollBack` dispatches into
 * it from outside React, and `LiveList` reads it through the Provider.
 */
const store = createAppStore(services, settings);

function LiveList() {
  // The factory runs once per mount, so later renders keep the same selector instead of building a
  // new one each time.
  const selectEntries = useMemo(makeSelectListEntries, []);
  const entries = useSelector((state: RootState) => selectEntries(state, VIEW));
  const userAccess = useSelector(selectChatUser);
  return <MessageList entries={entries} userAccess={userAccess} navigation={null} />;
}

function BenchApp() {
  return (
    <ServicesProvider services={services}>
      <ServiceSettingsProvider settings={settings}>
        <MenuProvider>
          <Provider store={store}>
            <View style={styles.phone}>
              <LiveList />
            </View>
          </Provider>
        </MenuProvider>
      </ServiceSettingsProvider>
    </ServicesProvider>
  );
}

const nextFrame = () => new Promise<number>(resolve => requestAnimationFrame(resolve));
const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

function scroller(): HTMLElement {
  const list = document.querySelector<HTMLElement>('[data-testid="message-list"]');
  if (!list) throw new Error('the list is not in the page');
  return list;
}

async function measureScrollBack({ messageCount, step }: ScrollBackOptions) {
  store.dispatch(setUser(makeUser()));
  const chat = makeLongChat(messageCount);
  store.dispatch(chatViewSuccess(chat));
  const oldest = chat.messages[0].message;
  const isOldestDrawn = () => scroller().textContent?.includes(oldest) ?? false;
  // Scrolling waits until the newest message is in the page, so the chat's first drawing is not
  // measured.
  while (!scroller().textContent?.includes(chat.messages.at(-1)?.message ?? '')) {
    await nextFrame();
  }
  // Half a second of rest lets work left over from the first drawing finish before the observer
  // starts.
  await pause(500);

  const found: PerformanceEntry[] = [];
  const observer = new PerformanceObserver(list => found.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  let frames = 0;
  // The list is drawn upside down: a larger scrollTop shows older messages.
  for (;;) {
    const list = scroller();
    // Read again in every frame, since the list's height can change as rows are drawn. Being at
    // the end is not enough to stop: the oldest message must also be drawn, and frames spent
    // waiting for it are counted. The 1 pixel of slack allows for a fractional `scrollTop`.
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1 && isOldestDrawn()) break;
    // With a step of 200 and an end of 1000, a position of 900 moves to 1000, not 1100.
    list.scrollTop = Math.min(end, list.scrollTop + step);
    frames += 1;
    await nextFrame();
  }
  const seconds = (performance.now() - start) / 1000;
  // Long tasks are reported some time after they end, so the observer stays on a little longer.
  // The time was taken above, which keeps this pause out of `seconds`.
  await pause(200);
  observer.disconnect();
  return {
    longTasks: found.length,
    longestTaskMs: Math.max(0, ...found.map(entry => entry.duration)),
    seconds,
    frames,
  } satisfies ScrollBackFigures;
}

const styles = StyleSheet.create({
  phone: { width: 412, height: 760 },
});

const APP_KEY = 'ScrollBackBench';
AppRegistry.registerComponent(APP_KEY, () => BenchApp);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
// run.ts waits for this name on `window` before calling it, so it is set after the app has been
// started.
Object.assign(window, { measureScrollBack });
