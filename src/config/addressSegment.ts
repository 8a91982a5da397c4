/**
 * One segment of a service address made from outside input (a message or chat uuid),
 * or null when the input cannot form one. Encoding keeps "/", "?" and "#" from changing
 * the address; "." and ".." are refused because URL parsers resolve them (even
 * percent-encoded) to another resource, and an empty segment would address the
 * collection instead of one of its members.
 */
export function addressSegment(value: unknown): string | null {
  const text = typeof value === 'string' ? value : '';
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}
