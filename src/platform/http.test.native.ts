/**
 * The phone HTTP client on the iOS and Android presets: the page reader goes
 * through Expo's fetch (stood in for by a server-like answer with a body
 * stream), reads only the head of an endless page and lets the rest go, and
 * turns a failed exchange into the empty metadata.
 */
import { fetch as expoFetch } from 'expo/fetch';
import { ReadableStream } from 'node:stream/web';

import {
  fetchMetadata,
  METADATA_REQUEST_HEADERS,
  readPage,
  setPageFetch,
} from '@/core/metadata/fetch';
import { emptyMetadata } from '@/core/metadata/parse';
import { METADATA_HEAD_LENGTH } from '@/core/metadata/types';
import { platformFetch } from './http.native';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// Page reads go through the phone's client, as the app sets it at start-up.
setPageFetch(platformFetch);

const request = jest.mocked(expoFetch);
const ADDRESS = 'https://books.example/trip';

afterEach(() => {
  jest.resetAllMocks();
});

/** An answer whose body is `head` (split inside a Persian letter) followed by filler without end. */
function endlessPage(head: string) {
  const bytes = new TextEncoder().encode(head);
  const split = bytes.indexOf(0xd8, 40) + 1;
  const chunks = [bytes.slice(0, split), bytes.slice(split)];
  const fillerText = `<p>${'ب'.repeat(32_000)}</p>`;
  const filler = new TextEncoder().encode(fillerText);
  // The head's two chunks, the filler that completes the examined length, and
  // the one chunk a stream pulls ahead.
  const enough = 2 + Math.ceil(METADATA_HEAD_LENGTH / fillerText.length) + 1;
  const state = { pulls: 0, cancelled: false, enough };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      state.pulls += 1;
      controller.enqueue(chunks.shift() ?? filler);
    },
    cancel() {
      state.cancelled = true;
    },
  });
  const headers = new Map([['content-type', 'text/html; charset=utf-8']]);
  const answer = {
    status: 200,
    ok: true,
    url: ADDRESS,
    headers,
    body,
    text: () => Promise.reject(new Error('read whole')),
  };
  return { answer, state };
}

test('the page reader streams the head through Expo’s fetch and stops pulling the body', async () => {
  const head =
    '<html><head><title>کتاب\u200cخوانی در سفر</title>' +
    '<meta property="og:description" content="فهرست کتاب‌های سبک">' +
    '<link rel="icon" sizes="32x32" href="/icon-32.png"></head><body>';
  const { answer, state } = endlessPage(head);
  request.mockResolvedValue(answer as unknown as Awaited<ReturnType<typeof expoFetch>>);

  const metadata = await fetchMetadata(ADDRESS);

  expect(metadata).toMatchObject({
    title: 'کتاب\u200cخوانی در سفر',
    description: 'فهرست کتاب‌های سبک',
    faviconUrl: 'https://books.example/icon-32.png',
    domain: 'books.example',
  });
  expect(state.cancelled).toBe(true);
  expect(state.pulls).toBeLessThanOrEqual(state.enough);

  expect(request).toHaveBeenCalledTimes(1);
  const [address, init] = request.mock.calls[0];
  expect(address).toBe(ADDRESS);
  expect(init).toMatchObject({
    method: 'GET',
    headers: METADATA_REQUEST_HEADERS,
    redirect: 'follow',
  });
  // The exchange is released once the reader is done.
  expect(init?.signal?.aborted).toBe(true);
});

test.each([
  ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  [
    'a 404 answer',
    () => Promise.resolve({ status: 404, ok: false, url: ADDRESS, headers: new Map(), body: null }),
  ],
])('%s gives the empty metadata of the address', async (_name, answer) => {
  request.mockImplementation(answer as unknown as typeof expoFetch);
  expect(await fetchMetadata(ADDRESS)).toEqual(emptyMetadata(ADDRESS));
});

/** An answer whose body is `bytes` in chunks of 64 KB; with `breakAfter`, the stream fails there instead of ending. */
function finitePage(bytes: Uint8Array, breakAfter?: number) {
  let at = 0;
  const end = breakAfter ?? bytes.length;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= end) {
        if (breakAfter === undefined) controller.close();
        else controller.error(new TypeError('Network connection was lost'));
        return;
      }
      controller.enqueue(bytes.slice(at, Math.min(end, at + 64 * 1024)));
      at += 64 * 1024;
    },
  });
  return {
    status: 200,
    ok: true,
    url: ADDRESS,
    headers: new Map([['content-type', 'text/html; charset=utf-8']]),
    body,
  };
}

describe('a read that keeps the page whole', () => {
  const CAP = 300_000;
  const pageOf = (length: number) => {
    const head = '<html><head><title>Long</title></head><body>';
    return new TextEncoder().encode(head + 'a'.repeat(length - head.length));
  };

  test.each([
    ['a page of exactly the cap is kept', pageOf(CAP), undefined, true, 'Long'],
    ['a page one byte over the cap is not', pageOf(CAP + 1), undefined, false, 'Long'],
    ['a page far over it is not', pageOf(4 * CAP), undefined, false, 'Long'],
    // Cut at the cap by the connection, not by its end: no whole page at all.
    ['a page whose connection breaks at the cap is not', pageOf(4 * CAP), CAP, false, null],
  ])('%s', async (_name, bytes, breakAfter, kept, title) => {
    request.mockResolvedValue(
      finitePage(bytes, breakAfter) as unknown as Awaited<ReturnType<typeof expoFetch>>,
    );
    const reading = await readPage(ADDRESS, undefined, { bodyLimitBytes: CAP });
    expect(reading.body?.length ?? null).toBe(kept ? CAP : null);
    expect(reading.metadata.title).toBe(title);
  });
});
