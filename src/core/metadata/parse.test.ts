/*
 * Feeds small hand-made pages to `parseMetadata` and compares the fields that come out, then
 * checks `readAttributes`, `resolveUrl` and `emptyMetadata` directly. Most suites are tables whose
 * rows hold a label, the markup and the expected value, so a new rule usually means a new row. The
 * rows go from choosing and cleaning texts, through reading attributes, to resolving addresses,
 * cutting the examined head and scanning very repetitive input. The cases share nothing but
 * constants and pure helpers, so their order does not matter.
 */
import { emptyMetadata, parseMetadata, readAttributes, resolveUrl } from './parse';
import type { PageMetadata } from './types';

const BASE = 'https://www.example.com/articles/post?id=1';
/**
 * Built from the origin of `BASE`, so the two must change together. It is expected when a page has
 * no icon candidate, and also when the chosen one does not resolve.
 */
const FALLBACK_ICON = 'https://www.example.com/favicon.ico';

/**
 * Wraps markup the way a real page would, although the parser scans plain text and gives no
 * meaning to the head and body tags. The wrapper does add ">" characters after the given markup,
 * so an unfinished tag in a row can still be closed by "</head>".
 */
const page = (head: string, body = ''): string =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

describe('parseMetadata: title and description', () => {
  // Two rules explain the rows about empty values. The search stops at the first key that is
  // present, whatever it holds, and `??` moves on to the title tag for an absent value but not for
  // an empty string. So `content=""` on og:title is picked, cleaned to null, and "Tag" is never
  // looked at. Among tags with the same key the first one with a `content` is kept, which is why
  // "Second" loses and "Later" wins.
  test.each<[string, string, Partial<PageMetadata>]>([
    [
      'a property in capitals counts; a second og:title is ignored',
      '<meta property="OG:TITLE" content="First"><meta property="og:title" content="Second">',
      { title: 'First' },
    ],
    ['content before property', '<meta content="Order" property="og:title">', { title: 'Order' }],
    [
      'og:title wins over twitter:title and the title tag',
      '<title>Tag</title><meta name="twitter:title" content="Tw"><meta property="og:title" content="Og">',
      { title: 'Og' },
    ],
    [
      'twitter:title wins over the title tag',
      '<title>Tag</title><meta name="twitter:title" content="Tw">',
      { title: 'Tw' },
    ],
    [
      'the title tag when no meta names one',
      '<TITLE lang="fa">  عنوان   صفحه </TITLE>',
      { title: 'عنوان صفحه' },
    ],
    [
      'an empty og:title yields no title although a title tag exists',
      '<meta property="og:title" content=""><title>Tag</title>',
      { title: null },
    ],
    ['a title tag without its closing tag gives none', '<title>Never closed', { title: null }],
    ['"<titles>" is not a title tag', '<titles>No</titles><title>Yes</title>', { title: 'Yes' }],
    [
      'entities are decoded and white space collapsed',
      '<title>\n  Tom &amp; Jerry&nbsp;&hellip;\t&#x6F3;\n</title>',
      { title: 'Tom & Jerry … ۳' },
    ],
    ['a title of white space only is none', '<title> &nbsp; </title>', { title: null }],
    [
      'the half-space is not white space',
      '<title>\u200cمی\u200cخواهم\u200c</title>',
      { title: '\u200cمی\u200cخواهم\u200c' },
    ],
    [
      'description from og:description first',
      '<meta name="description" content="D"><meta name="twitter:description" content="T"><meta property="og:description" content="O">',
      { description: 'O' },
    ],
    [
      'description from twitter:description next',
      '<meta name="description" content="D"><meta name="twitter:description" content="T">',
      { description: 'T' },
    ],
    [
      'description from itemprop',
      '<meta itemprop="description" content="Item">',
      { description: 'Item' },
    ],
    [
      'property wins over name for the key',
      '<meta property="og:description" name="description" content="P">',
      { description: 'P' },
    ],
    [
      'an empty property gives no key even with a name',
      '<meta property="" name="description" content="Lost">',
      { description: null },
    ],
    [
      'a meta without content is skipped and a later one counts',
      '<meta name="description"><meta name="description" content="Later">',
      { description: 'Later' },
    ],
    [
      'an empty og:description ends the search',
      '<meta property="og:description" content=""><meta name="description" content="D">',
      { description: null },
    ],
  ])('%s', (_label, head, expected) => {
    // Compares just the fields a row names; the icon and domain, which every page gets from
    // `BASE`, need no mention in the rows.
    expect(parseMetadata(page(head), BASE)).toMatchObject(expected);
  });

  // The ellipsis counts towards the limit: 200 is more than 160, so the text is cut to 159 units
  // and the one-unit "…" brings it back to 160.
  test('a 200-letter title becomes 159 letters and "…"', () => {
    const { title } = parseMetadata(page(`<title>${'a'.repeat(200)}</title>`), BASE);
    expect(title).toBe(`${'a'.repeat(159)}…`);
    expect(title).toHaveLength(160);
  });

  // The boundary itself is allowed, since a text is shortened only when longer than its limit. A
  // title of 160 therefore passes untouched, while a description of 401 is one too long and
  // becomes 399 letters plus "…", 400 in all.
  test('a title of exactly 160 stays whole; a description is cut at 400', () => {
    const meta = parseMetadata(
      page(
        `<title>${'t'.repeat(160)}</title><meta name="description" content="${'d'.repeat(401)}">`,
      ),
      BASE,
    );
    expect(meta.title).toBe('t'.repeat(160));
    expect(meta.description).toBe(`${'d'.repeat(399)}…`);
  });
});

