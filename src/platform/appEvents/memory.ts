/*
 * Keeps listeners in sets by event name and calls them synchronously from `emit`, after noting the
 * event in `emitted`, so a test can inspect events nobody listened to.
 */
import type { AppEvents, Subscription } from './types';

type Listener = (payload: unknown) => void;

/** An in-process event channel that also records what was emitted. */
export class MemoryAppEvents implements AppEvents {
  readonly emitted: Array<{ name: string; payload: unknown }> = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  emit(name: string, payload?: unknown): void {
    this.emitted.push({ name, payload });
    // Iterates over a copy, so listeners may add or remove others during delivery without changing
    // who hears this event.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }

  addListener(name: string, listener: Listener): Subscription {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    // A set holds the same function once, so adding it twice still delivers each event once.
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
