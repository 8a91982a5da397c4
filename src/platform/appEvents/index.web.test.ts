/*
 * Exercises the browser's event channel alone and joined to a host page that the test helpers
 * install. The first tests cover delivery by name and removal. The later ones count the page's
 * subscribers, because the channel should hold one subscription while it has listeners and none
 * afterwards. The last group gives it pages with a faulty `subscribe` and expects its own events
 * to keep working.
 */
import { installHostPage, removeHostPage } from '../../test/browserHostPage';
import { createAppEvents } from './index.web';

// The host page is a global, so it is taken away after each test or the next channel would find
// it.
afterEach(removeHostPage);

describe('browser event channel', () => {
  it('delivers an event with its payload to every listener of that name only', () => {
    const channel = createAppEvents();
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    channel.addListener('changeLoadingEffect', first);
    channel.addListener('changeLoadingEffect', second);
    channel.addListener('ReloadChatEvent', other);
    channel.emit('changeLoadingEffect', { isVisible: true, title: 'Loading...' });
    expect(first).toHaveBeenCalledWith({ isVisible: true, title: 'Loading...' });
    expect(second).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('stops delivering to a removed listener', () => {
    const channel = createAppEvents();
    const listener = jest.fn();
    channel.addListener('ReloadChatEvent', listener).remove();
    channel.emit('ReloadChatEvent');
    expect(listener).not.toHaveBeenCalled();
  });

  it("forwards the host page's events, subscribing to the page once", () => {
    // The channel is made before the page exists: it looks for the host when a listener is added,
    // not when it is created.
    const channel = createAppEvents();
    const host = installHostPage();
    const reload = jest.fn();
    channel.addListener('ReloadChatEvent', reload);
    channel.addListener('ReloadChatEvent', jest.fn());
    host.send('ReloadChatEvent');
    expect(reload).toHaveBeenCalledTimes(1);
    // The second listener finds the subscription already held and adds no other.
    expect(host.subscriberCount()).toBe(1);
  });

  it('holds one subscription to the page while it has listeners, and ends it with the last', () => {
    const host = installHostPage();
    const channel = createAppEvents();
    const overlay = channel.addListener('changeLoadingEffect', jest.fn());
    const viewer = channel.addListener('changeLoadingEffect', jest.fn());
    expect(host.subscriberCount()).toBe(1);
    overlay.remove();
    // A repeated removal finds nothing to delete and must leave the subscription alone, since
    // `viewer` still listens.
    overlay.remove();
    expect(host.subscriberCount()).toBe(1);
    viewer.remove();
    // The last listener of any name is gone, so the channel calls the page's unsubscribe function.
    expect(host.subscriberCount()).toBe(0);
    // The host starts the client again: its listeners subscribe the channel once more.
    const reload = jest.fn();
    channel.addListener('ReloadChatEvent', reload);
    expect(host.subscriberCount()).toBe(1);
    host.send('ReloadChatEvent');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lets a watcher hear the page without subscribing the channel to it', () => {
    const host = installHostPage();
    const channel = createAppEvents();
    const watcher = jest.fn();
    // Watchers live in a registry of their own, which is not consulted when the channel decides
    // whether to stay subscribed.
    channel.watch('ReloadChatEvent', watcher);
    expect(host.subscribe).not.toHaveBeenCalled();
    expect(host.subscriberCount()).toBe(0);

    const listener = channel.addListener('changeLoadingEffect', jest.fn());
    // The subscription was opened by a listener of another name, yet the watcher hears this event,
    // because the channel passes every page event through the same `emit`.
    host.send('ReloadChatEvent');
    expect(watcher).toHaveBeenCalledTimes(1);
    listener.remove();
    // The watcher is still registered here, and the subscription ends all the same.
    expect(host.subscriberCount()).toBe(0);
  });

  it.each([
    ['has no subscribe', undefined],
    [
      'throws from subscribe',
      () => {
        throw new Error('page broke');
      },
    ],
    ['answers no unsubscribe function', () => 'subscribed'],
  ])('works on its own when the page %s', (_case, subscribe) => {
    // Keeps the rest of the installed page and replaces `subscribe` alone, so each case differs
    // from a working page in that one member.
    const { subscribe: _real, ...rest } = installHostPage();
    globalThis.CorvaneHost = { ...rest, subscribe } as unknown as typeof globalThis.CorvaneHost;
    const channel = createAppEvents();
    const listener = jest.fn();
    let subscription: { remove(): void } | undefined;
    // The listener is added inside the expectation, so an error escaping from the page's
    // `subscribe` fails the test here.
    expect(() => {
      subscription = channel.addListener('changeLoadingEffect', listener);
    }).not.toThrow();
    channel.emit('changeLoadingEffect', { isVisible: true });
    expect(listener).toHaveBeenCalledWith({ isVisible: true });
    // For an answer that is not a function the channel keeps an empty function to call instead; in
    // the other two cases it holds no subscription to end.
    expect(() => subscription?.remove()).not.toThrow();
  });
});
