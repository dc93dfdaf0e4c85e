import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseImport } from '@/core/backup/imports/testing/parseImport';
import { applyBackup } from '@/core/backup/restore';
import { getLink } from '@/core/library/linkReads';
import { createLink, updateLink } from '@/core/library/linkWrites';
import type { NewLinkInput } from '@/core/library/types';
import type { Database } from '@/core/storage/database';
import { openTestLibrary } from '@/test/library';
import {
  countLinksToReadAgain,
  linksToReadAgain,
  readPageAgain,
  readPagesAgain,
  type ReadAgainProgress,
} from './reread';
import { getArticle, storeArticle } from './store';
import { plainArticle } from './testing/plainArticle';
import { extractArticle } from './extract';
import { englishArticlePage } from './testing/pages';

let server: Server;
let origin: string;
let inFlight = 0;
let mostInFlight = 0;
let served: string[] = [];

const PAGE = englishArticlePage({ marker: 'zanzibar' }).replace(
  '</head>',
  '<meta property="og:title" content="Small libraries"><meta name="description" content="Shelves in small towns"></head>',
);

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    served.push(path);
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    setTimeout(() => {
      inFlight -= 1;
      if (path.startsWith('/missing')) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
    }, 30);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let db: Database;
beforeEach(async () => {
  db = await openTestLibrary();
  served = [];
  mostInFlight = 0;
});

/** A link as a save without a page read leaves it: titled with its domain, pending. */
async function savedOffline(path: string) {
  return createLink(db, { url: `${origin}${path}`, title: '127.0.0.1', metadataStatus: 'pending' });
}

describe('readPageAgain', () => {
  test('fills a link saved offline: title, description and article, from one request', async () => {
    const link = await savedOffline('/article');
    expect(link.title).toBe(link.domain);
    await expect(readPageAgain(db, link, { extract: extractArticle })).resolves.toEqual({
      found: true,
      article: true,
    });
    expect(await getLink(db, link.id)).toMatchObject({
      title: 'Small libraries',
      description: 'Shelves in small towns',
      metadataStatus: 'ok',
    });
    expect((await getArticle(db, link.id))?.text).toContain('zanzibar');
    expect(served).toEqual(['/article']);
  });

  test.each([
    [
      'a title the user gave at the save',
      { title: 'My own name', metadataStatus: 'manual' as const },
    ],
    [
      'a title and description edited later',
      { title: 'Edited', description: 'Mine', metadataStatus: 'ok' as const },
    ],
  ])('keeps %s', async (_, fields) => {
    const link = await createLink(db, { url: `${origin}/article`, ...fields });
    await readPageAgain(db, link, {});
    const after = await getLink(db, link.id);
    expect(after).toMatchObject({
      title: fields.title,
      description: (fields as { description?: string }).description ?? 'Shelves in small towns',
    });
    expect(await getArticle(db, link.id)).toBeNull();
  });

  test('a page that cannot be read marks a pending link failed and leaves a titled one alone', async () => {
    const pending = await savedOffline('/missing/1');
    const titled = await createLink(db, {
      url: `${origin}/missing/2`,
      title: 'Named',
      metadataStatus: 'manual',
    });
    await readPageAgain(db, pending, { extract: extractArticle });
    await readPageAgain(db, titled, { extract: extractArticle });
    expect((await getLink(db, pending.id))?.metadataStatus).toBe('failed');
    expect(await getLink(db, titled.id)).toMatchObject({
      title: 'Named',
      metadataStatus: 'manual',
    });
  });
});

