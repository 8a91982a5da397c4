import type { LinkOpener, LinkOutcome } from './types';
import { refusalOf } from './webAddress';

/** Records the addresses it opened; a test may make every open fail. */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  failure: string | null = null;

  async open(url: string): Promise<LinkOutcome> {
    const refusal = refusalOf(url);
    if (refusal) return refusal;
    if (this.failure !== null) return { ok: false, reason: this.failure };
    this.opened.push(url);
    return { ok: true };
  }
}
