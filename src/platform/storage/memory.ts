import type { KeyValueStorage } from './types';

/** Keeps texts in a map and records every write, in the order the writes were applied. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string }> = [];
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage read failed');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.items.set(key, value);
    this.writes.push({ key, value });
  }
}