describe('readPagesAgain', () => {
  async function pendingLinks(count: number, path = '/article') {
    for (let i = 0; i < count; i += 1) await savedOffline(`${path}?${i}`);
    // One that is fine already is not read again.
    const done = await createLink(db, {
      url: `${origin}/done`,
      title: 'Done',
      metadataStatus: 'ok',
    });
    await updateLink(db, done.id, { isRead: true });
    return linksToReadAgain(db);
  }

  test.each([2, 3, 4])(
    'reads every pending or failed link once, %i at a time at most',
    async (concurrency) => {
      const links = await pendingLinks(9);
      expect(links).toHaveLength(9);
      const seen: ReadAgainProgress[] = [];
      const result = await readPagesAgain(db, links, {
        extract: extractArticle,
        concurrency,
        onProgress: (p) => seen.push(p),
      });
      expect(result).toEqual({ done: 9, total: 9, found: 9, paused: false });
      expect(served.sort()).toEqual(
        links.map((link) => new URL(link.url).pathname + new URL(link.url).search).sort(),
      );
      expect(mostInFlight).toBe(concurrency);
      expect(seen.map((p) => p.done)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(await linksToReadAgain(db)).toEqual([]);
    },
  );

  test('a cancel starts no further read', async () => {
    const links = await pendingLinks(8);
    const stop = new AbortController();
    const result = await readPagesAgain(db, links, {
      concurrency: 2,
      signal: stop.signal,
      onProgress: (p) => {
        if (p.done === 2) stop.abort();
      },
    });
    expect(result.done).toBe(2);
    expect(served.length).toBeLessThanOrEqual(4);
    expect(await linksToReadAgain(db)).toHaveLength(6);
  });

  test('without a network it pauses, then goes on when the network is back', async () => {
    const links = await pendingLinks(3, '/paused');
    let online = false;
    let back: () => void = () => undefined;
    const seen: ReadAgainProgress[] = [];
    const run = readPagesAgain(db, links, {
      isOnline: () => online,
      whenOnline: () => new Promise<void>((resolve) => (back = resolve)),
      onProgress: (p) => seen.push(p),
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(served.filter((path) => path.startsWith('/paused'))).toEqual([]);
    expect(seen[seen.length - 1]).toMatchObject({ done: 0, paused: true });
    online = true;
    back();
    await expect(run).resolves.toMatchObject({ done: 3, paused: false });
  });
});

describe('linksToReadAgain', () => {
  test('takes the links no page read gave their data, and none that was read', async () => {
    const cases: [string, Omit<NewLinkInput, 'url'>, boolean][] = [
      ['saved offline', { title: '127.0.0.1', metadataStatus: 'pending' }, true],
      ['a read that failed', { title: '127.0.0.1', metadataStatus: 'failed' }, true],
      ['read', { title: 'Read', faviconUrl: 'https://x.test/i.png', metadataStatus: 'ok' }, false],
      // An imported bookmark, or a typed title saved while the page could not be read.
      ['titled by hand, nothing read', { title: 'Mine', metadataStatus: 'manual' }, true],
      [
        'titled by hand with a description from the file',
        { title: 'Mine', description: 'A note', metadataStatus: 'manual' },
        true,
      ],
      // What the edit screen leaves of a link whose page was read once.
      [
        'edited after a read',
        { title: 'Edited', faviconUrl: 'https://x.test/i.png', metadataStatus: 'manual' },
        false,
      ],
      [
        'titled by hand with a picture',
        { title: 'Mine', imageUrl: 'https://x.test/p.png', metadataStatus: 'manual' },
        false,
      ],
      ['titled by hand with a kept article', { title: 'Kept', metadataStatus: 'manual' }, false],
    ];
    const wanted: string[] = [];
    for (const [index, [name, fields, listed]] of cases.entries()) {
      const link = await createLink(db, { url: `${origin}/case/${index}`, ...fields });
      if (name.endsWith('kept article')) await storeArticle(db, link.id, plainArticle('Text'));
      if (listed) wanted.push(link.id);
    }
    const listed = await linksToReadAgain(db);
    expect(listed.map((link) => link.id).sort()).toEqual(wanted.sort());
    expect(await countLinksToReadAgain(db)).toBe(wanted.length);

    // Among given ids only: those that exist and still need their page.
    const among = [wanted[0]!, wanted[3]!, 'gone'];
    expect((await linksToReadAgain(db, among)).map((link) => link.id).sort()).toEqual(
      [wanted[0]!, wanted[3]!].sort(),
    );
    expect(await countLinksToReadAgain(db, among)).toBe(2);
    expect(await countLinksToReadAgain(db, [])).toBe(0);
  });

  test('imported bookmarks are read with the titles and notes of the file kept; a page gone leaves its bookmark as it was', async () => {
    const read = await createLink(db, {
      url: `${origin}/already`,
      title: 'Already read',
      faviconUrl: `${origin}/favicon.ico`,
      metadataStatus: 'ok',
    });
    const file = [
      '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
      '<DL><p>',
      `  <DT><A HREF="${origin}/named" ADD_DATE="1700000000">My bookmark</A>`,
      `  <DT><A HREF="${origin}/noted" ADD_DATE="1700000001">With a note</A>`,
      '  <DD>Note from the file',
      `  <DT><A HREF="${origin}/untitled" ADD_DATE="1700000002"></A>`,
      `  <DT><A HREF="${origin}/missing/page" ADD_DATE="1700000003">Gone page</A>`,
      `  <DT><A HREF="${origin}/already" ADD_DATE="1700000004">Already here</A>`,
      '</DL><p>',
    ].join('\n');
    const { document } = parseImport(file);
    await applyBackup(db, document, 'merge');
    const imported = document.links.map((link) => link.id);

    const toRead = await linksToReadAgain(db, imported);
    expect(toRead.map((link) => new URL(link.url).pathname)).toEqual([
      '/named',
      '/noted',
      '/untitled',
      '/missing/page',
    ]);
    expect(await linksToReadAgain(db)).toEqual(toRead);

    const result = await readPagesAgain(db, toRead, { extract: extractArticle });
    expect(result).toMatchObject({ done: 4, found: 3 });
    const byPath = async (path: string) =>
      getLink(db, toRead.find((link) => link.url.endsWith(path))!.id);
    expect(await byPath('/named')).toMatchObject({
      title: 'My bookmark',
      description: 'Shelves in small towns',
      faviconUrl: `${origin}/favicon.ico`,
      metadataStatus: 'ok',
    });
    expect(await byPath('/noted')).toMatchObject({
      title: 'With a note',
      description: 'Note from the file',
      metadataStatus: 'ok',
    });
    // Without a title from the file the page's own replaces the domain.
    expect(await byPath('/untitled')).toMatchObject({ title: 'Small libraries' });
    expect(await byPath('/missing/page')).toMatchObject({
      title: 'Gone page',
      description: null,
      metadataStatus: 'manual',
    });
    expect((await getArticle(db, toRead[0]!.id))?.text).toContain('zanzibar');
    expect((await getLink(db, read.id))?.title).toBe('Already read');
    expect(served.filter((path) => path === '/already')).toEqual([]);
    // Only the page that could not be read is still to be read.
    expect((await linksToReadAgain(db)).map((link) => link.title)).toEqual(['Gone page']);
  });
});
