import { browserHost } from '../browserHost';
import type { AppEvents, Subscription } from './types';

type Listener = (payload: unknown) => void;

/** The browser's channel, with a way for the host page to watch it. */
export interface BrowserAppEvents extends AppEvents {
  /**
   * Hears events as a listener does without keeping the channel subscribed to the host
   * page: the page's own probe watches this way, so it never counts as the client's.
   */
  watch(name: string, listener: Listener): Subscription;
}

/** Listeners by event name; answers how to remove the one added. */
function addTo(registry: Map<string, Set<Listener>>, name: string, listener: Listener) {
  const set = registry.get(name) ?? new Set<Listener>();
  set.add(listener);
  registry.set(name, set);
  return () => set.delete(listener);
}

/**
 * An in-page event channel. Events the host page sends (such as "ReloadChatEvent")
 * join it without payload. The channel is subscribed to the page's events while it has
 * listeners, from the first one (so a page that sets up its bridge after the client's
 * code has loaded is still heard) until the last is removed, as when the client ends.
 * A page without `subscribe`, or one that throws from it, sends no events and breaks
 * nothing.
 */
export function createAppEvents() {
  const listeners = new Map<string, Set<Listener>>();
  const watchers = new Map<string, Set<Listener>>();
  let unsubscribe: (() => void) | null = null;

  const emit = (name: string, payload?: unknown) => {
    for (const listener of [...(listeners.get(name) ?? []), ...(watchers.get(name) ?? [])]) {
      listener(payload);
    }
  };

  const hasListeners = () => [...listeners.values()].some(set => set.size > 0);

  const subscribeToHost = () => {
    const host = browserHost();
    if (unsubscribe || typeof host?.subscribe !== 'function') return;
    try {
      const answer: unknown = host.subscribe(eventName => emit(eventName));
      unsubscribe = typeof answer === 'function' ? (answer as () => void) : () => undefined;
    } catch {
      // A page whose events fail to start sends none; the client works without them.
    }
  };

  const unsubscribeFromHost = () => {
    const end = unsubscribe;
    if (!end || hasListeners()) return;
    unsubscribe = null;
    try {
      end();
    } catch {
      // The page keeps a subscription it failed to end: nothing of the client's depends on it.
    }
  };

  return {
    emit,
    addListener(name, listener) {
      const remove = addTo(listeners, name, listener);
      subscribeToHost();
      return {
        remove() {
          if (remove()) unsubscribeFromHost();
        },
      };
    },
    watch(name, listener) {
      return { remove: addTo(watchers, name, listener) };
    },
  } satisfies BrowserAppEvents;
}
