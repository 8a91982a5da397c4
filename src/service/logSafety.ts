import type { UsageLog } from '../platform/usageLog/types';

/**
 * Text for a log with every token cut out: HTTP clients quote header values in some
 * of their errors, a service may echo one in its "Message" header, and no token may
 * reach a log.
 */
export function withoutSecrets(text: string, secrets: string[]): string {
  let scrubbed = text;
  for (const secret of secrets) {
    scrubbed = scrubbed.split(secret).join('[token]');
  }
  return scrubbed;
}

/** The text of an error, without tokens; null when there is no error object. */
export function scrubbedText(cause: unknown, secrets: string[]): string | null {
  if (cause === undefined || cause === null) {
    return null;
  }
  return withoutSecrets(cause instanceof Error ? cause.message : String(cause), secrets);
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
