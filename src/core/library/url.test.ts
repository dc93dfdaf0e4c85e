/*
 * Pins the address helpers of `./url` with tables of input and expected output, most rows standing
 * for one rule. The helpers fall into two groups by what they do with text that is no usable
 * address: `webAddress` and `normalizeInputUrl` answer null, while `normalizeUrl` and `getDomain`
 * fall back to a form of the text itself. `domainColor` is compared with a second implementation
 * of its hash, written in BigInt. The tests share no state and can run in any order.
 */
import {
  domainColor,
  domainInitial,
  faviconFallback,
  getDomain,
  normalizeInputUrl,
  normalizeUrl,
  webAddress,
} from './url';

describe('webAddress', () => {
  test.each<[string, string | null]>([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
    // The scheme in any letter case, a host with or without a dot.
    ['HTTP://x', 'http://x/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['http://localhost:8080/a', 'http://localhost:8080/a'],
    ['https://user@example.com/', 'https://user@example.com/'],
    ['https://مثال.ایران/', 'https://xn--mgbh0fb.xn--mgba3a4f16a/'],
    ['https://example.com/a b', 'https://example.com/a%20b'],
    // No slashes, no host, or one the parser refuses.
    ['https:x', null],
    ['https:/x', null],
    ['https://', null],
    ['http://', null],
    ['https://:443/', null],
    ['https:///x', null],
    ['https:\\\\x', null],
    ['https://exa mple.com/', null],
    // Other schemes and what only looks like one.
    ['javascript:', null],
    ['javascript:alert(1)', null],
    ['JavaScript://%0Aalert(1)', null],
    ['data:text/html,x', null],
    ['ftp://example.com/', null],
    ['talvaro://save', null],
    ['httpx://example.com', null],
    ['//example.com', null],
    ['example.com', null],
    ['', null],
    // What the parser would pass over: white space at either end, a tab or break inside.
    [' https://x', null],
    ['https://x ', null],
    ['https://x\n', null],
    ['\u0000https://x', null],
    ['https://ex\tample.com/', null],
    ['https://example.com/\na', null],
  ])('%j → %j', (text, expected) => {
    // An accepted address comes back serialized, so the host is lower-cased and a space becomes
    // "%20", while the path keeps its case.
    expect(webAddress(text)).toBe(expected);
  });
});

describe('normalizeInputUrl', () => {
  test.each<[string, string | null | undefined, string | null]>([
    ['trims a bare host and adds https and "/"', '  example.com  ', 'https://example.com/'],
    [
      'takes the first web address inside a sentence',
      'Read this: HTTPS://Example.com/a?b=1 great',
      'https://example.com/a?b=1',
    ],
    [
      'keeps punctuation glued to the address',
      'see https://example.com/x, nice',
      'https://example.com/x,',
    ],
    [
      'stops an embedded address at quotes and angle brackets',
      'link <https://example.com/a>"x"',
      'https://example.com/a',
    ],
    [
      'takes the first word when no web address is embedded',
      'example.com/path and more',
      'https://example.com/path',
    ],
    ['keeps an explicit http scheme', 'http://Example.com:80/a', 'http://example.com/a'],
    ['refuses a host without a dot', 'localhost:3000', null],
    ['refuses a plain word', 'hello', null],
    ['refuses other schemes', 'ftp://example.com', null],
    ['refuses mailto', 'mailto:someone', null],
    ['accepts an IPv4 address', '192.168.1.1', 'https://192.168.1.1/'],
    ['refuses a non-Latin bare host', 'مثال.ایران', null],
    [
      'accepts a non-Latin host behind https',
      'https://مثال.ایران',
      'https://xn--mgbh0fb.xn--mgba3a4f16a/',
    ],
    ['refuses https with a dotless host', 'https://intranet/page', null],
    ['gives none for white space only', ' \u00a0\u3000 ', null],
    ['gives none for a missing text', undefined, null],
    ['gives none for null', null, null],
  ])('%s', (_name, input, expected) => {
    expect(normalizeInputUrl(input)).toBe(expected);
  });

  // The bare-host pattern is anchored at the first character, so one kept character in front of
  // the host is enough for null.
  test('the Persian half-space is not white space', () => {
    // A leading U+200C is kept and the text no longer starts with a host.
    expect(normalizeInputUrl('\u200cexample.com')).toBeNull();
  });
});

describe('normalizeUrl', () => {
  // Equal names are ordered by their position after filtering: b=2, a=z, b=1, a=y hold positions 0
  // to 3 and come out as a=z, a=y, b=2, b=1.
  test.each<[string, string, string]>([
    [
      'drops scheme, www, port, trailing slash, tracking and fragment',
      'http://www.Example.com:8080/a/?utm_source=x&b=2&a=1#top',
      'example.com/a?a=1&b=2',
    ],
    [
      'matches the clean form of the same address',
      'https://example.com/a?a=1&b=2',
      'example.com/a?a=1&b=2',
    ],
    ['gives "/" for a bare host', 'https://example.com', 'example.com/'],
    ['gives "/" for a root path', 'https://example.com/', 'example.com/'],
    ['removes every trailing slash', 'http://www.example.com///', 'example.com/'],
    ['keeps empty non-tracking parameters', 'https://example.com/?a', 'example.com/?a='],
    [
      'removes tracking names in any letter case',
      'https://example.com/p?UTM_Source=x&FbClid=1&q=1',
      'example.com/p?q=1',
    ],
    [
      'removes every value of a tracking name',
      'https://example.com/p?si=1&k=v&si=2',
      'example.com/p?k=v',
    ],
    [
      'keeps the order of repeated names while sorting',
      'https://example.com/p?b=2&a=z&b=1&a=y',
      'example.com/p?a=z&a=y&b=2&b=1',
    ],
    [
      'sorts by code unit, upper case first',
      'https://example.com/?b=1&B=2&a=3',
      'example.com/?B=2&a=3&b=1',
    ],
    ['writes spaces in the query as "+"', 'https://example.com/?q=a%20b', 'example.com/?q=a+b'],
    ['drops a query of tracking parameters only', 'https://example.com/x?gclid=1', 'example.com/x'],
    ['drops user name and password', 'https://user:pw@example.com/x', 'example.com/x'],
    ['only one leading www is removed', 'https://www.www.example.com/', 'www.example.com/'],
    ['lower-cases and trims text the parser rejects', '  Some Phrase Here ', 'some phrase here'],
    [
      'writes a non-Latin host in its ASCII form',
      'https://www.Bücher.de/a?utm_source=x&z=1',
      'xn--bcher-kva.de/a?z=1',
    ],
    [
      'keeps the half-space of a Persian host',
      'https://کتاب\u200cخانه.ir/',
      'xn--mgbacgw9lh19es68o.ir/',
    ],
    [
      'maps full-width letters and drops a soft hyphen in hosts',
      'https://ＥＸＡＭＰＬＥ.com/exa\u00admple',
      'example.com/exa%C2%ADmple',
    ],
    ['drops a soft hyphen in hosts', 'https://exa\u00admple.com/', 'example.com/'],
    ['keeps sharp s in hosts', 'https://faß.de/', 'xn--fa-hia.de/'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });
});

describe('address display helpers', () => {
  test.each<[string, string]>([
    ['https://www.news.example.org/a', 'news.example.org'],
    ['https://Example.com:8443/a', 'example.com'],
    ['', ''],
    ['www.example.com/a b', 'www.example.com'],
    ['http://not a url/x', 'not a url'],
    ['HTTP://not a url/x', 'HTTP:'],
    ['just words', 'just words'],
  ])('getDomain(%j) is %j', (input, expected) => {
    expect(getDomain(input)).toBe(expected);
  });

  test.each<[string, string]>([
    ['https://example.com:8443/a', 'https://example.com:8443/favicon.ico'],
    ['https://example.com:443/a?q=1', 'https://example.com/favicon.ico'],
    ['http://www.example.com/a', 'http://www.example.com/favicon.ico'],
    ['nonsense', ''],
    ['mailto:someone@example.com', ''],
  ])('faviconFallback(%j) is %j', (input, expected) => {
    expect(faviconFallback(input)).toBe(expected);
  });

  // The first character is read as a code point. The emoji takes two UTF-16 units, and reading one
  // unit would give half of it.
  test.each<[string, string]>([
    ['www.example.com', 'E'],
    ['github.io', 'G'],
    ['', ''],
    ['www.', ''],
    ['سایت.ir', 'س'],
    ['\u{1F600}.example', '\u{1F600}'],
  ])('domainInitial(%j) is %j', (input, expected) => {
    expect(domainInitial(input)).toBe(expected);
  });
});

describe('domainColor', () => {
  // Reference: Java-style String.hashCode, |h| mod 7.
  function reference(domain: string): number {
    let h = 0n;
    // Goes by UTF-16 units, as `domainColor` does; iterating the string itself would yield whole
    // code points.
    for (const unit of Array.from({ length: domain.length }, (_, i) => domain.charCodeAt(i))) {
      // Wraps to a signed 32-bit value, the counterpart of `Math.imul` and `| 0`. For "a" the hash
      // is 97, and 97 mod 7 = 6 picks the last colour.
      h = BigInt.asIntN(32, h * 31n + BigInt(unit));
    }
    // A BigInt has no upper limit, so -2^31 negates to 2^31 without overflow.
    const abs = h < 0n ? -h : h;
    // The 7 is the palette's length and has to change together with the list of colours.
    return Number(abs % 7n);
  }

  test('the empty domain takes the first colour', () => {
    expect(domainColor('')).toBe('#3D6FB4');
  });

  // The 200 letters overflow 32 bits many times over, and the Persian domain brings in units above
  // 255.
  test.each([
    'example.com',
    'a',
    'news.example.org',
    'سایت.ir',
    'x'.repeat(200),
    'polygenelubricants',
  ])('%s matches the 32-bit hash reference', (domain) => {
    // Written out instead of imported, so a changed or reordered `DOMAIN_COLORS` fails here.
    const palette = ['#3D6FB4', '#2F7A63', '#7257A8', '#B45E72', '#B97A3C', '#3C7C86', '#6E7A3F'];
    expect(domainColor(domain)).toBe(palette[reference(domain)]);
  });

  // Were the absolute value forced back into 32 bits, it would be negative again, and -2^31 % 7 =
  // -2 is no index of the palette.
  test('the smallest 32-bit hash is taken as 2^31', () => {
    // "polygenelubricants" hashes to -2^31 in Java; 2^31 mod 7 is 2.
    expect(domainColor('polygenelubricants')).toBe('#7257A8');
  });
});
