/** Free-text developer log lines. Callers never pass a token. */
export interface DebugLog {
  log(...parts: unknown[]): void;
}
