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