// A cut in the middle of a surrogate pair would leave half a character behind, so the cut has to
// step back by one unit. With 158 letters before "😀", the pair fills units 159 and 160; a cut
// after unit 159 would keep its first half, so the pair goes entirely and the result is 158 + 1 =
// 159 units. With 157 letters the pair ends at unit 159 and stays. The 100 CJK letters are 200
// units, of which 79 whole pairs (158 units) fit.
describe('parseMetadata: cuts never split a character', () => {
  // "😀" and "𠀀" are two code units each.
  test.each<[string, string, string]>([
    [
      'a pair across the 159th unit of a title is left out',
      `${'a'.repeat(158)}😀${'z'.repeat(10)}`,
      `${'a'.repeat(158)}…`,
    ],
    [
      'a pair ending at the 159th unit stays',
      `${'a'.repeat(157)}😀${'z'.repeat(10)}`,
      `${'a'.repeat(157)}😀…`,
    ],
    ['a title of rare CJK letters', '𠀀'.repeat(100), `${'𠀀'.repeat(79)}…`],
  ])('%s', (_label, text, expected) => {
    const { title } = parseMetadata(page(`<title>${text}</title>`), BASE);
    expect(title).toBe(expected);
    // An upper bound rather than an exact length, because dropping a pair leaves the result one
    // unit short of the limit.
    expect(title!.length).toBeLessThanOrEqual(160);
  });

  // The same two positions around the description's cut at 399: 398 letters leave no room for the
  // pair and give 399 units with "…", 397 letters leave just enough and give 400.
  test.each<[string, string, string]>([
    [
      'a pair across the 399th unit of a description is left out',
      `${'d'.repeat(398)}😀${'z'.repeat(10)}`,
      `${'d'.repeat(398)}…`,
    ],
    [
      'a pair ending at the 399th unit stays',
      `${'d'.repeat(397)}😀${'z'.repeat(10)}`,
      `${'d'.repeat(397)}😀…`,
    ],
  ])('%s', (_label, text, expected) => {
    const { description } = parseMetadata(
      page(`<meta name="description" content="${text}">`),
      BASE,
    );
    expect(description).toBe(expected);
    expect(description!.length).toBeLessThanOrEqual(400);
  });
});

