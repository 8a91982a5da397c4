/**
 * Scrolling a mounted live list from its newest row to its oldest at a steady pace, and
 * if asked back again: in every animation frame the scroll position is moved to where
 * the pace puts it by then, so a blocked main thread makes the scroll jump, as a fling
 * does, instead of slowing it. Counts the long tasks meanwhile (Long Tasks API). Asked
 * to, it also looks in every frame, after moving, at how much of the view no row covers
 * (what the frame painted next shows blank), and counts the frames in which the list
 * held the scroll back because it had drawn no rows further yet: a list without fixed
 * row heights scrolls only as far as the rows it has measured.
 */
import { makeLongChat } from '../../src/test/records';
import { mountLiveList, nextFrame, settle, showOnStage } from './stage';

export interface ScrollBackOptions {
  messageCount: number;
  pixelsPerSecond: number;
  /** Scrolls forward to the newest row again once the oldest is reached. */
  isReturning: boolean;
  isProbingBlank: boolean;
  timeLimitMs: number;
}

export interface LegResult {
  isComplete: boolean;
  seconds: number;
  frames: number;
  /** Frames in which rows left a stretch of the view taller than BLANK_PX uncovered. */
  blankFrames: number;
  largestBlankPx: number;
  /** The uncovered share of the view over all frames. */
  blankShare: number;
  /** Frames in which the pace asked for more than the rows drawn so far. */
  heldFrames: number;
}

export interface ScrollBackResult {
  back: LegResult;
  forward: LegResult | null;
  longTasks: number;
  longestTaskMs: number;
}

/** Rows lie edge to edge; a stretch shorter than this is rounding, not a missing row. */
const BLANK_PX = 8;

function cellsOf(scroller: HTMLElement): Element[] {
  const content = scroller.firstElementChild;
  return content ? [...content.children].filter(cell => cell.childElementCount > 0) : [];
}

/** The view's longest stretch no row covers, and how much it leaves uncovered in all. */
function uncoveredIn(scroller: HTMLElement): { largest: number; total: number } {
  const view = scroller.getBoundingClientRect();
  const spans = cellsOf(scroller)
    .map(cell => cell.getBoundingClientRect())
    .map(box => [Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)] as const)
    .filter(([top, bottom]) => bottom > top)
    .sort((a, b) => a[0] - b[0]);
  let reached = view.top;
  let largest = 0;
  let total = 0;
  for (const [top, bottom] of [...spans, [view.bottom, view.bottom] as const]) {
    if (top > reached) {
      largest = Math.max(largest, top - reached);
      total += top - reached;
    }
    reached = Math.max(reached, bottom);
  }
  return { largest, total };
}

interface Leg {
  /** Where the pace puts the scroll after `travelled` pixels, and whether that is the end. */
  place(travelled: number, end: number): { top: number; isHeld: boolean };
  isComplete(reached: number, scroller: HTMLElement, end: number): boolean;
}

async function glide(
  scroller: HTMLElement,
  leg: Leg,
  { pixelsPerSecond, isProbingBlank, timeLimitMs }: ScrollBackOptions,
): Promise<LegResult> {
  const result: LegResult = {
    isComplete: false,
    seconds: 0,
    frames: 0,
    blankFrames: 0,
    largestBlankPx: 0,
    blankShare: 0,
    heldFrames: 0,
  };
  let uncovered = 0;
  // A list scrolled from its bottom counts its scroll position up from there, below zero.
  const way = getComputedStyle(scroller).flexDirection === 'column-reverse' ? -1 : 1;
  const start = await nextFrame();
  let now = start;
  while (now - start < timeLimitMs) {
    now = await nextFrame();
    const end = scroller.scrollHeight - scroller.clientHeight;
    const { top, isHeld } = leg.place(((now - start) / 1000) * pixelsPerSecond, end);
    scroller.scrollTop = way * top;
    result.frames += 1;
    if (isProbingBlank) {
      const { largest, total } = uncoveredIn(scroller);
      if (largest > BLANK_PX) result.blankFrames += 1;
      result.largestBlankPx = Math.max(result.largestBlankPx, largest);
      uncovered += total;
    }
    if (leg.isComplete(way * scroller.scrollTop, scroller, end)) {
      result.isComplete = true;
      break;
    }
    if (isHeld) result.heldFrames += 1;
  }
  result.seconds = (now - start) / 1000;
  result.blankShare = result.frames > 0 ? uncovered / (result.frames * scroller.clientHeight) : 0;
  return result;
}

export async function scrollBack(options: ScrollBackOptions): Promise<ScrollBackResult> {
  const chat = makeLongChat(options.messageCount);
  const oldestText = chat.messages[0].message;
  await mountLiveList(chat);
  const scroller = document.querySelector<HTMLElement>('[data-testid="message-list"]');
  if (!scroller) throw new Error('the list has no scroll view');

  const longTasks: number[] = [];
  const observer = new PerformanceObserver(list => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });

  const back = await glide(
    scroller,
    {
      place: (travelled, end) => ({ top: Math.min(travelled, end), isHeld: travelled > end + 1 }),
      isComplete: (reached, view, end) =>
        reached >= end - 1 && cellsOf(view).some(cell => cell.textContent?.includes(oldestText)),
    },
    options,
  );
  let forward: LegResult | null = null;
  if (options.isReturning && back.isComplete) {
    const from = Math.abs(scroller.scrollTop);
    forward = await glide(
      scroller,
      {
        place: travelled => ({ top: Math.max(from - travelled, 0), isHeld: false }),
        isComplete: reached => reached <= 0,
      },
      options,
    );
  }
  // Entries of the last tasks arrive after them.
  await settle(200);
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  showOnStage(null);
  await settle(100);
  return {
    back,
    forward,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
  };
}
