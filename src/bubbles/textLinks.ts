/** A run of a message's text: plain, or a web address drawn as a link to `url`. */
export type TextPart = { text: string; url: null } | { text: string; url: string };

// Stops at white space and at what cannot stand in an address as typed: markup, quotes,
// backslashes, control characters.
// eslint-disable-next-line no-control-regex
const CANDIDATE = /https?:\/\/[^\s<>"\\^`{|}\u0000-\u001f\u007f]+/gi;
/** What ends an address: whatever CANDIDATE stops at. */
// eslint-disable-next-line no-control-regex
const ADDRESS_STOP = /[\s<>"\\^`{|}\u0000-\u001f\u007f]/g;
/** Most texts hold no address: one look for a scheme spares them the matching. */
const SCHEME = /https?:\/\//i;
/** An address glued to a word or to another scheme ("xhttps://", "a:https://") is none. */
const GLUED_BEFORE = /[A-Za-z0-9+.\-:/@]/;
/** The host must begin with a letter, a digit or an IPv6 bracket. */
const HOST_START = /^https?:\/\/[A-Za-z0-9\u00a1-\uffff[]/i;
/** What closes a sentence or a quotation after an address is not part of it. */
const TRAILING = new Set(['.', ',', ':', ';', '!', '?', "'", '*', '…']);
const CLOSERS: Record<string, string> = { ')': '(', ']': '[' };

/**
 * The address inside `candidate`, less what closes the sentence around it: trailing
 * punctuation, and closing brackets that open nowhere in it, so that
 * "(see https://w.org/a_(b))." keeps "https://w.org/a_(b)". Linear in its length.
 */
function addressIn(candidate: string): string {
  const balance: Record<string, number> = { ')': 0, ']': 0 };
  for (const char of candidate) {
    if (char === '(' || char === '[') balance[char === '(' ? ')' : ']'] -= 1;
    else if (char in balance) balance[char] += 1;
  }
  let end = candidate.length;
  while (end > 0) {
    const last = candidate[end - 1];
    if (TRAILING.has(last)) {
      end -= 1;
    } else if (last in CLOSERS && balance[last] > 0) {
      balance[last] -= 1;
      end -= 1;
    } else {
      break;
    }
  }
  return candidate.slice(0, end);
}

/**
 * The text cut into plain runs and http or https addresses; every other scheme stays
 * plain text. The runs joined give the text back unchanged.
 */
export function textPartsOf(text: string): TextPart[] {
  if (!SCHEME.test(text)) return [{ text, url: null }];
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const at = match.index;
    if (at > 0 && GLUED_BEFORE.test(text[at - 1])) continue;
    const address = addressIn(match[0]);
    if (!HOST_START.test(address)) continue;
    if (at > plainFrom) parts.push({ text: text.slice(plainFrom, at), url: null });
    parts.push({ text: address, url: address });
    plainFrom = at + address.length;
  }
  if (plainFrom < text.length || parts.length === 0) {
    parts.push({ text: text.slice(plainFrom), url: null });
  }
  return parts;
}

/**
 * The runs of the text's first `end` characters, as `textPartsOf` cuts the whole text;
 * an address that the end cuts is plain text, since its address would be cut too. Only
 * the start is matched, up to where an address running across the end would stop: a
 * bubble showing the start of a text of a megabyte matches a few thousand characters.
 */
export function textPartsBefore(text: string, end: number): TextPart[] {
  ADDRESS_STOP.lastIndex = end;
  const stop = ADDRESS_STOP.exec(text)?.index ?? text.length;
  const shown: TextPart[] = [];
  let at = 0;
  for (const part of textPartsOf(text.slice(0, stop))) {
    if (at >= end) break;
    const isWhole = at + part.text.length <= end;
    shown.push(isWhole ? part : { text: part.text.slice(0, end - at), url: null });
    at += part.text.length;
  }
  return shown;
}
