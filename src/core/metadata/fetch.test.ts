/*
 * Runs the page reading against a local HTTP server with one route per situation, and against
 * hand-made fetch functions where the test needs control of the client itself. `beforeAll` starts
 * the server and sets `origin`; `handle` then picks each answer by path. What the server observes
 * comes back to the tests through shared state (`received`, `dropped`, `hugeBytesSent`), which is
 * renewed before each test. The server notices a dropped connection slightly after the reading has
 * resolved, so tests poll for it with `waitFor`. The charset table runs twice, the second time
 * with a decoder that knows only UTF-8.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchMetadata, METADATA_REQUEST_HEADERS, readPage } from './fetch';
import { emptyMetadata } from './parse';
import { METADATA_HEAD_LENGTH, PageReadRefusedError, type PageMetadata } from './types';

// Short limit for the slow-server cases; the default is checked separately.
const LIMIT = 250;

const html = (head: string): string =>
  `<!doctype html><html><head>${head}</head><body><p>Body</p></body></html>`;

/**
 * One page that exercises several rules at once: og:title must win over the title, the entity must
 * be decoded, runs of white space must collapse to one space, and both relative addresses must be
 * made absolute. The server and the hand-made clients share it.
 */
const ARTICLE = html(
  '<title>Fallback</title><meta property="og:title" content="Article &amp; more">' +
    '<meta name="description" content="  A   short\n description ">' +
    '<meta property="og:image" content="/img/cover.jpg"><link rel="icon" href="/icon.png">',
);

interface Received {
  method: string | undefined;
  headers: IncomingHttpHeaders;
}

/**
 * Both are set in `beforeAll`, which runs after the test tables have been built. The tables
 * therefore hold bare paths, and `origin` is put in front inside the test bodies.
 */
let server: Server;
let origin: string;
let received: Received[] = [];
/** Requests whose connection the client dropped, by path. */
const dropped = new Set<string>();
/** Bytes the huge page managed to hand to the socket before the client let go. */
let hugeBytesSent: Promise<number>;
/**
 * The resolver of `hugeBytesSent`. `beforeEach` replaces the pair together, so the count reported
 * by the route settles the promise the running test waits for.
 */
let reportHugeBytes: (count: number) => void;

/** A page in windows-1256 whose title is "سلام", with `meta` in its head. */
function cp1256Page(meta: string): Buffer {
  // The title is given as raw bytes because a string would be written as UTF-8. The four bytes are
  // not valid UTF-8, so the expected title appears only if the page's own charset is applied.
  return Buffer.concat([
    Buffer.from(`<!doctype html><html><head>${meta}<title>`),
    Buffer.from([0xd3, 0xe1, 0xc7, 0xe3]),
    Buffer.from('</title></head><body></body></html>'),
  ]);
}

function send(
  res: ServerResponse,
  status: number,
  type: string | null,
  body: string | Buffer,
): void {
  // With a null type the header is left out altogether, which the reader sees as an empty content
  // type and lets through as a page.
  res.writeHead(status, type === null ? {} : { 'Content-Type': type });
  res.end(body);
}

