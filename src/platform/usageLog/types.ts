/** The host's usage-event logger. It never fails towards the caller and is never awaited. */
export interface UsageLog {
  logEvent(name: string): void;
}
