/*
 * Helps benchmarks time a write and weigh what it stored. A caller takes the promise for a key's
 * next write, causes that write, then awaits the promise, which the overridden setter resolves.
 */
import { MemoryStorage } from '../../src/platform/storage/memory';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Halves the length rounding down: four values give 2, so the sorted items 1 and 2 are averaged.
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const settle = () => new Promise(resolve => setImmediate(resolve));
export const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

export const print = (line: string) => process.stdout.write(`${line}\n`);

/** A memory store that says when a value reaches it under one key. */
export class SignallingStorage extends MemoryStorage {
  private waiting: { key: string; resolve: () => void } | null = null;

  /**
   * Call this before causing the write, since earlier writes do not count; a single waiter is held
   * at a time.
   */
  nextWrite(key: string): Promise<void> {
    return new Promise(resolve => {
      this.waiting = { key, resolve };
    });
  }

  override setItem(key: string, value: string): Promise<void> {
    const written = super.setItem(key, value);
    if (this.waiting?.key === key) {
      this.waiting.resolve();
      this.waiting = null;
    }
    return written;
  }
}

/** Bytes of the values stored under a key and beside it. */
export function storedBytes(storage: MemoryStorage, key: string): number {
  let bytes = 0;
  for (const [name, value] of storage.items) {
    if (name === key || name.startsWith(`${key}#`)) bytes += Buffer.byteLength(value);
  }
  return bytes;
}