/** Writes the same chunk until the client stops reading, honouring back-pressure. */
function streamForever(res: ServerResponse, first: string, chunk: Buffer, limit: number): void {
  // Counts the bytes handed to `write`, including those Node still holds in its buffer, so it can
  // exceed what the client received.
  let sent = 0;
  let closed = false;
  // "close" comes after a dropped connection and after a normal end alike, so the waiting test
  // gets its count either way.
  res.on('close', () => {
    closed = true;
    reportHugeBytes(sent);
  });
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  sent += Buffer.byteLength(first);
  res.write(first);
  const pump = (): void => {
    while (!closed && sent < limit) {
      sent += chunk.length;
      // A false return means the buffer is full, although the chunk was still accepted, hence the
      // count before the write. Leaving the loop lets the event loop deliver "drain" or "close";
      // going on would pile the whole offer up in memory and never notice the client leaving.
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    // Reached with the connection open only when the limit has been handed over; after a "close"
    // there is nothing left to end.
    if (!closed) res.end();
  };
  pump();
}

function handle(path: string, res: ServerResponse): void {
  switch (path) {
    case '/article':
      return send(res, 200, 'text/html; charset=utf-8', ARTICLE);
    // The error pages carry titles of their own, so a reader that ignored the status would return
    // a title instead of null.
    case '/not-found':
      return send(res, 404, 'text/html', html('<title>Not found</title>'));
    case '/server-error':
      return send(res, 500, 'text/html', html('<title>Oops</title>'));
    // The body is a proper page, so nothing but the Content-Type can rule it out.
    case '/pdf':
      return send(res, 200, 'application/pdf', html('<title>Looks like a page</title>'));
    case '/json':
      return send(res, 200, 'application/json', '{"title":"<title>x</title>"}');
    case '/plain':
      return send(res, 200, 'text/plain', '<meta property="og:title" content="Plain text">');
    case '/xhtml':
      return send(res, 200, 'APPLICATION/XHTML+XML', html('<title>XHTML</title>'));
    case '/untyped':
      return send(res, 200, null, html('<title>No type</title>'));
    case '/cp1256':
      return send(
        res,
        200,
        'text/html; charset=windows-1256',
        Buffer.concat([
          Buffer.from('<title>'),
          Buffer.from([0xd3, 0xe1, 0xc7, 0xe3]),
          Buffer.from('</title>'),
        ]),
      );
    case '/meta-charset':
      return send(res, 200, 'text/html', cp1256Page('<meta charset="windows-1256">'));
    case '/meta-http-equiv':
      return send(
        res,
        200,
        'text/html',
        cp1256Page('<meta http-equiv="Content-Type" content="text/html; charset=windows-1256">'),
      );
    // Single quotes, capitals and a closing slash in the tag, with no header to help: the charset
    // has to come from the attribute reader and the label lookup.
    case '/meta-charset-untyped':
      return send(res, 200, null, cp1256Page("<meta charset='WINDOWS-1256'/>"));
    // The bytes really are UTF-8 and the tag is wrong. Following the tag instead of the header
    // would garble the title.
    case '/header-over-meta':
      return send(
        res,
        200,
        'text/html; charset=utf-8',
        html('<meta charset="windows-1256"><title>سلام</title>'),
      );
    case '/meta-in-comment':
      return send(
        res,
        200,
        'text/html',
        html('<!-- <meta charset="windows-1256"> --><title>سلام</title>'),
      );
    // The comment opens at byte 27 and its 1024 letters push "-->" to byte 1055. The search sees
    // the first 1024 bytes, finds no end to the comment and gives up, which leaves UTF-8.
    case '/meta-too-late':
      return send(
        res,
        200,
        'text/html',
        html(`<!--${'x'.repeat(1024)}--><meta charset="windows-1256"><title>سلام</title>`),
      );
    case '/meta-utf16':
      // Markup that can be read at all is no UTF-16: browsers read it as UTF-8.
      return send(res, 200, 'text/html', html('<meta charset="utf-16le"><title>سلام</title>'));
    case '/meta-unknown':
      return send(
        res,
        200,
        'text/html',
        html('<meta charset="no-such-charset"><title>سلام</title>'),
      );
    case '/utf16le-bom':
      return send(
        res,
        200,
        'text/html',
        Buffer.concat([
          Buffer.from([0xff, 0xfe]),
          Buffer.from(html('<title>سلام UTF-16</title>'), 'utf16le'),
        ]),
      );
    // Buffer has no big-endian UTF-16 encoding, so the little-endian bytes are swapped in pairs.
    // `swap16` needs an even length, which UTF-16 text has by nature; the mark is added
    // afterwards, already in its own order.
    case '/utf16be-bom':
      return send(
        res,
        200,
        'text/html',
        Buffer.concat([
          Buffer.from([0xfe, 0xff]),
          Buffer.from(html('<title>سلام UTF-16</title>'), 'utf16le').swap16(),
        ]),
      );
    // The header claims windows-1256, but the three bytes of the UTF-8 mark are checked before it.
    case '/bom-over-header':
      return send(
        res,
        200,
        'text/html; charset=windows-1256',
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(html('<title>سلام</title>'))]),
      );
    case '/bogus-charset':
      return send(
        res,
        200,
        'text/html; charset=no-such-charset',
        html('<title>Still UTF-8 — سلام</title>'),
      );
    case '/persian-padding':
      // 399000 Persian letters are 798000 bytes but only 399000 code units:
      // the title that follows still lies in the examined head.
      return send(res, 200, 'text/html', `${'س'.repeat(399000)}<title>Found</title>`);
    // The filler is exactly as long as the examined head, so the title starts at the first code
    // unit past it.
    case '/beyond-head':
      return send(
        res,
        200,
        'text/html',
        `${'x'.repeat(METADATA_HEAD_LENGTH)}<title>Too late</title>`,
      );
    // The target sits in another directory, so the base address shows in the result: "img/a.png"
    // becomes /final/img/a.png against the final address, but would be /img/a.png against /start.
    case '/start':
      res.writeHead(302, { Location: '/final/page.html' });
      return void res.end();
    case '/final/page.html':
      return send(
        res,
        200,
        'text/html',
        html('<meta property="og:image" content="img/a.png"><title>Final</title>'),
      );
    case '/redirect-to-missing':
      res.writeHead(301, { Location: '/not-found' });
      return void res.end();
    case '/silent':
      return; // Never answers.
    case '/trickle': {
      // The head arrives at once; the body never ends.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write(
        '<html><head><title>Partial</title><meta name="description" content="Arrived in time">' +
          '<meta property="og:image" content="/cover.png"></head><body>',
      );
      // A space every 20 ms keeps the body going, so only the time limit or a cancellation can end
      // the reading.
      const timer = setInterval(() => res.write(' '), 20);
      // Without this the interval would go on after the client has left, writing to a closed
      // response and keeping the process alive.
      res.on('close', () => clearInterval(timer));
      return;
    }
    case '/headers-only':
      // Headers, then not a byte of the body.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // `writeHead` alone keeps the headers back until the first body write. Without the flush the
      // client would see no answer at all, and this case would be the same as /silent.
      return void res.flushHeaders();
    case '/huge':
      return streamForever(
        res,
        '<html><head><title>Huge</title></head><body>',
        Buffer.alloc(64 * 1024, 'a'),
        512 * 1024 * 1024,
      );
    default:
      return send(res, 404, 'text/plain', 'no route');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    // Noted before the path is handled, so a test can wait for the arrival of a request that gets
    // no answer.
    received.push({ method: req.method, headers: req.headers });
    // "close" also follows a normal end. `writableFinished` tells the two apart: it is still false
    // when the connection went away before the whole response was handed over.
    res.on('close', () => {
      if (!res.writableFinished) dropped.add(path);
    });
    handle(path, res);
  });
  // Port 0 lets the system choose a free port. The number is known once the server listens, so
  // `origin` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  received = [];
  dropped.clear();
  hugeBytesSent = new Promise((resolve) => {
    reportHugeBytes = resolve;
  });
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so connections still open, such as
  // idle kept-alive ones, are cut first to keep it from waiting on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The empty metadata of any address on the test server. */
