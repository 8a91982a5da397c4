/**
 * Pushes of a whole chat as the live channel brings them, each one answer longer than
 * the last, at a steady rate over a mounted live list. The store side parses each
 * payload and dispatches it as the channel does; the floor side, on the same page with
 * the same list mounted, only parses it. The runner reads the main thread's busy time
 * around `runPushes` and asks for the two sides in turn.
 */
import { chatViewSuccess } from '../../src/state/actions';
import type { Chat } from '../../src/state/records';
import type { AppStore } from '../../src/state/store';
import { botMessage, makeLongChat, serviceTime } from '../../src/test/records';
import { mountLiveList, pause, settle, showOnStage } from './stage';

export type PushSide = 'store' | 'parse';

export interface PushOptions {
  messageCount: number;
  pushes: number;
  perSecond: number;
}

interface PreparedPushes {
  side: PushSide;
  store: AppStore;
  payloads: string[];
  perSecond: number;
}

let prepared: PreparedPushes | null = null;
let chatOfCount: Chat | null = null;

function chatOf(messageCount: number): Chat {
  if (chatOfCount?.messages.length !== messageCount) chatOfCount = makeLongChat(messageCount);
  return chatOfCount;
}

/**
 * The payload texts of `pushes` pushes, the k-th holding k more answers than the chat.
 * Each is joined from shared pieces rather than written out, so a hundred payloads of a
 * 10,000-message chat need not be held at once; a side gets texts of its own, since
 * parsing a joined text flattens it for whoever parses it next.
 */
function payloadsOf(chat: Chat, pushes: number): string[] {
  const [before, after] = JSON.stringify({ ...chat, messages: [] }).split('"messages":[]');
  const messages = JSON.stringify(chat.messages).slice(1, -1);
  const firstAt = new Date(2024, 2, 1, 9, 0, 0).getTime() + chat.messages.length * 1000;
  const payloads: string[] = [];
  let answers = '';
  for (let push = 1; push <= pushes; push += 1) {
    const answer = botMessage({
      uuid: `pushed-${push}`,
      message: `Pushed answer ${push}`,
      created: serviceTime(new Date(firstAt + push * 1000)),
    });
    answers += `,${JSON.stringify(answer)}`;
    payloads.push(`${before}"messages":[${messages}${answers}]${after}`);
  }
  return payloads;
}

/** Mounts the list over the chat and makes the side's payloads; nothing is pushed yet. */
export async function preparePushes(side: PushSide, options: PushOptions): Promise<void> {
  const chat = chatOf(options.messageCount);
  const store = await mountLiveList(chat);
  prepared = {
    side,
    store,
    payloads: payloadsOf(chat, options.pushes),
    perSecond: options.perSecond,
  };
  await settle(200);
}

/**
 * Sends the prepared pushes on time, one every 1/perSecond s, then lets the list finish;
 * answers how many messages the last push held, which both sides read from what they parsed.
 */
export async function runPushes(): Promise<number> {
  if (!prepared) throw new Error('no pushes prepared');
  const { side, store, payloads, perSecond } = prepared;
  const interval = 1000 / perSecond;
  const start = performance.now();
  let lastCount = 0;
  for (let push = 0; push < payloads.length; push += 1) {
    const wait = start + push * interval - performance.now();
    if (wait > 0) await pause(wait);
    const parsed = JSON.parse(payloads[push]) as Chat;
    lastCount = parsed.messages.length;
    if (side === 'store') store.dispatch(chatViewSuccess(parsed));
  }
  await pause(1000);
  return lastCount;
}

export async function endPushes(): Promise<void> {
  prepared = null;
  showOnStage(null);
  await settle(100);
}

/** Message rows the list has in the page: its cells, not counting the empty spacers. */
export function rowsInPage(): number {
  const content = document.querySelector('[data-testid="message-list"]')?.firstElementChild;
  if (!content) return 0;
  return [...content.children].filter(cell => cell.childElementCount > 0).length;
}

/** The rows in the page once the list has settled over a chat of `messageCount`. */
export async function settledRows(messageCount: number): Promise<number> {
  await mountLiveList(chatOf(messageCount));
  await pause(3000);
  const rows = rowsInPage();
  showOnStage(null);
  await settle(100);
  return rows;
}
