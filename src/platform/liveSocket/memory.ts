import type { LiveSocket, LiveSockets } from './types';

type Listener = (payload: unknown) => void;

/** A connection that a test connects, pushes to and drops by hand. */
export class MemoryLiveSocket implements LiveSocket {
  readonly emitted: Array<{ name: string; payload: unknown }> = [];
  isClosed = false;
  private readonly connectListeners: Array<() => void> = [];
  private readonly disconnectListeners: Array<() => void> = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  onConnect(listener: () => void): void {
    this.connectListeners.push(listener);
  }

  onDisconnect(listener: () => void): void {
    this.disconnectListeners.push(listener);
  }

  onEvent(name: string, listener: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  emit(name: string, payload: unknown): void {
    if (!this.isClosed) this.emitted.push({ name, payload });
  }

  close(): void {
    this.isClosed = true;
  }

  /** The connection comes up (again): every connect listener runs, as on a reconnect. */
  connect(): void {
    if (this.isClosed) return;
    for (const listener of this.connectListeners) listener();
  }

  /** The connection is lost, as when the network goes or the service stops. */
  disconnect(): void {
    if (this.isClosed) return;
    for (const listener of this.disconnectListeners) listener();
  }

  push(name: string, payload: unknown): void {
    if (this.isClosed) return;
    for (const listener of this.listeners.get(name) ?? []) listener(payload);
  }
}

/** Records every connection opened; none connects until the test says so. */
export class MemoryLiveSockets implements LiveSockets {
  readonly opened: MemoryLiveSocket[] = [];

  open(url: string): MemoryLiveSocket {
    const socket = new MemoryLiveSocket(url);
    this.opened.push(socket);
    return socket;
  }

  latest(): MemoryLiveSocket | undefined {
    return this.opened.at(-1);
  }
}
