/** The failure text of a position request when no position can be had (location off, no provider). */
export const NO_LOCATION_PROVIDER = 'No location provider available.';

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds until the request gives up. */
  timeout: number;
}

export type PositionOutcome =
  | { ok: true; latitude: number; longitude: number }
  /** `message` is `NO_LOCATION_PROVIDER` for an unavailable position, else the platform's text. */
  | { ok: false; message: string };

export interface Geolocation {
  /** One position request; the permission is the caller's to have asked for. */
  getCurrentPosition(request: PositionRequest): Promise<PositionOutcome>;
}