const emptyOf = (_path: string): PageMetadata => ({
  title: null,
  description: null,
  imageUrl: null,
  faviconUrl: `${origin}/favicon.ico`,
  domain: '127.0.0.1',
});

/** Pages whose charset is settled by the header, a `<meta>` or a byte-order mark: label, path → title. */
const CHARSET_CASES: [string, string, string][] = [
  ['the charset the server names is honoured', '/cp1256', 'سلام'],
  ['an unknown charset falls back to UTF-8', '/bogus-charset', 'Still UTF-8 — سلام'],
  ['a <meta charset> names the charset', '/meta-charset', 'سلام'],
  ['a <meta http-equiv="Content-Type"> names the charset', '/meta-http-equiv', 'سلام'],
  ['a <meta charset> in any case, on a page without Content-Type', '/meta-charset-untyped', 'سلام'],
  ["the server's charset wins over the page's", '/header-over-meta', 'سلام'],
  ['a <meta> inside a comment does not count', '/meta-in-comment', 'سلام'],
  ['a <meta> beyond the first 1024 bytes does not count', '/meta-too-late', 'سلام'],
  ['a <meta> claiming UTF-16 means UTF-8', '/meta-utf16', 'سلام'],
  ['a <meta> with an unknown charset means UTF-8', '/meta-unknown', 'سلام'],
  ['a UTF-16LE page with its byte-order mark', '/utf16le-bom', 'سلام UTF-16'],
  ['a UTF-16BE page with its byte-order mark', '/utf16be-bom', 'سلام UTF-16'],
  ["a byte-order mark wins over the server's charset", '/bom-over-header', 'سلام'],
];

