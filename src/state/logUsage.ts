import type { UsageLog } from '../platform/usageLog/types';

/** Logs a usage event without letting the host's logger fail the operation that logs it. */
export function logUsage(usageLog: UsageLog, name: string): void {
  try {
    usageLog.logEvent(name);
  } catch {
    // The host's logger is not ours to fail on: the event is lost, the operation goes on.
  }
}
