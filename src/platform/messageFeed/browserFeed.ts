import { controlsIn, refocusOnRemoval } from '../keyboardFocus/browserFocus';

/** react-native-web draws the article role as the page's own element. */
const ARTICLE = 'article, [role="article"]';
const INNER_CONTROLS = 'a[href], button, [role="button"]';
/**
 * How many frames a move waits for a row the list is still scrolling to. A list draws
 * only a little further than it has measured, so the oldest of thousands of messages is
 * a long way off: the move then stops at the nearest row drawn, and the key again goes on.
 */
const FRAMES_TO_WAIT = 90;

/** Where each key takes the focus from the entry at `position` of `count`, 1 the oldest. */
const MOVES: Record<string, (position: number, count: number) => number> = {
  ArrowUp: position => position - 1,
  PageUp: position => position - 1,
  ArrowDown: position => position + 1,
  PageDown: position => position + 1,
  Home: () => 1,
  End: (_position, count) => count,
};

/** How long a refresh of the feed may wait for the page to be idle, in ms. */
const REFRESH_WAIT_MS = 200;

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: REFRESH_WAIT_MS })
    : setTimeout(work, REFRESH_WAIT_MS / 4);

const positionOf = (article: Element) => Number(article.getAttribute('aria-posinset'));

const articleIn = (row: HTMLElement | undefined) => row?.querySelector<HTMLElement>(ARTICLE);

/**
 * The messages of one list as a feed, kept by hand since the list draws only the rows
 * near its view. The feed element, the list's one stop of the keyboard, owns the drawn
 * rows in order from the oldest, so that a screen reader reads them that way, each
 * telling its place among all; as it takes the focus it hands it on to a message in
 * view. On a message, the arrow keys, Page Up and Page Down move to its neighbours, Home
 * and End to the oldest and the newest; Tab goes through the message's own controls
 * (links, "Show more"), which are out of the page's order, then on to the footer and past
 * the list.
 */
export class BrowserFeed {
  count = 0;
  scrollTowards: (position: number) => void = () => {};

  private readonly rows = new Map<number, HTMLElement>();
  private readonly rowRefs = new Map<number, (view: unknown) => void>();
  private feed: HTMLElement | null = null;
  private container: HTMLElement | null = null;
  private lastFocused: number | null = null;
  private isLeaving = false;
  private isRefreshDue = false;
  private awaited: { position: number; frames: number } | null = null;

  constructor(readonly id: string) {}

  rowIdOf(position: number): string {
    return `${this.id}-${position}`;
  }

  /** The same function for a position every time, so that a redrawn row keeps its ref. */
  rowRefOf(position: number): (view: unknown) => void {
    let ref = this.rowRefs.get(position);
    if (!ref) {
      ref = view => {
        if (view) this.rows.set(position, view as HTMLElement);
        else this.rows.delete(position);
        this.refreshSoon();
      };
      this.rowRefs.set(position, ref);
    }
    return ref;
  }

  setFeed(element: HTMLElement | null): void {
    this.feed = element;
    this.refreshSoon();
  }

  /** Listens on the view around the list until the returned function is called. */
  attach(container: HTMLElement): () => void {
    this.container = container;
    container.addEventListener('keydown', this.onKeyDown);
    container.addEventListener('focusin', this.onFocusIn);
    container.addEventListener('pointerdown', this.stopWaiting);
    const stopRefocus = refocusOnRemoval(container, () => this.feed ?? undefined);
    return () => {
      stopRefocus();
      container.removeEventListener('keydown', this.onKeyDown);
      container.removeEventListener('focusin', this.onFocusIn);
      container.removeEventListener('pointerdown', this.stopWaiting);
      this.container = null;
    };
  }

  /** Once the page is idle: rows come in batches while the member scrolls. */
  refreshSoon(): void {
    if (this.isRefreshDue) return;
    this.isRefreshDue = true;
    whenIdle(() => {
      this.isRefreshDue = false;
      this.refresh();
    });
  }

  readonly onFeedFocus = (): void => {
    if (!this.isLeaving) this.entryInView()?.focus({ preventScroll: true });
  };

