import type { FileReference, HttpBody, MultipartValue } from '../platform/http/types';
import { isRecord } from '../config/isRecord';

/** A value of a multipart record: text, a number sent as its decimal text, or a local file. */
export type MultipartField = string | number | FileReference;

type PathPart = { key: string } | { index: number };

/** The characters a URI component keeps as they are; every other byte is written as %XX. */
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) {
    return [codePoint];
  }
  if (codePoint < 0x800) {
    return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  }
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

const REPLACEMENT_CHARACTER = 0xfffd;

/**
 * Percent-encodes text as a URI component. A lone surrogate (which cannot be written
 * as UTF-8) becomes U+FFFD instead of throwing as `encodeURIComponent` would.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    let codePoint = char.codePointAt(0) ?? REPLACEMENT_CHARACTER;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) {
      codePoint = REPLACEMENT_CHARACTER;
    }
    for (const byte of utf8Bytes(codePoint)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

function pairName(path: PathPart[]): string {
  let name = '';
  for (const part of path) {
    if ('index' in part) {
      name += `[${part.index}]`;
    } else {
      name += name === '' ? part.key : `.${part.key}`;
    }
  }
  return name;
}

function walk(value: unknown, path: PathPart[], pairs: string[]): void {
  const pair = (text: string) =>
    pairs.push(`${percentEncode(pairName(path))}=${percentEncode(text)}`);
  if (value === undefined || value === null || value === '') {
    pair('');
  } else if (typeof value === 'string') {
    pair(value);
  } else if (typeof value === 'number') {
    pair(String(value));
  } else if (typeof value === 'boolean') {
    pair(value ? 'true' : 'false');
  } else if (value instanceof Date) {
    // An invalid time has no ISO form; its JSON form is null, sent as an empty value.
    pair(value.toJSON() ?? '');
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => walk(element, [...path, { index }], pairs));
  } else if (isRecord(value)) {
    for (const key of Object.keys(value)) {
      walk(value[key], [...path, { key }], pairs);
    }
  }
}

function isFileReference(value: unknown): value is FileReference {
  return (
    isRecord(value) &&
    typeof value.uri === 'string' &&
    typeof value.type === 'string' &&
    typeof value.name === 'string'
  );
}

export const Serializer = {
  /** The JSON text of a value. */
  jsonString(value: unknown): string {
    return JSON.stringify(value);
  },

  /** One part per entry, in key order; the HTTP client reads file parts from their `uri`. */
  multipartFormData(record: Record<string, MultipartField>): HttpBody {
    const parts: Array<[string, MultipartValue]> = Object.keys(record).map(key => {
      const value = record[key];
      if (isFileReference(value)) {
        return [key, { uri: value.uri, type: value.type, name: value.name }];
      }
      if (typeof value === 'string' || typeof value === 'number') {
        return [key, String(value)];
      }
      // A file reference without its address, type or name cannot become a part.
      throw new Error(`The part "${key}" is neither text, a number nor a file reference.`);
    });
    return { kind: 'multipart', parts };
  },

  /** The query text of a record: dotted names, bracketed indexes, no leading "?". */
  formUrlEncoded(record: Record<string, unknown>): string {
    const pairs: string[] = [];
    for (const key of Object.keys(record)) {
      walk(record[key], [{ key }], pairs);
    }
    return pairs.join('&');
  },
};
