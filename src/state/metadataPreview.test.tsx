/*
 * Drives `useMetadataPreview` through its states with pages fetched over HTTP from a server on
 * this machine. `page` builds an address with a delay, the server answers from `PAGES` after that
 * delay, and the tests act while the answer is pending. `requested` and `dropped` record the
 * server's side, which shows whether an aborted reading really closed its connection. Tests that
 * interrupt a reading first wait until its request has arrived.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { PageMetadata } from '@/core/metadata/types';
import { nodeFetch } from '@/test/nodeFetch';
import { PREVIEW_FAILED_MESSAGE, useMetadataPreview } from './metadataPreview';

// The page reader runs for real against a local server; each page answers
// after the delay in its query (?ms=…), and a dropped connection is noted.

const PAGES: Record<string, string> = {
  '/article': '<title>Article</title><meta name="description" content="About it">',
  '/icon-only': '<link rel="icon" href="/i.png">',
};

let expoFetch: typeof fetch;

let server: Server;
let origin: string;
/**
 * Both lists are replaced before each test. The server's handler looks up the variable on every
 * push, so it writes to the current test's list.
 */
let requested: string[] = [];
let dropped: string[] = [];

beforeAll(async () => {
  expoFetch = globalThis.fetch;
  // The environment's own `fetch` is kept in `expoFetch` and put back in `afterAll`.
  globalThis.fetch = nodeFetch;
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    requested.push(url.pathname);
    const timer = setTimeout(
      () => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        // The lookup uses the path without its query, so the delay does not change the page. An
        // unlisted path gets an empty head.
        res.end(`<html><head>${PAGES[url.pathname] ?? ''}</head></html>`);
      },
      Number(url.searchParams.get('ms') ?? 0),
    );
    // A response also closes after ending normally; `writableFinished` separates that from a
    // client that left early. Clearing the timer keeps the handler from answering a closed
    // connection.
    res.on('close', () => {
      if (!res.writableFinished) {
        clearTimeout(timer);
        dropped.push(url.pathname);
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  globalThis.fetch = expoFetch;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  requested = [];
  dropped = [];
});

const page = (path: string, ms = 0) => `${origin}${path}?ms=${ms}`;

describe('useMetadataPreview', () => {
  it('goes loading → ready with the page data, and keeps load and reset stable', async () => {
    const { result, rerender } = renderHook(() => useMetadataPreview());
    // Taken from the first render and compared at the end, after the state has gone through
    // loading and ready and a further render has passed.
    const { load, reset } = result.current;
    expect(result.current).toMatchObject({
      status: 'idle',
      metadata: null,
      url: null,
      error: null,
    });

    let pending!: Promise<PageMetadata | null>;
    act(() => {
      // Raw text around the address is normalized away.
      pending = load(`  ${page('/article', 50)}  `);
    });
    expect(result.current).toMatchObject({
      status: 'loading',
      metadata: null,
      url: page('/article', 50),
    });
    // Awaiting `act` yields the value of `load` itself and also applies the state update made just
    // before it resolves.
    const metadata = await act(() => pending);

    expect(metadata).toMatchObject({ title: 'Article', description: 'About it' });
    expect(result.current).toMatchObject({
      status: 'ready',
      metadata,
      url: page('/article', 50),
      error: null,
    });
    rerender({});
    expect(result.current.load).toBe(load);
    expect(result.current.reset).toBe(reset);
  });

  // `isUsableMetadata` ignores the icon, so the reading fails although metadata was found. The
  // icon's `/i.png` comes back resolved against the page's address.
  it('a page with only a site icon ends failed, still holding the icon', async () => {
    const { result } = renderHook(() => useMetadataPreview());
    const metadata = await act(() => result.current.load(page('/icon-only')));
    expect(result.current).toMatchObject({
      status: 'failed',
      error: PREVIEW_FAILED_MESSAGE,
      metadata,
    });
    expect(metadata).toMatchObject({ title: null, faviconUrl: `${origin}/i.png` });
  });

  it('a second load supersedes the first: its request is dropped and it yields none', async () => {
    const { result } = renderHook(() => useMetadataPreview());
    let first!: Promise<PageMetadata | null>;
    let second!: Promise<PageMetadata | null>;
    act(() => {
      first = result.current.load(page('/article', 400));
    });
    // Without this wait the second load could abort the first before it reached the server, and
    // `dropped` would stay empty.
    await waitFor(() => expect(requested).toEqual(['/article']));
    act(() => {
      second = result.current.load(page('/icon-only', 50));
    });
    await act(async () => {
      expect(await first).toBeNull();
      await second;
    });
    // 'failed' is the second page's own outcome, since it has just an icon; the address shows that
    // the state belongs to that load.
    expect(result.current).toMatchObject({ status: 'failed', url: page('/icon-only', 50) });
    await waitFor(() => expect(dropped).toEqual(['/article']));
  });

  // Each row gives a name, the interruption and the status left behind. `reset` stores the idle
  // state, while an unmount stores nothing.
  it.each<
    [string, (controls: ReturnType<typeof useMetadataPreview>, unmount: () => void) => void, string]
  >([
    ['reset', (controls) => controls.reset(), 'idle'],
    // Nothing is stored after the screen is gone: the last state stands.
    ['the screen going away', (_controls, unmount) => unmount(), 'loading'],
  ])(
    '%s during loading aborts the request and drops its result',
    async (_name, interrupt, status) => {
      const { result, unmount } = renderHook(() => useMetadataPreview());
      let pending!: Promise<PageMetadata | null>;
      act(() => {
        pending = result.current.load(page('/article', 400));
      });
      await waitFor(() => expect(requested).toHaveLength(1));
      // Taken before the interruption, so that `reset` is the function of the render that was
      // loading.
      const controls = result.current;
      act(() => interrupt(controls, unmount));
      expect(await act(() => pending)).toBeNull();
      expect(result.current).toMatchObject({ status, metadata: null });
      await waitFor(() => expect(dropped).toEqual(['/article']));
    },
  );

  // The cleanup has cleared `alive`, so `load` returns null before it normalizes the address or
  // opens a request.
  it('after the screen is gone, load reads nothing', async () => {
    const { result, unmount } = renderHook(() => useMetadataPreview());
    const { load } = result.current;
    unmount();
    expect(await load(page('/article'))).toBeNull();
    expect(requested).toEqual([]);
  });

  it('an address that does not normalize goes idle and drops a reading in flight', async () => {
    const { result } = renderHook(() => useMetadataPreview());
    let pending!: Promise<PageMetadata | null>;
    act(() => {
      pending = result.current.load(page('/article', 300));
    });
    await waitFor(() => expect(requested).toHaveLength(1));
    await act(async () => {
      // 'just words' normalizes to null, which aborts the first reading and sends no request. That
      // is why `requested` still holds one entry below.
      expect(await result.current.load('just words')).toBeNull();
      expect(await pending).toBeNull();
    });
    expect(result.current.status).toBe('idle');
    expect(requested).toHaveLength(1);
  });
});
