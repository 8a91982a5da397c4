/**
 * What persisting a long chat costs the UI thread and the device's storage:
 * - the synchronous time of one CHAT_VIEW_SUCCESS of a 10,000-message chat (reducer,
 *   conversion and whatever persistence does at once), as a ratio to JSON.parse of
 *   its payload, measured in the same run, interleaved, medians compared;
 * - how many times the copy is turned into text for 10 pushes arriving within 250 ms,
 *   with the client's own save interval;
 * - the bytes stored for that chat as a ratio to the bytes of the service's answer.
 */
import { performance } from 'node:perf_hooks';
import { chatMessageCreateSuccess, chatViewSuccess } from '../../src/state/actions';
import { orderedStorage } from '../../src/state/orderedStorage';
import type { Chat } from '../../src/state/records';
import { createAppStore } from '../../src/state/store';
import { makeLongChat, memberMessage } from '../../src/test/records';
import { createMemoryServices, testSettings } from '../../src/test/services';
import { median, print, settle, SignallingStorage, storedBytes, wait } from './measuring';

const COUNT = 10_000;
const KEY = 'com.corvane.pavonis_corvanechat_chats1234567a';

function storeOn(storage: SignallingStorage) {
  return createAppStore(createMemoryServices({ storage }), testSettings());
}

async function pushDispatchRatio(payload: string): Promise<number> {
  const storage = new SignallingStorage();
  const store = storeOn(storage);
  const dispatchTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let index = 0; index < 30; index += 1) {
    const chat = JSON.parse(payload) as Chat;
    const start = performance.now();
    store.dispatch(chatViewSuccess(chat));
    const dispatched = performance.now() - start;
    const parseStart = performance.now();
    const parsed = JSON.parse(payload) as Chat;
    const parsedIn = performance.now() - parseStart;
    if (parsed.messages.length !== COUNT) throw new Error('the payload did not parse');
    if (index >= 5) {
      dispatchTimes.push(dispatched);
      parseTimes.push(parsedIn);
    }
    await settle();
  }
  await orderedStorage(storage).settled();
  return median(dispatchTimes) / median(parseTimes);
}

async function serialisationsOfBurst(chat: Chat): Promise<number> {
  const storage = new SignallingStorage();
  const store = storeOn(storage);
  store.dispatch(chatViewSuccess(chat));
  await orderedStorage(storage).settled();
  // Let the interval after that first save pass, as between two bursts.
  await wait(600);
  const before = storage.writes.filter(write => write.key === KEY).length;
  for (let index = 0; index < 10; index += 1) {
    store.dispatch(chatMessageCreateSuccess(chat.uuid, memberMessage({ uuid: `burst-${index}` })));
    await wait(25);
  }
  await orderedStorage(storage).settled();
  // Each text made ends in one write of the main key.
  return storage.writes.filter(write => write.key === KEY).length - before;
}

async function storedSizeRatio(chat: Chat, payload: string): Promise<number> {
  const storage = new SignallingStorage();
  const store = storeOn(storage);
  store.dispatch(chatViewSuccess(chat));
  await orderedStorage(storage).settled();
  return storedBytes(storage, KEY) / Buffer.byteLength(payload);
}

export async function persistenceFigures(): Promise<void> {
  const payload = JSON.stringify(makeLongChat(COUNT));
  print('Persisting a long chat');
  print(
    `push dispatch ${COUNT} / JSON.parse ${COUNT}: ${(await pushDispatchRatio(payload)).toFixed(2)}`,
  );
  print(
    `serialisations for 10 pushes in 250 ms: ${await serialisationsOfBurst(JSON.parse(payload) as Chat)}`,
  );
  print(
    `stored size / answer size ${COUNT}: ${(await storedSizeRatio(JSON.parse(payload) as Chat, payload)).toFixed(2)}`,
  );
}
