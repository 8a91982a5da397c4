import type { UsageLog } from './types';

/** Records every usage event, in order. */
export class MemoryUsageLog implements UsageLog {
  readonly events: string[] = [];

  logEvent(name: string): void {
    this.events.push(name);
  }
}