describe('fetchMetadata against a real server', () => {
  test('a page is read and parsed', async () => {
    await expect(fetchMetadata(`${origin}/article`)).resolves.toEqual({
      title: 'Article & more',
      description: 'A short description',
      imageUrl: `${origin}/img/cover.jpg`,
      faviconUrl: `${origin}/icon.png`,
      domain: '127.0.0.1',
    });
  });

  test('the request carries exactly the page-reading headers', async () => {
    await fetchMetadata(`${origin}/article`);
    expect(received).toHaveLength(1);
    const [{ method, headers }] = received;
    expect(method).toBe('GET');
    expect(headers.accept).toBe('text/html,application/xhtml+xml;q=0.9,*/*;q=0.5');
    expect(headers['accept-language']).toBe('fa,en;q=0.8');
    expect(headers['user-agent']).toBe(
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    );
    // The HTTP client adds headers of its own to the request, so a surplus one is caught by
    // counting the constant: a fourth entry fails here until it gets its own check above.
    expect(Object.keys(METADATA_REQUEST_HEADERS)).toHaveLength(3);
  });

  test.each([
    ['a 404 page', '/not-found'],
    ['a server error', '/server-error'],
    ['a redirect ending in a 404', '/redirect-to-missing'],
    ['a PDF', '/pdf'],
    ['JSON', '/json'],
  ])('%s gives the empty metadata of the address', async (_label, path) => {
    await expect(fetchMetadata(`${origin}${path}`)).resolves.toEqual(emptyOf(path));
  });

  // Just the title is compared, since each of these pages differs in whether and how its text is
  // decoded. The null of the last row means the title was not found, not that the reading failed.
  test.each([
    ['text/plain is parsed', '/plain', 'Plain text'],
    ['XHTML in capitals is parsed', '/xhtml', 'XHTML'],
    ['a page without Content-Type is parsed', '/untyped', 'No type'],
    ...CHARSET_CASES,
    ['the head is counted in code units, not bytes', '/persian-padding', 'Found'],
    ['nothing beyond the head is examined', '/beyond-head', null],
  ])('%s', async (_label, path, title) => {
    await expect(fetchMetadata(`${origin}${path}`)).resolves.toMatchObject({ title });
  });

  test('a relative og:image after a redirect resolves against the final address', async () => {
    await expect(fetchMetadata(`${origin}/start`)).resolves.toEqual({
      title: 'Final',
      description: null,
      imageUrl: `${origin}/final/img/a.png`,
      faviconUrl: `${origin}/favicon.ico`,
      domain: '127.0.0.1',
    });
  });

  test('a refused connection gives the empty metadata', async () => {
    // A server is opened and closed merely to learn a port on which nothing listens any more. The
    // expected value comes from `emptyMetadata`, because `emptyOf` would name the test server's
    // port in the favicon.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const address = `http://127.0.0.1:${port}/page`;
    await expect(fetchMetadata(address, undefined, { timeoutMs: 2000 })).resolves.toEqual(
      emptyMetadata(address),
    );
  });

  test('a silent server runs into the time limit and the request is dropped', async () => {
    await expect(
      fetchMetadata(`${origin}/silent`, undefined, { timeoutMs: LIMIT }),
    ).resolves.toEqual(emptyOf('/silent'));
    await waitFor(() => dropped.has('/silent'));
  });

  test('a body trickling past the limit is dropped there, and the head that arrived is read', async () => {
    // The limit fires while a read is pending, and the text gathered so far is parsed. The body is
    // still far below 1024 bytes then, so this also covers text decoded provisionally before the
    // encoding is settled.
    await expect(
      fetchMetadata(`${origin}/trickle`, undefined, { timeoutMs: LIMIT }),
    ).resolves.toEqual({
      title: 'Partial',
      description: 'Arrived in time',
      imageUrl: `${origin}/cover.png`,
      faviconUrl: `${origin}/favicon.ico`,
      domain: '127.0.0.1',
    });
    await waitFor(() => dropped.has('/trickle'));
  });

  // The time limit fires here too, but with no text gathered there is nothing to parse.
  test('a body of which nothing arrived before the limit gives the empty metadata', async () => {
    await expect(
      fetchMetadata(`${origin}/headers-only`, undefined, { timeoutMs: LIMIT }),
    ).resolves.toEqual(emptyOf('/headers-only'));
    await waitFor(() => dropped.has('/headers-only'));
  });

  test("the caller's cancellation of a trickling body gives the empty metadata, although its head had arrived", async () => {
    const caller = new AbortController();
    const reading = fetchMetadata(`${origin}/trickle`, caller.signal, { timeoutMs: 60000 });
    await waitFor(() => received.length === 1);
    // `received` shows that the request reached the server, not that the head reached the client.
    // The pause gives the head time to arrive, so the cancellation finds text that must be
    // discarded.
    await new Promise((resolve) => setTimeout(resolve, 100));
    caller.abort();
    await expect(reading).resolves.toEqual(emptyOf('/trickle'));
    await waitFor(() => dropped.has('/trickle'));
  });

  test('a huge body is read only as far as the examined head', async () => {
    const meta = await fetchMetadata(`${origin}/huge`);
    expect(meta.title).toBe('Huge');
    // Settles when the connection closes, which the reader brings about by stopping at the head. A
    // reader that went on would let the count climb towards 512 MB.
    const sent = await hugeBytesSent;
    // 512 MB were on offer; what left the server is the head plus socket buffers.
    expect(sent).toBeLessThan(32 * 1024 * 1024);
  });

  test("the caller's cancellation ends the reading at once and drops the request", async () => {
    const caller = new AbortController();
    const reading = fetchMetadata(`${origin}/silent`, caller.signal, { timeoutMs: 60000 });
    // Cancelling before the request has arrived could leave the server with nothing to record as
    // dropped.
    await waitFor(() => received.length === 1);
    caller.abort();
    await expect(reading).resolves.toEqual(emptyOf('/silent'));
    await waitFor(() => dropped.has('/silent'));
  });

  test('a signal cancelled beforehand gives the empty metadata', async () => {
    const caller = new AbortController();
    // An already aborted signal sends no further "abort" event to new listeners, so the reader has
    // to look at its state as well.
    caller.abort();
    await expect(fetchMetadata(`${origin}/article`, caller.signal)).resolves.toEqual(
      emptyOf('/article'),
    );
  });

  test('several readings run side by side, each with its own limit', async () => {
    const caller = new AbortController();
    setTimeout(() => caller.abort(), 50);
    // Each reading has its own controller and timer, so neither the limit of the first nor the
    // cancellation of the third may disturb the article.
    const [slow, article, cancelled] = await Promise.all([
      fetchMetadata(`${origin}/silent`, undefined, { timeoutMs: LIMIT }),
      fetchMetadata(`${origin}/article`),
      fetchMetadata(`${origin}/silent`, caller.signal, { timeoutMs: 60000 }),
    ]);
    expect(slow.title).toBeNull();
    expect(article.title).toBe('Article & more');
    expect(cancelled.title).toBeNull();
  });
});

