/*
 * Pins down which parts of a message become links and how the text is cut around them. The tables
 * feed one text at a time to `textPartsOf` or `textPartsBefore` and compare the addresses or the
 * runs. Two rules recur: the runs joined give back the text they cover, and a cut start must agree
 * with how the whole text would be cut.
 */
import { textPartsBefore, textPartsOf } from './textLinks';

/**
 * Keeps the addresses in order and drops the plain runs, whose `url` is null.
 */
const linksOf = (text: string) => textPartsOf(text).flatMap(part => (part.url ? [part.url] : []));

describe('textPartsOf', () => {
  it.each([
    [
      'an https address',
      'Read https://www.example.com/corvane/bookings now',
      ['https://www.example.com/corvane/bookings'],
    ],
    ['an http address in capitals', 'HTTP://EXAMPLE.COM/A', ['HTTP://EXAMPLE.COM/A']],
    [
      'an address with query and fragment',
      'at https://ex.com/p?q=1&r=a%20b#top',
      ['https://ex.com/p?q=1&r=a%20b#top'],
    ],
    ['a full stop after it', 'See https://ex.com/a.', ['https://ex.com/a']],
    ['several closing marks', 'Really? https://ex.com/a?!…', ['https://ex.com/a']],
    [
      'a comma and a colon',
      'https://ex.com/a, https://ex.com/b: both',
      ['https://ex.com/a', 'https://ex.com/b'],
    ],
    [
      'quotes around it',
      `"https://ex.com/a" and 'https://ex.com/b'`,
      ['https://ex.com/a', 'https://ex.com/b'],
    ],
    ['parentheses around it', '(see https://ex.com/a)', ['https://ex.com/a']],
    [
      'parentheses inside it',
      'https://en.wikipedia.org/wiki/Pavonis_(crater)',
      ['https://en.wikipedia.org/wiki/Pavonis_(crater)'],
    ],
    ['both at once', '(https://w.org/a_(b)).', ['https://w.org/a_(b)']],
    ['an IPv6 host', 'http://[::1]:8080/x', ['http://[::1]:8080/x']],
    ['markup after it', 'https://ex.com/<script>alert(1)</script>', ['https://ex.com/']],
    ['an address at each end', 'https://a.com x https://b.com', ['https://a.com', 'https://b.com']],
  ])('finds %s', (_case, text, links) => {
    expect(linksOf(text)).toEqual(links);
  });

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a file: address', 'file:///sdcard/Download/passport.pdf'],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;package=com.x;end'],
    ['a data: address', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['an address without a host', 'https:// and https://.'],
    ['an address glued to a word', 'xhttps://ex.com'],
    ['an address behind another scheme', 'javascript:https://ex.com'],
    ['a bare host', 'www.example.com'],
    ['an ftp address', 'ftp://ex.com/file'],
  ])('leaves %s as plain text', (_case, text) => {
    expect(textPartsOf(text)).toEqual([{ text, url: null }]);
  });

  it('gives the whole text back, runs in order', () => {
    const text = 'Hi (https://a.com/x), then https://b.com.';
    const parts = textPartsOf(text);
    expect(parts).toEqual([
      { text: 'Hi (', url: null },
      { text: 'https://a.com/x', url: 'https://a.com/x' },
      { text: '), then ', url: null },
      { text: 'https://b.com', url: 'https://b.com' },
      { text: '.', url: null },
    ]);
    expect(parts.map(part => part.text).join('')).toBe(text);
  });

  it('reads an empty text as one empty run', () => {
    expect(textPartsOf('')).toEqual([{ text: '', url: null }]);
  });

  // Long runs of brackets are the costly shape: counting them afresh for each one trimmed would
  // take time with the square of the length. The closing ones are all trimmed into a plain run,
  // while the opening ones stay part of the link.
  it.each([
    ['an address of 100,000 characters', `https://ex.com/${'a'.repeat(100_000)}`],
    [
      'an address followed by 100,000 closing parentheses',
      `https://ex.com/a${')'.repeat(100_000)}`,
    ],
    ['100,000 characters of opening parentheses', `https://ex.com/${'('.repeat(100_000)}`],
  ])('takes %s whole and in one pass', (_case, text) => {
    const parts = textPartsOf(text);
    expect(parts.map(part => part.text).join('')).toBe(text);
    expect(parts.filter(part => part.url)).toHaveLength(1);
  });
});

describe('textPartsBefore', () => {
  const link = (text: string) => ({ text, url: text });
  const plain = (text: string) => ({ text, url: null });

  it.each([
    [
      'an address before the end',
      'Go to https://ex.com/a now',
      24,
      [plain('Go to '), link('https://ex.com/a'), plain(' n')],
    ],
    [
      'an address the end cuts',
      'Go to https://ex.com/abc now',
      14,
      [plain('Go to '), plain('https://')],
    ],
    ['an address that goes on past the end', 'https://ex.com/abc', 14, [plain('https://ex.com')]],
    ['an address that ends at the end', 'https://ex.com/a, then', 16, [link('https://ex.com/a')]],
    [
      'an address and its full stop',
      'See https://ex.com. More',
      20,
      [plain('See '), link('https://ex.com'), plain('. ')],
    ],
    ['an address on the next line', 'Read\nhttps://ex.com/a', 4, [plain('Read')]],
    ['no address', 'Plain words only', 5, [plain('Plain')]],
  ])('cuts %s as the whole text cuts', (_case, text, end, parts) => {
    expect(textPartsBefore(text, end)).toEqual(parts);
  });

  it('gives the start of a megabyte back, links and all', () => {
    // One sentence is 41 characters, so this makes 1,025,000.
    const text = 'Statement https://ex.com/s?p=1 of March. '.repeat(25_000);
    const parts = textPartsBefore(text, 4000);
    expect(parts.map(part => part.text).join('')).toBe(text.slice(0, 4000));
    // 97 sentences take 3,977 of the 4,000 characters. The 23 left cut the next address, which
    // would need 30, so it is not counted as a link.
    expect(parts.filter(part => part.url)).toHaveLength(97);
  });
});
