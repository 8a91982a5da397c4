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

/** Limits of a platform store, in UTF-8 bytes. */
export interface StorageLimits {
  /** A larger value is written without error but can never be read back. */
  readWindowBytes?: number;
  /** Keys and values together; a write that would pass it fails and changes nothing. */
  quotaBytes?: number;
}

/** AsyncStorage on Android: a 2 MB cursor window per read, a 6 MB database by default. */
export const ANDROID_STORAGE_LIMITS: Readonly<StorageLimits> = Object.freeze({
  readWindowBytes: 2 * 1024 * 1024,
  quotaBytes: 6 * 1024 * 1024,
});

/** localStorage in the browser: about 5 MB a site. */
export const BROWSER_STORAGE_QUOTA: Readonly<StorageLimits> = Object.freeze({
  quotaBytes: 5 * 1024 * 1024,
});

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Keeps texts in a map and records every write in the order the writes were applied.
 * Tests can make it fail, or hold writes and complete them in any order, as a real
 * store that runs writes concurrently may, and give it a platform's limits.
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

  constructor(
    initial: Record<string, string> = {},
    private readonly limits: StorageLimits = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  /** Bytes of every key and value held. */
  usedBytes(): number {
    let bytes = 0;
    for (const [key, value] of this.items) bytes += utf8Bytes(key) + utf8Bytes(value);
    return bytes;
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failReads) throw new Error('storage read failed');
    const value = this.items.get(key) ?? null;
    const window = this.limits.readWindowBytes;
    if (value !== null && window !== undefined && utf8Bytes(value) > window) {
      throw new Error('stored value is larger than the read window');
    }
    return value;
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.items.keys()];
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage write failed'));
    if (!this.fits(key, value)) return Promise.reject(new Error('storage quota exceeded'));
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

  private fits(key: string, value: string): boolean {
    const quota = this.limits.quotaBytes;
    if (quota === undefined) return true;
    const previous = this.items.get(key);
    const freed = previous === undefined ? 0 : utf8Bytes(key) + utf8Bytes(previous);
    return this.usedBytes() - freed + utf8Bytes(key) + utf8Bytes(value) <= quota;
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