describe('parseMetadata: attributes and tags', () => {
  // The title serves as a probe: "og:title" yields a value only if both its key and its `content`
  // were read. In the "a>b" row the tag text stops at `content="a>`, so the quote has no partner,
  // `content` is lost and no title remains. In the row with the unterminated `property`, that
  // attribute is lost as well, and the key comes from `name` instead.
  test.each<[string, string, string | null]>([
    ['single quotes', "<meta property='og:title' content='Single \"q\"'>", 'Single "q"'],
    ['unquoted values', '<meta property=og:title content=Bare>', 'Bare'],
    ['white space around "="', '<meta property = "og:title"\n content =\t"Spaced">', 'Spaced'],
    [
      'the later of two equal attributes wins',
      '<meta property="og:title" content="A" content="B">',
      'B',
    ],
    ['attribute names ignore case', '<meta PROPERTY="og:title" CONTENT="Caps">', 'Caps'],
    ['a tag name in any case', '<MeTa property="og:title" content="Mixed">', 'Mixed'],
    ['self-closing tags', '<meta property="og:title" content="Closed"/>', 'Closed'],
    [
      'tags inside comments are found too',
      '<!-- <meta property="og:title" content="Commented"> -->',
      'Commented',
    ],
    [
      '"<metadata>" is not a meta tag',
      '<metadata property="og:title" content="No"><title>Yes</title>',
      'Yes',
    ],
    ['the tag ends at the first ">"', '<meta property="og:title" content="a>b">', null],
    [
      'an attribute without "=" is not collected',
      '<meta property content="x" name="og:title">',
      'x',
    ],
    [
      'an unterminated quote loses only its own attribute',
      '<meta content=Ok name="og:title" property="og:ti>',
      'Ok',
    ],
    ['a value is raw until cleaned', '<meta property="og:title" content="&lt;b&gt;">', '<b>'],
  ])('%s', (_label, head, title) => {
    expect(parseMetadata(page(head), BASE).title).toBe(title);
  });

  // Calls the scanner directly to see which attributes it collects and where it resumes after a
  // failure. In `a="b c=d>` the quote never closes, so scanning goes on right after it: "b" has no
  // "=" and is dropped, then `c=d` is read. In `a==b c=<d e=f>` neither value can start, and the
  // scan picks up again behind the character that stopped it, until `e=f`.
  test.each<[string, string, Record<string, string>]>([
    ['names start anywhere a name may start', '1abc=2 -x=3', { abc: '2', x: '3' }],
    ['unterminated double quote: scanning resumes after it', '<meta a="b c=d>', { c: 'd' }],
    ['a value cannot start with "=" or "<"', '<meta a==b c=<d e=f>', { e: 'f' }],
    ['empty quoted values count', '<meta content="" name=\'\'>', { content: '', name: '' }],
    [
      'dots, dashes and colons in names',
      '<meta og:image.url-x_1="v">',
      { 'og:image.url-x_1': 'v' },
    ],
  ])('readAttributes: %s', (_label, tag, expected) => {
    // The comparison covers the whole map, so a wrongly collected extra name fails too. The word
    // "meta" itself is scanned like a name and disappears because no "=" follows it.
    expect(Object.fromEntries(readAttributes(tag))).toEqual(expected);
  });
});

describe('parseMetadata: image', () => {
  // Each row carries its own base because the protocol-relative case needs an http page to show
  // that the scheme is taken from there and not fixed to https. Decoding must come before
  // resolving: otherwise "&amp;" would stay in the query and name a parameter "amp;b". As with
  // titles, a present but empty key ends the search.
  test.each<[string, string, string, string | null]>([
    [
      'an absolute image',
      BASE,
      '<meta property="og:image" content="https://cdn.example.com/a.png">',
      'https://cdn.example.com/a.png',
    ],
    [
      'a root-relative image',
      BASE,
      '<meta property="og:image" content="/img/a.png">',
      'https://www.example.com/img/a.png',
    ],
    [
      'a path-relative image',
      BASE,
      '<meta property="og:image" content="img/a.png">',
      'https://www.example.com/articles/img/a.png',
    ],
    [
      'a protocol-relative image takes the page scheme',
      'http://example.org/p',
      '<meta property="og:image" content="//cdn.example.org/i.jpg">',
      'http://cdn.example.org/i.jpg',
    ],
    [
      'entities are decoded before resolving',
      BASE,
      '<meta property="og:image" content="/i.php?a=1&amp;b=2">',
      'https://www.example.com/i.php?a=1&b=2',
    ],
    [
      'the value is trimmed',
      BASE,
      '<meta property="og:image" content="  /t.png\n">',
      'https://www.example.com/t.png',
    ],
    [
      'og:image:url when og:image is absent',
      BASE,
      '<meta property="og:image:url" content="/u.png">',
      'https://www.example.com/u.png',
    ],
    [
      'twitter:image',
      BASE,
      '<meta name="twitter:image" content="/tw.png">',
      'https://www.example.com/tw.png',
    ],
    [
      'twitter:image:src last',
      BASE,
      '<meta name="twitter:image:src" content="/src.png">',
      'https://www.example.com/src.png',
    ],
    [
      'og:image wins over twitter:image',
      BASE,
      '<meta name="twitter:image" content="/tw.png"><meta property="og:image" content="/og.png">',
      'https://www.example.com/og.png',
    ],
    [
      'a present but empty og:image ends the search',
      BASE,
      '<meta property="og:image" content=""><meta name="twitter:image" content="/tw.png">',
      null,
    ],
    [
      'a data URL is no image',
      BASE,
      '<meta property="og:image" content="data:image/png;base64,AAAA">',
      null,
    ],
    [
      'other schemes are no image',
      BASE,
      '<meta property="og:image" content="javascript:alert(1)">',
      null,
    ],
    [
      'an unparsable address is no image',
      BASE,
      '<meta property="og:image" content="http://exa mple.com/a.png">',
      null,
    ],
    [
      'spaces in a path are escaped',
      BASE,
      '<meta property="og:image" content="/a b.png">',
      'https://www.example.com/a%20b.png',
    ],
  ])('%s', (_label, base, head, imageUrl) => {
    // There is no substitute for an image, so a value that cannot be resolved to a web address
    // leaves null, unlike the icon below.
    expect(parseMetadata(page(head), base).imageUrl).toBe(imageUrl);
  });
});

