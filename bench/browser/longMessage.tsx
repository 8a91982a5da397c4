/**
 * A push whose newest message is a text of a megabyte, over a mounted live list: the
 * long tasks (Long Tasks API) from the push, parsed and dispatched as the live channel
 * does, to the task after the first frame that draws the bubble with its "Show more".
 * The text is sentences with a web address now and then, on lines of their own every
 * so often, as a pasted log or document would be.
 */
import { chatViewSuccess } from '../../src/state/actions';
import type { Chat } from '../../src/state/records';
import { botMessage, makeLongChat, serviceTime } from '../../src/test/records';
import { mountLiveList, nextFrame, nextTask, settle, showOnStage } from './stage';

export interface LongMessageOptions {
  /** Messages of the chat before the push. */
  messageCount: number;
  /** Characters of the pushed text. */
  textLength: number;
}

export interface LongMessageResult {
  longTasks: number;
  longestTaskMs: number;
  msToDrawn: number;
}

const SENTENCE = 'The statement for March lists every payment made from the account, ';
const LINK = 'see https://example.com/statements/2024-03?page=1 for the details. ';

function longTextOf(length: number): string {
  let text = '';
  for (let index = 0; text.length < length; index += 1) {
    text += index % 8 === 7 ? LINK : SENTENCE;
    if (index % 20 === 19) text += '\n';
  }
  return text.slice(0, length);
}

const isBubbleDrawn = (start: string) =>
  [...document.querySelectorAll('[data-testid="message-list"] [role="article"]')].some(
    article =>
      article.textContent?.includes(start) === true &&
      article.querySelector('[aria-label="Show more"]') !== null,
  );

export async function measureLongMessage({
  messageCount,
  textLength,
}: LongMessageOptions): Promise<LongMessageResult> {
  const chat = makeLongChat(messageCount);
  const store = await mountLiveList(chat);
  const text = longTextOf(textLength);
  const newest = botMessage({
    uuid: 'pushed-long-text',
    message: text,
    created: serviceTime(new Date(2024, 2, 1, 10, 0, 0)),
  });
  const payload = JSON.stringify({ ...chat, messages: [...chat.messages, newest] } as Chat);
  const start = text.slice(0, 40);
  await settle(200);

  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver(list => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  await nextFrame();
  const pushedAt = performance.now();
  store.dispatch(chatViewSuccess(JSON.parse(payload) as Chat));
  while (!isBubbleDrawn(start)) await nextFrame();
  const drawnAt = await new Promise<number>(resolve => nextTask(() => resolve(performance.now())));
  // A task's entry arrives after it; the stored copy's write that follows is not counted.
  await settle(200);
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  // The push runs inside a frame's task, which began before it.
  const counted = tasks.filter(
    task => task.startTime + task.duration > pushedAt && task.startTime < drawnAt,
  );
  showOnStage(null);
  await settle(100);
  return {
    longTasks: counted.length,
    longestTaskMs: Math.max(0, ...counted.map(task => task.duration)),
    msToDrawn: drawnAt - pushedAt,
  };
}
