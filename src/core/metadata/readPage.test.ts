/*
 * Runs `readPage` against a local HTTP server whose paths each act out one kind of answer: a plain
 * page, a redirect, a long page in pieces, a page marked as cut, one that never ends, and a 404
 * for the rest. The tests check when the page's text is kept beside its metadata and which client
 * carries the request. The server starts once before the tests and is shared by them, while the
 * client set by `setPageFetch` is put back after each test that changes it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { englishArticlePage } from '@/core/article/testing/pages';
import { readPage, setPageFetch } from './fetch';
import { METADATA_HEAD_LENGTH } from './types';

/**
 * Filled in by `beforeAll`, which runs after the `test.each` tables are built. Tables can
 * therefore hold just paths; the full address is put together inside a test.
 */
let server: Server;
let origin: string;

const PAGE = englishArticlePage();
/** A page longer than the head the metadata reader examines, its title at the start. */
const LONG_PAGE = `<html><head><title>Long</title></head><body>${'<p>word word word</p>'.repeat(40_000)}</body></html>`;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/article') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
    } else if (path === '/moved') {
      res.writeHead(302, { Location: '/article' });
      res.end();
    } else if (path === '/long') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // In pieces, as a network hands it over.
      const text = Buffer.from(LONG_PAGE);
      let at = 0;
      // Sends 64 KiB per turn of the event loop, about 13 pieces for this page, so that the reader
      // has to join chunks and can meet its limit midway.
      const next = (): void => {
        if (at >= text.length) {
          res.end();
          return;
        }
        res.write(text.subarray(at, at + 64 * 1024));
        at += 64 * 1024;
        setImmediate(next);
      };
      next();
    } else if (path === '/cut') {
      // A page reader's answer for a page longer than the cap it was asked for.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'X-Page-Truncated': '1' });
      res.end(PAGE);
    } else if (path === '/stalls') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The response stays open, so a read of this path ends by its time limit; the title must lie
      // within these 2000 characters.
      res.write(PAGE.slice(0, 2000));
      // …and never ends.
    } else {
      res.writeHead(404);
      res.end('not here');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the stalled response may still hold one, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('readPage', () => {
  test('without a body limit it reads the metadata only', async () => {
    const reading = await readPage(`${origin}/article`);
    expect(reading.metadata.title).toBe('Small libraries | The Town Paper');
    // Undefined means no body was asked for; null, in the tests below, means one was asked for but
    // not kept.
    expect(reading.body).toBeUndefined();
  });

  test('with one, the whole page comes with the metadata, from the address after redirects', async () => {
    const reading = await readPage(`${origin}/moved`, undefined, {
      bodyLimitBytes: 5 * 1024 * 1024,
    });
    expect(reading.body).toBe(PAGE);
    expect(reading.url).toBe(`${origin}/article`);
    expect(reading.metadata.title).toBe('Small libraries | The Town Paper');
  });

  // The page is about 840,000 bytes of ASCII: over the first limit, under the second.
  test.each([
    ['a page past the limit keeps no body', 500_000, null],
    ['a page within it is kept whole, past the head the metadata reads', 2_000_000, LONG_PAGE],
  ])('%s', async (_, bodyLimitBytes, body) => {
    // Guards the premise: with a shorter page the second row would no longer show that the body
    // reaches beyond the examined head.
    expect(LONG_PAGE.length).toBeGreaterThan(METADATA_HEAD_LENGTH);
    const reading = await readPage(`${origin}/long`, undefined, { bodyLimitBytes });
    expect(reading.metadata.title).toBe('Long');
    expect(reading.body).toBe(body);
  });

  test.each([
    ['an error page', '/missing', { timeoutMs: 2000 }, null],
    [
      'a body the time limit cuts short',
      '/stalls',
      { timeoutMs: 300 },
      'Small libraries | The Town Paper',
    ],
    ['a body its client says it cut', '/cut', {}, 'Small libraries | The Town Paper'],
  ])('%s keeps no body; its title is read as always', async (_, path, limits, title) => {
    const reading = await readPage(`${origin}${path}`, undefined, {
      ...limits,
      bodyLimitBytes: 1_000_000,
    });
    expect(reading.body).toBeNull();
    expect(reading.metadata.title).toBe(title);
  });
});

describe('the client of a read', () => {
  afterEach(() => setPageFetch((input, init) => globalThis.fetch(input, init)));

  test('a read that keeps the body goes through the client for its cap; a metadata read through the plain one', async () => {
    const used: string[] = [];
    const plain: typeof fetch = (input, init) => {
      used.push('plain');
      return globalThis.fetch(input, init);
    };
    // The second argument is a factory: it receives the byte cap and returns the client for that
    // read.
    setPageFetch(plain, (maxBytes) => (input, init) => {
      used.push(`capped ${maxBytes}`);
      return globalThis.fetch(input, init);
    });
    await readPage(`${origin}/article`);
    const reading = await readPage(`${origin}/article`, undefined, {
      bodyLimitBytes: 5 * 1024 * 1024,
    });
    // The exact list also proves that each read made one request.
    expect(used).toEqual(['plain', `capped ${5 * 1024 * 1024}`]);
    expect(reading.body).toBe(PAGE);
  });
});
