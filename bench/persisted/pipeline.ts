/**
 * How much the chat slice adds to a pushed chat on its way from the socket's JSON
 * text to the persisted copy: a CHAT_VIEW_SUCCESS through a real store (parse,
 * decoding, dispatch, conversion, the text made and written), against the least any client
 * must do with the same chat: JSON.parse of the payload and JSON.stringify of the
 * persisted record with its display list (the figure as it was first measured), and
 * of the record this client now stores, without the list. All are measured in the
 * same run, interleaved, and the medians compared. The store writes without its save interval here, so that each push is
 * written and nothing is measured waiting.
 */
import { performance } from 'node:perf_hooks';
import { chatViewSuccess } from '../../src/state/actions';
import type { Chat } from '../../src/state/records';
import { createAppStore } from '../../src/state/store';
import { decodedChat, makeLongChat } from '../../src/test/records';
import { createMemoryServices, testSettings } from '../../src/test/services';
import { median, print, settle, SignallingStorage } from './measuring';

const TARGET_RATIO = 1.25;
const KEY = 'com.corvane.pavonis_corvanechat_chats1234567a';

async function measure(count: number, warmups: number, runs: number) {
  const chat = makeLongChat(count);
  // Two pushes of the chat that differ as consecutive pushes do, in the chat's own fields.
  const payloads = [
    JSON.stringify(chat),
    JSON.stringify({ ...chat, updated: '2024-03-01 10:00:01' }),
  ];
  const storage = new SignallingStorage();
  const store = createAppStore(createMemoryServices({ storage }), testSettings(), {
    saveIntervalMs: 0,
  });

  async function throughStore(payload: string): Promise<number> {
    const written = storage.nextWrite(KEY);
    const start = performance.now();
    store.dispatch(chatViewSuccess(decodedChat(JSON.parse(payload))));
    await written;
    const elapsed = performance.now() - start;
    await settle();
    return elapsed;
  }

  function baseline(payload: string, withList: boolean): number {
    const { chats, displayMessages } = store.getState().chat;
    const start = performance.now();
    const parsed = JSON.parse(payload) as Chat;
    const record = withList ? { chat: parsed, chats, displayMessages } : { chat: parsed, chats };
    const text = JSON.stringify(record);
    const elapsed = performance.now() - start;
    if (text.length === 0) throw new Error('nothing was written');
    return elapsed;
  }

  const ours: number[] = [];
  const full: number[] = [];
  const stored: number[] = [];
  for (let index = 0; index < warmups + runs; index += 1) {
    const payload = payloads[index % 2];
    const mine = await throughStore(payload);
    const withList = baseline(payload, true);
    const withoutList = baseline(payload, false);
    if (index >= warmups) {
      ours.push(mine);
      full.push(withList);
      stored.push(withoutList);
    }
  }
  return { ours: median(ours), full: median(full), stored: median(stored) };
}

export async function pipelineFigures(): Promise<void> {
  print('CHAT_VIEW_SUCCESS of a pushed chat, JSON text to persisted copy written');
  print(
    `target: at most ${TARGET_RATIO}x of JSON.parse(payload) + JSON.stringify(persisted record)`,
  );
  for (const [count, warmups, runs] of [
    [1_000, 20, 60],
    [10_000, 5, 25],
  ]) {
    const result = await measure(count, warmups, runs);
    const ratio = result.ours / result.full;
    print(
      `pipeline ${count} / parse+stringify ${count}: ${ratio.toFixed(2)} ` +
        `(store ${result.ours.toFixed(2)} ms, parse+stringify ${result.full.toFixed(2)} ms; ` +
        `${ratio <= TARGET_RATIO ? 'within' : 'over'} target)`,
    );
    print(
      `pipeline ${count} / parse+stringify without display list ${count}: ` +
        `${(result.ours / result.stored).toFixed(2)} (parse+stringify ${result.stored.toFixed(2)} ms)`,
    );
  }
}