/**
 * Looks again every 5 ms and returns at once if the condition already holds. It has no limit of
 * its own, so a condition that stays false runs into Jest's test timeout, and it needs real timers
 * to make progress.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('fetchMetadata with a stand-in client', () => {
  const address = 'https://www.example.com/a';
  const htmlHeaders = new Headers({ 'Content-Type': 'text/html; charset=utf-8' });

  /** A client that answers only by failing once its signal is aborted. */
  function hangingClient(): { fetch: typeof fetch; signal: () => AbortSignal | undefined } {
    let seen: AbortSignal | undefined;
    const client = ((_input: unknown, init?: RequestInit) => {
      // This is the reader's own signal, not the caller's: it is aborted by the time limit as well
      // as by a cancellation.
      seen = init?.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        seen?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }) as typeof fetch;
    return { fetch: client, signal: () => seen };
  }

  // Done here rather than at the end of a test, so a failing test cannot leave fake timers to
  // those that follow.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('the default limit is 9000 ms', async () => {
    jest.useFakeTimers();
    const client = hangingClient();
    // The reading runs synchronously up to its first wait, so the timer is set and the client
    // called before the clock is moved. The fake timers must be installed before this call.
    const reading = fetchMetadata(address, undefined, { fetch: client.fetch });
    jest.advanceTimersByTime(8999);
    expect(client.signal()?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(client.signal()?.aborted).toBe(true);
    await expect(reading).resolves.toEqual(emptyMetadata(address));
  });

  test("after a reading no timer is left and the caller's signal is no longer watched", async () => {
    jest.useFakeTimers();
    const caller = new AbortController();
    const added = jest.spyOn(caller.signal, 'addEventListener');
    const removed = jest.spyOn(caller.signal, 'removeEventListener');
    const client = (async () => new Response(ARTICLE, { headers: htmlHeaders })) as typeof fetch;
    await expect(fetchMetadata(address, caller.signal, { fetch: client })).resolves.toMatchObject({
      title: 'Article & more',
    });
    expect(jest.getTimerCount()).toBe(0);
    // `removeEventListener` works only with the very function that was added, so the second
    // argument of the first `addEventListener` call is compared.
    expect(removed).toHaveBeenCalledWith('abort', added.mock.calls[0][1]);
  });

  test('without a body stream the whole text is read, against the requested address', async () => {
    const client = (async () =>
      ({
        status: 200,
        url: '',
        headers: htmlHeaders,
        body: undefined,
        text: async () => ARTICLE,
      }) as unknown as Response) as typeof fetch;
    await expect(fetchMetadata(address, undefined, { fetch: client })).resolves.toMatchObject({
      title: 'Article & more',
      imageUrl: 'https://www.example.com/img/cover.jpg',
    });
  });

  test('without a body stream a text that never arrives runs into the limit', async () => {
    const client = (async () =>
      ({
        status: 200,
        url: '',
        headers: htmlHeaders,
        body: undefined,
        // This promise ignores the abort signal, so the reading can end only because it races the
        // text against its own abandonment.
        text: () => new Promise(() => undefined),
      }) as unknown as Response) as typeof fetch;
    await expect(
      fetchMetadata(address, undefined, { fetch: client, timeoutMs: LIMIT }),
    ).resolves.toEqual(emptyMetadata(address));
  });

  test('characters split across chunks are decoded whole', async () => {
    // Persian letters take two bytes in UTF-8 and the emoji four, so with one byte per chunk each
    // of them is split. Decoding each chunk on its own would yield replacement characters.
    const bytes = new TextEncoder().encode('<title>سلام 😀 دنیا</title>');
    const client = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const byte of bytes) controller.enqueue(new Uint8Array([byte]));
            controller.close();
          },
        }),
        { headers: htmlHeaders },
      )) as typeof fetch;
    await expect(fetchMetadata(address, undefined, { fetch: client })).resolves.toMatchObject({
      title: 'سلام 😀 دنیا',
    });
  });

  test('a <meta charset> arriving byte by byte still settles the decoding', async () => {
    const bytes = new Uint8Array(
      Buffer.concat([
        Buffer.from(`<!doctype html><head>${' '.repeat(1500)}<meta charset="windows-1256"><title>`),
        Buffer.from([0xd3, 0xe1, 0xc7, 0xe3]),
        Buffer.from('</title>'),
      ]),
    );
    // The opening markup is 21 bytes long, so the tag starts at byte 1521 of the full page.
    // Cutting 1500 bytes off the front moves it to byte 21, within the searched part.
    const short = bytes.subarray(1500);
    const byteByByte = (body: Uint8Array) =>
      (async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              for (const byte of body) controller.enqueue(new Uint8Array([byte]));
              controller.close();
            },
          }),
          { headers: new Headers({ 'Content-Type': 'text/html' }) },
        )) as typeof fetch;
    // Within the first 1024 bytes the page's charset is honoured; beyond them it is not.
    await expect(
      fetchMetadata(address, undefined, { fetch: byteByByte(short) }),
    ).resolves.toMatchObject({ title: 'سلام' });
    const late = await fetchMetadata(address, undefined, { fetch: byteByByte(bytes) });
    // After 1024 bytes without a charset the encoding is settled as UTF-8 and is not changed when
    // the tag turns up, so the four title bytes come out garbled.
    expect(late.title).not.toBe('سلام');
  });

  test('an unreadable body gives the empty metadata', async () => {
    const client = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            controller.error(new Error('connection reset'));
          },
        }),
        { headers: htmlHeaders },
      )) as typeof fetch;
    await expect(fetchMetadata(address, undefined, { fetch: client })).resolves.toEqual(
      emptyMetadata(address),
    );
  });

  test('a client that throws at once gives the empty metadata', async () => {
    // It throws during the call instead of returning a rejected promise, so the call itself has to
    // lie inside the reader's try block.
    const client = (() => {
      throw new TypeError('bad address');
    }) as typeof fetch;
    await expect(fetchMetadata(address, undefined, { fetch: client })).resolves.toEqual(
      emptyMetadata(address),
    );
  });
});

