const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i;

/** "scheme://host[:port]" of an absolute address, lower-cased; null for anything else. */
export function originOf(uri: string): string | null {
  const match = ORIGIN.exec(uri);
  return match ? match[1].toLowerCase() : null;
}

/** The headers that may go with a request to `uri`: none off `headerOrigin`. */
export function headersFor(
  uri: string,
  headers: Readonly<Record<string, string>> | undefined,
  headerOrigin: string,
): Readonly<Record<string, string>> | undefined {
  if (!headers) return undefined;
  const origin = originOf(uri);
  return origin !== null && origin === originOf(headerOrigin) ? headers : undefined;
}