  private refresh(): void {
    const positions = [...this.rows.keys()].sort((a, b) => a - b);
    this.feed?.setAttribute('aria-owns', positions.map(at => this.rowIdOf(at)).join(' '));
    const size = String(this.count);
    for (const row of this.rows.values()) {
      const article = articleIn(row);
      if (article && article.getAttribute('aria-setsize') !== size) {
        article.setAttribute('aria-setsize', size);
      }
    }
  }

  /** The message last focused if it is still in view, else the newest in view. */
  private entryInView(): HTMLElement | undefined {
    const view = this.container?.getBoundingClientRect();
    if (!view) return undefined;
    const isInView = (row: HTMLElement) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
    };
    const last = this.lastFocused === null ? undefined : this.rows.get(this.lastFocused);
    if (last && isInView(last)) return articleIn(last) ?? undefined;
    let newest: number | null = null;
    for (const [position, row] of this.rows) {
      if ((newest === null || position > newest) && isInView(row)) newest = position;
    }
    return newest === null ? undefined : (articleIn(this.rows.get(newest)) ?? undefined);
  }

  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.matches(ARTICLE)) {
      this.lastFocused = positionOf(target);
    }
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    const target = event.target;
    if (event.defaultPrevented || !(target instanceof HTMLElement)) return;
    const article = target.closest<HTMLElement>(ARTICLE);
    if (!article || !this.container?.contains(article)) return;
    if (event.key === 'Tab') {
      this.tab(event, article, target);
      return;
    }
    const move = MOVES[event.key];
    if (target !== article || !move || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.shiftKey) return;
    event.preventDefault();
    const to = Math.min(Math.max(move(positionOf(article), this.count), 1), this.count);
    this.focusAt(to);
  };

  private tab(event: KeyboardEvent, article: HTMLElement, target: HTMLElement) {
    const group = [article, ...article.querySelectorAll<HTMLElement>(INNER_CONTROLS)];
    const at = group.indexOf(target);
    if (at === -1) return;
    if (event.shiftKey) {
      if (at > 0) {
        event.preventDefault();
        group[at - 1].focus();
      } else if (this.feed) {
        // The page's own Shift+Tab then goes on from the feed, to what comes before it.
        this.isLeaving = true;
        this.feed.focus();
        this.isLeaving = false;
      }
      return;
    }
    const next = group[at + 1] ?? this.footerControl();
    if (next) {
      event.preventDefault();
      next.focus();
    }
  }

  private footerControl(): HTMLElement | undefined {
    const footer = document.getElementById(`${this.id}-footer`);
    return footer ? controlsIn(footer)[0] : undefined;
  }

  private focusAt(position: number) {
    const article = articleIn(this.rows.get(position));
    if (article) {
      this.awaited = null;
      article.focus();
      return;
    }
    const isWaiting = this.awaited !== null;
    this.awaited = { position, frames: 0 };
    if (!isWaiting) requestAnimationFrame(this.awaitRow);
  }

  /** Scrolls towards the awaited row every frame until it is drawn, then focuses it. */
  private readonly awaitRow = () => {
    const awaited = this.awaited;
    if (!awaited) return;
    const article = articleIn(this.rows.get(awaited.position));
    if (article) {
      this.awaited = null;
      article.focus();
      return;
    }
    if (awaited.frames >= FRAMES_TO_WAIT) {
      this.awaited = null;
      articleIn(this.rows.get(this.nearestDrawn(awaited.position)))?.focus();
      return;
    }
    awaited.frames += 1;
    this.scrollTowards(awaited.position);
    requestAnimationFrame(this.awaitRow);
  };

  private nearestDrawn(position: number): number {
    let nearest = position;
    let distance = Infinity;
    for (const drawn of this.rows.keys()) {
      if (Math.abs(drawn - position) < distance) {
        nearest = drawn;
        distance = Math.abs(drawn - position);
      }
    }
    return nearest;
  }

  private readonly stopWaiting = () => {
    this.awaited = null;
  };
}