describe('readPage: a read the platform refuses outright', () => {
  const address = 'https://closed.example/page';
  const throwing = (failure: () => Error) =>
    (async () => Promise.reject(failure())) as typeof fetch;

  // Only the refusal error sets the flag. A 403 is an answer from the site, so it returns before
  // any error handling and counts as not refused.
  test.each<[string, typeof fetch, boolean]>([
    ['the client refuses the read', throwing(() => new PageReadRefusedError()), true],
    ['the network fails', throwing(() => new TypeError('Failed to fetch')), false],
    [
      'the site answers 403',
      (async () => new Response('no', { status: 403 })) as typeof fetch,
      false,
    ],
  ])('%s: refused is %s, the metadata empty', async (_name, client, refused) => {
    await expect(readPage(address, undefined, { fetch: client })).resolves.toEqual({
      metadata: emptyMetadata(address),
      refused,
    });
  });

  test("a refusal that comes after the caller's cancellation does not count", async () => {
    const controller = new AbortController();
    const client = ((_input: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The refusal comes 5 ms after the abort, when the abandoned reading has already ended.
        // The listener is in place in time because the client is called synchronously, before the
        // test aborts.
        init?.signal?.addEventListener('abort', () =>
          setTimeout(() => reject(new PageReadRefusedError()), 5),
        );
      })) as typeof fetch;
    const reading = readPage(address, controller.signal, { fetch: client });
    controller.abort();
    await expect(reading).resolves.toEqual({ metadata: emptyMetadata(address), refused: false });
  });
});

