import type { Page } from '@playwright/test';

/**
 * Lets a test reach the running client the way React's developer tools do: the page gets
 * the developer-tools hook before the client loads, React reports every committed root to
 * it, and `corvaneFindProp(name, method)` finds the client's own store and navigation in
 * that tree. Nothing in the client exists for it.
 */
export async function watchClientTree(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Fiber {
      memoizedProps: Record<string, unknown> | null;
      child: Fiber | null;
      sibling: Fiber | null;
    }
    const roots = new Set<{ current: Fiber | null }>();
    // The store outlives the client's runs; a closed client's tree is gone, so the last
    // one found stands in while no client runs.
    const found = new Map<string, Record<string, unknown>>();
    const findProp = (name: string, method: string) => {
      for (const root of roots) {
        const pending = root.current?.child ? [root.current] : [];
        while (pending.length > 0) {
          const fiber = pending.pop() as Fiber;
          const value = fiber.memoizedProps?.[name] as Record<string, unknown> | undefined;
          if (typeof value?.[method] === 'function') {
            found.set(name, value);
            return value;
          }
          if (fiber.sibling) pending.push(fiber.sibling);
          if (fiber.child) pending.push(fiber.child);
        }
      }
      const last = found.get(name);
      if (last) return last;
      throw new Error(`no ${name} in the client`);
    };
    Object.assign(window, {
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: (_id: number, root: { current: Fiber | null }) => roots.add(root),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      },
      corvaneFindProp: findProp,
    });
  });
}

export interface ClientMessage {
  uuid: string;
  message: string;
}

/** The messages of the chat the client's store holds, oldest first (needs watchClientTree). */
export function clientChatMessages(page: Page): Promise<ClientMessage[]> {
  return page.evaluate(() => {
    const find = (window as never as { corvaneFindProp: (n: string, m: string) => unknown })
      .corvaneFindProp;
    const store = find('store', 'getState') as {
      getState(): { chat: { chat: { messages: ClientMessage[] } | null } };
    };
    return (store.getState().chat.chat?.messages ?? []).map(({ uuid, message }) => ({
      uuid,
      message,
    }));
  });
}

/** Keeps count of the page's Socket.IO connections, so a test can tell how many stay open. */
export async function watchLiveSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: WebSocket[] = [];
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        if (String(url).includes('/socket.io/')) opened.push(this);
      }
    };
    Object.assign(window, {
      corvaneOpenSockets: () => opened.filter(socket => socket.readyState === Native.OPEN).length,
    });
  });
}

/** How many of the page's Socket.IO connections are open (needs watchLiveSockets). */
export function openLiveSockets(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as never as { corvaneOpenSockets: () => number }).corvaneOpenSockets(),
  );
}
