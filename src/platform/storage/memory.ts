import type { KeyValueStorage } from './types';

/** A write that has reached the store but is not applied until the test says so. */
export interface HeldWrite {
  readonly key: string;
  readonly value: string;
  /** Applies the write and reports success to the writer. */
  complete(): void;
  /** Drops the write and reports the failure to the writer. */
  fail(error?: Error): void;
}

/**
 * Keeps texts in a map and records every write in the order the writes were applied.
 * Tests can make it fail, or hold writes and complete them in any order, as a real
 * store that runs writes concurrently may.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string }> = [];
  readonly reads: string[] = [];
  /** Writes waiting for the test while writes are held, in the order they arrived. */
  readonly heldWrites: HeldWrite[] = [];
  failReads = false;
  failWrites = false;
  private holding = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failReads) throw new Error('storage read failed');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage write failed'));
    if (!this.holding) {
      this.apply(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const held: HeldWrite = {
        key,
        value,
        complete: () => {
          this.release(held);
          this.apply(key, value);
          resolve();
        },
        fail: (error = new Error('storage write failed')) => {
          this.release(held);
          reject(error);
        },
      };
      this.heldWrites.push(held);
    });
  }

  /** From now on, writes wait in `heldWrites` until completed or failed one by one. */
  holdWrites(): void {
    this.holding = true;
  }

  /** Applies writes at once again; writes already held stay held. */
  stopHolding(): void {
    this.holding = false;
  }

  private apply(key: string, value: string): void {
    this.items.set(key, value);
    this.writes.push({ key, value });
  }

  private release(held: HeldWrite): void {
    const index = this.heldWrites.indexOf(held);
    if (index < 0) throw new Error(`write of ${held.key} was already completed or failed`);
    this.heldWrites.splice(index, 1);
  }
}
