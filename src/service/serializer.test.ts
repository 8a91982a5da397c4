/*
 * Compares the serializer's output with literal expected values for query text, multipart parts
 * and JSON text. The expected queries are written already escaped, so a row checks pair naming,
 * value conversion and percent-encoding together. The percent encoder is also tested on its own,
 * with `encodeURIComponent` as the reference.
 */
import { percentEncode, Serializer } from './serializer';

describe('formUrlEncoded', () => {
  // Brackets belong to the pair's name and are escaped with it, while dots stay: `{ a: [{ b: [12]
  // }] }` is walked to the name `a[0].b[0]` and written as `a%5B0%5D.b%5B0%5D=12`.
  it.each<[string, Record<string, unknown>, string]>([
    ['texts in key order', { chatUUID: '7f3a', size: 'm' }, 'chatUUID=7f3a&size=m'],
    ['a list with bracketed indexes', { a: [1, 2] }, 'a%5B0%5D=1&a%5B1%5D=2'],
    ['a nested record with dotted names', { a: { b: 'x', c: { d: 'y' } } }, 'a.b=x&a.c.d=y'],
    [
      'lists inside records inside lists',
      { a: [{ b: [10, 11] }, { b: [12] }] },
      'a%5B0%5D.b%5B0%5D=10&a%5B0%5D.b%5B1%5D=11&a%5B1%5D.b%5B0%5D=12',
    ],
    [
      'a list of lists',
      { m: [[1], [2, 3]] },
      'm%5B0%5D%5B0%5D=1&m%5B1%5D%5B0%5D=2&m%5B1%5D%5B1%5D=3',
    ],
    ['empty, null and absent values', { e: '', n: null, u: undefined }, 'e=&n=&u='],
    ['an absent list element', { a: [undefined, 'x'] }, 'a%5B0%5D=&a%5B1%5D=x'],
    ['booleans', { yes: true, no: false }, 'yes=true&no=false'],
    ['numbers', { n: 0, neg: -1.5, big: 1e21, int: 200 }, 'n=0&neg=-1.5&big=1e%2B21&int=200'],
    [
      'times as ISO 8601 UTC with milliseconds',
      { at: new Date(Date.UTC(2024, 1, 29, 23, 5, 9, 7)) },
      'at=2024-02-29T23%3A05%3A09.007Z',
    ],
    ['an invalid time as an empty value', { at: new Date(Number.NaN) }, 'at='],
    ['an empty list and an empty record give nothing', { l: [], r: {}, x: 1 }, 'x=1'],
    ['functions and symbols give nothing', { f: () => 1, s: Symbol('s'), x: 'y' }, 'x=y'],
    ['an empty record', {}, ''],
    ['a blank as %20, never +', { q: 'a b+c' }, 'q=a%20b%2Bc'],
    [
      'reserved characters in names and values',
      { 'k&=?/#': '&=?/#%[]@:,;$' },
      'k%26%3D%3F%2F%23=%26%3D%3F%2F%23%25%5B%5D%40%3A%2C%3B%24',
    ],
    ['the characters kept as they are', { "-_.!~*'()": "-_.!~*'()" }, "-_.!~*'()=-_.!~*'()"],
    ['unicode as UTF-8 bytes', { name: 'Zoë 李 🙂' }, 'name=Zo%C3%AB%20%E6%9D%8E%20%F0%9F%99%82'],
  ])('encodes %s', (_case, record, expected) => {
    expect(Serializer.formUrlEncoded(record)).toBe(expected);
  });

  it('agrees with encodeURIComponent on well-formed text and survives a lone surrogate', () => {
    // The sample touches the edges of the UTF-8 lengths: U+07FF is the last two-byte code point,
    // U+0800 and U+FFFF bound the three-byte range, U+10000 and U+10FFFF the four-byte one.
    const sample = 'a-Z_0.9!~*\'() "<>\\^`{|}\u00a0\u07ff\u0800\uffff\u{10000}\u{10ffff}';
    expect(percentEncode(sample)).toBe(encodeURIComponent(sample));
    // `encodeURIComponent` throws on a lone surrogate, so the result is spelled out here: U+D800
    // becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(percentEncode('x\ud800y')).toBe('x%EF%BF%BDy');
  });
});

describe('multipartFormData', () => {
  it('makes one part per entry in key order, numbers as decimal text, files as references', () => {
    const file = { uri: 'blob:http://x/1', type: 'image/jpeg', name: 'a.jpg' };
    expect(Serializer.multipartFormData({ chatUUID: 'c1', file, includeChat: 1 })).toEqual({
      kind: 'multipart',
      parts: [
        ['chatUUID', 'c1'],
        ['file', file],
        ['includeChat', '1'],
      ],
    });
  });

  it('refuses a value that is neither text, a number nor a whole file reference', () => {
    // Without `type` the record is no file reference, nor is it text or a number, so it reaches
    // the throw; `as never` gets it past the type check.
    const partial = { uri: 'blob:x', name: 'a.jpg' } as never;
    expect(() => Serializer.multipartFormData({ file: partial })).toThrow('"file"');
  });
});

describe('jsonString', () => {
  it('keeps the key order of the record', () => {
    expect(Serializer.jsonString({ b: 1, a: [true, null] })).toBe('{"b":1,"a":[true,null]}');
  });
});
