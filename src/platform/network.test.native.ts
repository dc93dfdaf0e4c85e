/**
 * The phone's network state on the iOS and Android presets, through
 * expo-network stood in for at its interface: what the system answers and
 * reports, and the bulk re-read of pages pausing on it, against real SQLite
 * and a local server.
 */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NetworkStateType } from 'expo-network/build/Network.types';

import { linksToReadAgain, readPagesAgain, type ReadAgainProgress } from '@/core/article/reread';
import { createLink } from '@/core/library/linkWrites';
import { setPageFetch } from '@/core/metadata/fetch';
import { openTestLibrary } from '@/test/library';
import { isOnline, whenOnline } from './network.native';
import { expoNetwork } from './testing/expoStandIns';

jest.mock('expo-network', () => jest.requireActual('./testing/expoStandIns').expoNetwork);

const NONE = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };
const WIFI = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
/**
 * Not connected by its flags, yet it counts as online: the wrapper compares only `type` with NONE.
 */
const UNKNOWN = { type: NetworkStateType.UNKNOWN, isConnected: false, isInternetReachable: false };

let server: Server;
let origin: string;
/**
 * Paths in order of arrival. Tests empty it in place through `length`, since the server's handler
 * keeps pushing to this same array.
 */
const served: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    served.push(req.url ?? '/');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<html><head><title>Small libraries</title></head><body></body></html>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPageFetch(nodeFetch);
});
afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive ones are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Node's HTTP client behind the fetch interface (the phone's goes through
 * Expo's native fetch, and the preset's global one through a stand-in
 * XMLHttpRequest).
 */
const nodeFetch = ((input: string | URL | Request, init?: RequestInit) =>
  new Promise<Response>((resolve, reject) => {
    // Of `init` only the signal is passed on, so every request is a plain GET. An abort surfaces
    // as the request's error and rejects the promise.
    const request = get(String(input), { signal: init?.signal ?? undefined }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a character split between two of them stays whole.
      answer.on('end', () =>
        resolve(
          new Response(Buffer.concat(chunks).toString('utf8'), {
            status: answer.statusCode ?? 0,
            headers: { 'Content-Type': answer.headers['content-type'] ?? '' },
          }),
        ),
      );
    });
    request.on('error', reject);
  })) as typeof fetch;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Has to run before any other test reports a change: after one, the wrapper ignores the first
// answer and `answer(NONE)` would have no effect.
test('the state is the system’s: taken as there until its first answer, then each change; only no network at all is offline', () => {
  expect(isOnline()).toBe(true);
  expoNetwork.answer(NONE);
  // The answer arrives through a promise, so its handler needs a turn to run. `change` below calls
  // the listener directly and can be checked at once.
  return pause(0).then(() => {
    expect(isOnline()).toBe(false);
    const seen: boolean[] = [];
    for (const state of [WIFI, NONE, UNKNOWN, NONE]) {
      expoNetwork.change(state);
      seen.push(isOnline());
    }
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('reading every pending link again on a phone', () => {
  test('waits while there is no network, reading nothing, and goes on when it is back', async () => {
    expoNetwork.change(NONE);
    const db = await openTestLibrary();
    for (const path of ['/a', '/b', '/c'])
      await createLink(db, {
        url: `${origin}${path}`,
        title: '127.0.0.1',
        metadataStatus: 'pending',
      });
    served.length = 0;
    const seen: ReadAgainProgress[] = [];
    // Not awaited here, as the run cannot finish until the network is reported back below.
    const run = readPagesAgain(db, await linksToReadAgain(db), {
      isOnline,
      whenOnline,
      onProgress: (progress) => seen.push(progress),
    });
    // Leaves time for a run that failed to wait to reach the server, so that the empty list means
    // something.
    await pause(100);
    expect(served).toEqual([]);
    expect(seen[seen.length - 1]).toMatchObject({ done: 0, paused: true });

    expoNetwork.change(WIFI);
    await expect(run).resolves.toMatchObject({ done: 3, found: 3, paused: false });
    expect(served.sort()).toEqual(['/a', '/b', '/c']);
    expect(await linksToReadAgain(db)).toEqual([]);
  });

  test('a cancel during the wait ends the run without a read', async () => {
    expoNetwork.change(NONE);
    const db = await openTestLibrary();
    await createLink(db, { url: `${origin}/d`, title: '127.0.0.1', metadataStatus: 'pending' });
    served.length = 0;
    const stop = new AbortController();
    const run = readPagesAgain(db, await linksToReadAgain(db), {
      isOnline,
      whenOnline,
      signal: stop.signal,
    });
    await pause(50);
    // `whenOnline` resolves on an abort just as it does on a returning network, while the state is
    // still NONE. The run must therefore stop without taking that wake-up as leave to read.
    stop.abort();
    await expect(run).resolves.toMatchObject({ done: 0 });
    expect(served).toEqual([]);
  });
});
