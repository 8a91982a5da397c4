/*
 * Checks that the page can report host events arriving on the client's event channel without
 * counting as one of the client's subscriptions. The setup puts a host page on
 * globalThis.CorvaneHost, then builds the client's event channel and a probe that pushes the name
 * of an event it hears into an array. The tests compare that array with the page's subscriber
 * count and with the number sendEvent returns.
 */
import { createAppEvents } from '../../src/platform/appEvents/index.web';
import { MemoryHostBridge } from '../../src/platform/hostBridge/memory';
import { createClientProbe } from './clientProbe';
import { createHostPage, type HostLogEntry } from './corvaneHost';

afterEach(() => {
  delete globalThis.CorvaneHost;
});

/** The page's host, the client's own event channel and the page's probe on it. */
function setup() {
  const entries: HostLogEntry[] = [];
  const page = createHostPage({
    userDetails: () => null,
    contactNoChanged: () => undefined,
    exit: () => undefined,
    log: entry => entries.push(entry),
  });
  globalThis.CorvaneHost = page.host;
  const appEvents = createAppEvents();
  const heard: string[] = [];
  createClientProbe({ hostBridge: new MemoryHostBridge(), appEvents }, name => heard.push(name));
  return { page, appEvents, heard, entries };
}

describe("the page's probe on the client's event channel", () => {
  it('is no subscription of its own: the figure counts only the client', () => {
    const { page, entries } = setup();
    expect(page.subscriberCount()).toBe(0);
    expect(entries.filter(entry => entry.name === 'subscribe')).toHaveLength(0);
  });

  it('hears host events while the client listens, and a stopped client has no subscription', () => {
    const { page, appEvents, heard } = setup();
    // The client's screens listen while it runs, and stop listening as it ends.
    const overlay = appEvents.addListener('changeLoadingEffect', () => undefined);
    expect(page.subscriberCount()).toBe(1);
    expect(page.sendEvent('ReloadChatEvent')).toBe(1);
    expect(heard).toEqual(['ReloadChatEvent']);

    // Removing the one listener takes the count from 1 to 0, so the second send reaches nobody and
    // heard keeps its single entry, although the probe is still watching.
    overlay.remove();
    expect(page.subscriberCount()).toBe(0);
    expect(page.sendEvent('ReloadChatEvent')).toBe(0);
    expect(heard).toEqual(['ReloadChatEvent']);
  });
});
