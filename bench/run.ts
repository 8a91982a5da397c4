/**
 * How much the chat slice adds to a pushed chat on its way from the socket's JSON
 * text to the persisted text: a CHAT_VIEW_SUCCESS through a real store (parse,
 * dispatch, conversion, the write reaching the store), against the least any
 * client must do with the same chat, JSON.parse of the payload and JSON.stringify
 * of the persisted record. Both are measured in the same run, interleaved, and the
 * medians compared. Prints; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { MemoryStorage } from '../src/platform/storage/memory';
import { chatViewSuccess } from '../src/state/actions';
import type { Chat } from '../src/state/records';
import { createAppStore } from '../src/state/store';
import { makeLongChat } from '../src/test/records';
import { createMemoryServices, testSettings } from '../src/test/services';

const TARGET_RATIO = 1.25;

/** A memory store that says when a write has reached it. */
class SignallingStorage extends MemoryStorage {
  private onWrite: (() => void) | null = null;

  nextWrite(): Promise<void> {
    return new Promise(resolve => {
      this.onWrite = resolve;
    });
  }

  override setItem(key: string, value: string): Promise<void> {
    const written = super.setItem(key, value);
    this.onWrite?.();
    this.onWrite = null;
    return written;
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const settle = () => new Promise(resolve => setImmediate(resolve));

async function measure(count: number, warmups: number, runs: number) {
  const payload = JSON.stringify(makeLongChat(count));
  const storage = new SignallingStorage();
  const store = createAppStore(createMemoryServices({ storage }), testSettings());

  async function throughStore(): Promise<number> {
    const written = storage.nextWrite();
    const start = performance.now();
    store.dispatch(chatViewSuccess(JSON.parse(payload) as Chat));
    await written;
    const elapsed = performance.now() - start;
    await settle();
    return elapsed;
  }

  function baseline(): number {
    const { chats, displayMessages } = store.getState().chat;
    const start = performance.now();
    const chat = JSON.parse(payload) as Chat;
    const text = JSON.stringify({ chat, chats, displayMessages });
    const elapsed = performance.now() - start;
    if (text.length === 0) throw new Error('nothing was written');
    return elapsed;
  }

  for (let index = 0; index < warmups; index += 1) {
    await throughStore();
    baseline();
  }
  const ours: number[] = [];
  const least: number[] = [];
  for (let index = 0; index < runs; index += 1) {
    ours.push(await throughStore());
    least.push(baseline());
  }
  const persisted = storage.writes[storage.writes.length - 1].value;
  return {
    count,
    ours: median(ours),
    least: median(least),
    payloadBytes: Buffer.byteLength(payload),
    persistedBytes: Buffer.byteLength(persisted),
  };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  console.log('CHAT_VIEW_SUCCESS of a pushed chat, JSON text to persisted text written');
  console.log(
    `target: at most ${TARGET_RATIO}x of JSON.parse(payload) + JSON.stringify(persisted record)\n`,
  );
  for (const [count, warmups, runs] of [
    [1_000, 20, 60],
    [10_000, 5, 25],
  ]) {
    const result = await measure(count, warmups, runs);
    const ratio = result.ours / result.least;
    console.log(
      `${String(result.count).padStart(6)} messages: store ${result.ours.toFixed(2)} ms, ` +
        `parse+stringify ${result.least.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x ` +
        `(${ratio <= TARGET_RATIO ? 'within' : 'over'} target); ` +
        `payload ${kilobytes(result.payloadBytes)}, persisted text ${kilobytes(result.persistedBytes)} ` +
        `(${result.persistedBytes} bytes)`,
    );
  }
}

void main();