/**
 * A decoder that knows only UTF-8, as Hermes' does on phones: any other label
 * is refused, as the standard's constructor refuses labels it does not know.
 */
class Utf8OnlyTextDecoder extends TextDecoder {
  constructor(label = 'utf-8', options?: TextDecoderOptions) {
    // The accepted labels are all names of UTF-8, compared trimmed and in lower case as the
    // standard constructor does.
    if (!['utf-8', 'utf8', 'unicode-1-1-utf-8'].includes(label.trim().toLowerCase())) {
      throw new RangeError(`The "${label}" encoding is not supported`);
    }
    super('utf-8', options);
  }
}

describe('fetchMetadata where the platform decodes only UTF-8', () => {
  // Taken while the tests are being collected, before the hook below replaces the global, so this
  // is the real decoder to put back.
  const platformDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = Utf8OnlyTextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = platformDecoder;
  });

  // Guards the premise of the cases below: with the full decoder still in place they would pass
  // without showing anything about a platform limited to UTF-8.
  test('the stand-in refuses what it does not know', () => {
    expect(() => new TextDecoder('windows-1256')).toThrow(RangeError);
  });

  // The same table as with the full decoder, so windows-1256 and both UTF-16 orders must give
  // identical titles without the platform's help.
  test.each(CHARSET_CASES)('%s', async (_label, path, title) => {
    await expect(fetchMetadata(`${origin}${path}`)).resolves.toMatchObject({ title });
  });
});