describe('parseMetadata: site icon', () => {
  // Size decides, and only a strictly larger icon replaces the current best, so the first of
  // equals stays. Apple icons are passed over while another kind exists, which is why 32 beats
  // 180. Sizes are read as the integer before a lower-case "x": "any" has no number and counts as
  // 0, while " +64X64" has no lower-case "x", is parsed whole and stops at "X" with 64. The `rel`
  // words must stand between white space or at the ends, so the "icon" in "mask-icon" does not
  // match.
  test.each<[string, string, string | null]>([
    [
      'the largest non-apple icon wins',
      '<link rel="icon" sizes="16x16" href="/16.png"><link rel="icon" sizes="32x32" href="/32.png"><link rel="apple-touch-icon" sizes="180x180" href="/180.png">',
      'https://www.example.com/32.png',
    ],
    [
      'an apple touch icon alone is used',
      '<link rel="apple-touch-icon" sizes="180x180" href="/apple.png">',
      'https://www.example.com/apple.png',
    ],
    [
      'the first of equally large icons',
      '<link rel="icon" href="/a.ico"><link rel="shortcut icon" href="/b.ico">',
      'https://www.example.com/a.ico',
    ],
    [
      '"shortcut icon" is a candidate',
      '<link rel="Shortcut Icon" href="/s.ico">',
      'https://www.example.com/s.ico',
    ],
    [
      '"icon" among other rel words',
      '<link rel="alternate icon" type="image/png" href="/alt.png">',
      'https://www.example.com/alt.png',
    ],
    [
      'sizes "any" counts as 0',
      '<link rel="icon" sizes="any" href="/any.svg"><link rel="icon" sizes="48x48" href="/48.png">',
      'https://www.example.com/48.png',
    ],
    [
      'a size with leading space and sign',
      '<link rel="icon" sizes=" +64X64" href="/64.png"><link rel="icon" sizes="48x48" href="/48.png">',
      'https://www.example.com/64.png',
    ],
    [
      'apple-touch-icon-precomposed and mask-icon are not candidates',
      '<link rel="apple-touch-icon-precomposed" href="/p.png"><link rel="mask-icon" href="/m.svg">',
      FALLBACK_ICON,
    ],
    [
      'a data URL icon gives the favicon.ico fallback',
      '<link rel="icon" href="data:image/png;base64,AAAA">',
      FALLBACK_ICON,
    ],
    [
      'an unresolvable winner is not replaced by the next candidate',
      '<link rel="icon" sizes="32x32" href="data:,x"><link rel="icon" sizes="16x16" href="/16.png">',
      FALLBACK_ICON,
    ],
    [
      'an empty href is no candidate',
      '<link rel="icon" href=""><link rel="icon" href="/ok.ico">',
      'https://www.example.com/ok.ico',
    ],
    ['no icon at all', '<link rel="stylesheet" href="/s.css">', FALLBACK_ICON],
    [
      'a protocol-relative icon',
      '<link rel="icon" href="//static.example.net/f.ico">',
      'https://static.example.net/f.ico',
    ],
  ])('%s', (_label, head, faviconUrl) => {
    // The winner is chosen before its address is resolved. A 32x32 data URL thus beats the usable
    // 16x16 icon, fails to resolve, and the fallback takes over.
    expect(parseMetadata(page(head), BASE).faviconUrl).toBe(faviconUrl);
  });

  test('the domain drops "www." and comes from the base address', () => {
    // An empty page still yields a complete object, since the icon and the domain derive from the
    // address alone.
    expect(parseMetadata('', BASE)).toEqual({
      title: null,
      description: null,
      imageUrl: null,
      faviconUrl: FALLBACK_ICON,
      domain: 'example.com',
    });
  });
});

