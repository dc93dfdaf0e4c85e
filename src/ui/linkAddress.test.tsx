import { faviconServiceAddress, faviconSources } from './faviconSources';
import { splitAddress } from './linkAddress';

describe('splitAddress', () => {
  test.each([
    // url, stored domain → path shown
    ['HTTPS://WWW.Example.com/docs/guide/?q=1#top', 'example.com', '/docs/guide'],
    ['https://example.com', 'example.com', ''],
    ['https://example.com/', 'example.com', ''],
    ['https://example.com///', 'example.com', ''],
    ['http://news.example.org/a#b?c', 'news.example.org', '/a'],
    // The address was edited and no longer starts with the stored domain.
    ['https://other.net/page', 'example.com', ''],
    ['git+ssh://example.com/repo', 'example.com', '/repo'],
    // Escapes are undone for reading, except those of reserved characters; a broken one stays as it is.
    ['https://fa.example.org/wiki/%D8%AA%D9%87%D8%B1%D8%A7%D9%86', 'fa.example.org', '/wiki/تهران'],
    ['https://example.com/a%2Fb%20c', 'example.com', '/a%2Fb c'],
    ['https://example.com/%E0%A4%A', 'example.com', '/%E0%A4%A'],
    // What is safe to show is shown: ":" and "@" too; not what would change how the path reads.
    ['https://example.com/a%3Ab/%40me', 'example.com', '/a:b/@me'],
    ['https://example.com/a%3fb%23c%25d%5Ce', 'example.com', '/a%3Fb%23c%25d%5Ce'],
    ['https://example.com/x%0Ay%09z', 'example.com', '/x%0Ay%09z'],
    // Marks that reorder text stay escaped, decoded or written as they are.
    ['https://example.com/%E2%80%AEtxt.exe', 'example.com', '/%E2%80%AEtxt.exe'],
    ['https://example.com/\u202Etxt.exe', 'example.com', '/%E2%80%AEtxt.exe'],
    [
      'https://web.dev/p/1-%D9%85%D8%B9%D8%B1%D9%81%DB%8C%E2%80%8C%D9%87%D8%A7',
      'web.dev',
      '/p/1-معرفی\u200cها',
    ],
  ])('%s under %s shows the path %j', (url, domain, path) => {
    expect(splitAddress(url, domain)).toEqual({ domain, path });
  });
});

describe('faviconSources', () => {
  test('ships without a favicon service: stored icon, then the site’s /favicon.ico', () => {
    expect(faviconSources('example.com', 'https://cdn.example.com/icon.png')).toEqual([
      'https://cdn.example.com/icon.png',
      'https://example.com/favicon.ico',
    ]);
    expect(faviconSources('example.com', null)).toEqual(['https://example.com/favicon.ico']);
    expect(faviconServiceAddress('example.com')).toBe('');
  });

  test('a configured service host adds the service, with the domain encoded, as the third source', () => {
    expect(faviconSources('ex ample.com', '', 'icons.test')).toEqual([
      'https://icons.test/s2/favicons?domain=ex%20ample.com&sz=64',
    ]);
    expect(faviconSources('example.com', null, 'icons.test')).toEqual([
      'https://example.com/favicon.ico',
      'https://icons.test/s2/favicons?domain=example.com&sz=64',
    ]);
  });

  test('an empty domain without a stored icon has no source at all', () => {
    // The service host is configured here, yet without a domain there is nothing to ask it for.
    expect(faviconSources('', null, 'icons.test')).toEqual([]);
  });
});
