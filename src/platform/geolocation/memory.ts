import type { Geolocation, PositionOutcome, PositionRequest } from './types';

/** Answers every request with `next` and records the requests. */
export class MemoryGeolocation implements Geolocation {
  next: PositionOutcome = { ok: true, latitude: -36.8485, longitude: 174.7633 };
  readonly requests: PositionRequest[] = [];

  async getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
    this.requests.push(request);
    return this.next;
  }
}
