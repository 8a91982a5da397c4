import type { ShareRequest, ShareResult, ShareSheet } from './types';

/** Answers every share with `next` and records the requests. */
export class MemoryShareSheet implements ShareSheet {
  next: ShareResult = { outcome: 'done' };
  readonly requests: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<ShareResult> {
    this.requests.push(request);
    return this.next;
  }
}
