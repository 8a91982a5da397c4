import type { UsageLog } from '../platform/usageLog/types';

/**
 * The text of an error for the logs, with every token cut out: HTTP clients quote
 * header values in some of their errors, and no token may reach a log.
 */
export function scrubbedText(cause: unknown, secrets: string[]): string | null {
  if (cause === undefined || cause === null) {
    return null;
  }
  let text = cause instanceof Error ? cause.message : String(cause);
  for (const secret of secrets) {
    text = text.split(secret).join('[token]');
  }
  return text;
}

/** Logs a usage event, if there is one, without letting the host's logger fail the caller. */
export function logUsage(usageLog: UsageLog, name: string | null): void {
  if (name === null) {
    return;
  }
  try {
    usageLog.logEvent(name);
  } catch {
    // The host's logger is not ours to fail on; the operation goes on without the event.
  }
}
