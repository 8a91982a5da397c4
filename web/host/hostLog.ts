import type { HostLogEntry } from './corvaneHost';

/** The page's running list of bridge calls, usage events and host events, newest last. */
export class HostLogView {
  private isScrollDue = false;

  constructor(private readonly list: HTMLOListElement) {}

  append(entry: HostLogEntry): void {
    const item = document.createElement('li');
    item.dataset.testid = 'log-entry';
    item.dataset.kind = entry.kind;
    item.dataset.name = entry.name;
    item.className = `log-entry log-${entry.kind}`;
    const time = document.createElement('time');
    time.textContent = new Date().toLocaleTimeString();
    const kind = document.createElement('span');
    kind.className = 'log-kind';
    kind.textContent = entry.kind;
    const name = document.createElement('span');
    name.className = 'log-name';
    name.textContent = entry.name;
    item.append(time, kind, name);
    if (entry.detail !== undefined) {
      const detail = document.createElement('span');
      detail.className = 'log-detail';
      detail.dataset.testid = 'log-detail';
      detail.textContent = entry.detail;
      item.append(detail);
    }
    this.list.append(item);
    this.scrollToNewest();
  }

  /**
   * The log scrolls inside its own box; the page itself never moves for a new line. It
   * scrolls once a frame, at most: reading its height lays out the page, client included,
   * and the client may log a run of events in one task.
   */
  private scrollToNewest(): void {
    if (this.isScrollDue) return;
    this.isScrollDue = true;
    requestAnimationFrame(() => {
      this.isScrollDue = false;
      this.list.scrollTop = this.list.scrollHeight;
    });
  }

  clear(): void {
    this.list.replaceChildren();
  }
}