describe('parseMetadata: the examined head', () => {
  // Written out rather than imported, so the rows pin the value: a longer head would read the tag
  // that crosses the cut, a shorter one would miss the tag that ends on it.
  const HEAD = 400000;
  // A run of "x" opens no tag, so it shifts what follows without adding anything to find.
  const pad = (length: number): string => 'x'.repeat(length);
  const tag = '<meta property="og:title" content="Late">';

  // The first two rows differ by one unit: the tag ends on unit 400000, or its ">" falls just
  // outside and the tag counts as incomplete. In the emoji row the tag has 41 units, leaving
  // 399959 to fill; 199979 emoji take 399958, and one "x" makes up the odd unit.
  test.each<[string, string, string | null]>([
    ['a tag ending exactly at the cut is read', pad(HEAD - tag.length) + tag, 'Late'],
    ['a tag crossing the cut is not', pad(HEAD - tag.length + 1) + tag, null],
    ['a title tag closed beyond the cut is not', `<title>Late${pad(HEAD)}</title>`, null],
    [
      'the cut counts code units, not characters',
      '😀'.repeat(Math.floor((HEAD - tag.length) / 2)) + pad((HEAD - tag.length) % 2) + tag,
      'Late',
    ],
  ])('%s', (_label, text, title) => {
    // The text goes in without the `page` wrapper, whose own characters would move the tag away
    // from the cut.
    expect(parseMetadata(text, BASE).title).toBe(title);
  });

  // Each input would be slow for a scan that starts over at every position. Restarting inside the
  // name of 399000 letters, for instance, would take about 80 billion steps; the scanner skips the
  // whole run at once. Unclosed tags end the search at the first missing ">", and the link row
  // makes the icon choice walk thousands of equal candidates.
  test.each([
    ['many unclosed meta tags', '<meta '.repeat(70000)],
    ['one long attribute name without "="', `<meta ${'a'.repeat(399000)}>`],
    ['long names whose values cannot start', `<meta ${`${'a'.repeat(40000)}=<`.repeat(9)}>`],
    ['many unclosed title tags', '<title'.repeat(70000)],
    ['many link tags', '<link rel="icon" href="/i">'.repeat(15000)],
  ])('a hostile page is scanned in linear time: %s', (_label, text) => {
    // The domain comes from `BASE`, so it says nothing about the scan; what counts is that the
    // call returns.
    expect(parseMetadata(text, BASE).domain).toBe('example.com');
  });
});

describe('resolveUrl and emptyMetadata', () => {
  // Emptiness is tested again after decoding, since "&#32;" is not empty as written but becomes a
  // single space and is trimmed away. The upper-case address shows that scheme and host are
  // lower-cased while the path keeps its "A".
  test.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    ['&#32;', null],
    ['data:text/plain,x', null],
    // Only the lower-case scheme as written is refused here; the URL parser refuses the rest.
    ['DATA:text/plain,x', null],
    ['mailto:a@example.com', null],
    ['HTTPS://CDN.Example.com/A', 'https://cdn.example.com/A'],
    ['../up', 'https://www.example.com/up'],
    ['?q=2', 'https://www.example.com/articles/post?q=2'],
  ])('resolveUrl(%p)', (value, expected) => {
    expect(resolveUrl(value, BASE)).toBe(expected);
  });

  // A base that does not parse must lead to null and not to an exception.
  test('resolveUrl against an unusable base gives none', () => {
    expect(resolveUrl('/a.png', 'not a url')).toBeNull();
  });

  test.each<[string, PageMetadata]>([
    [
      'https://www.example.com:8443/a/b',
      {
        title: null,
        description: null,
        imageUrl: null,
        faviconUrl: 'https://www.example.com:8443/favicon.ico',
        domain: 'example.com',
      },
    ],
    [
      'not a url',
      { title: null, description: null, imageUrl: null, faviconUrl: null, domain: 'not a url' },
    ],
  ])('emptyMetadata(%p)', (address, expected) => {
    expect(emptyMetadata(address)).toEqual(expected);
  });
});
