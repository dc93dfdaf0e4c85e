/**
 * The page reader the static server offers the app it serves. In a browser
 * most sites cannot be read from another origin (they send no CORS headers);
 * this reads the page on the user's own machine instead, with the limits of
 * the app's reader on phones, and hands the app the site's status, its
 * Content-Type, the final address and the body bytes, so the app's own
 * parsing (charset rules included) runs on them unchanged.
 *
 * It is safe to leave running on a desktop:
 * - only the app's own pages may ask: the request must come to a loopback or
 *   IP-literal host (a rebound DNS name cannot reach it), carry the reader's
 *   own header and a JSON body (so any cross-origin attempt needs a preflight,
 *   which is refused), and whatever `Origin` / `Sec-Fetch-*` the browser sends
 *   must say the app's own origin. No CORS header is ever sent; cookies are
 *   never read, set or forwarded. A refused request is answered without any
 *   read;
 * - only http and https addresses are read, at every redirect as well;
 * - the site gets the reader's fixed headers and none of the browser's;
 * - a read ends at the time limit, the size cap or the redirect limit, and a
 *   bad request is a 4xx: the server never waits forever nor stops.
 *
 *   GET  /page-reader   (header X-Page-Reader: 1)  → {"pageReader":1,"maxBytes":…}
 *   POST /page-reader   (header X-Page-Reader: 1, JSON {"url", "maxBytes"?})
 *     → 200, the body bytes (at most maxBytes, after content decoding), with
 *       X-Page-Status, X-Page-Url (after redirects), X-Page-Type (the site's
 *       Content-Type, when it sent one) and X-Page-Truncated: 1 when the page
 *       is longer than maxBytes or the time limit cut it short; 502 when the
 *       site could not be read (its connection broke before the body was
 *       complete among others), 504 when it did not answer in time.
 *
 * The body is gathered before the answer starts (at most maxBytes + 1 bytes,
 * the one more telling a page longer than the cap from one that fills it),
 * so the answer can say whether it is whole, carries its Content-Length, and
 * a read that fails part way is an error status, never a shorter page.
 */
const { Buffer } = require('node:buffer');
const http = require('node:http');
const https = require('node:https');
const zlib = require('node:zlib');

const READER_PATH = '/page-reader';
const READER_HEADER = 'x-page-reader';
/**
 * The whole exchange with the site, redirects and body included: a second
 * short of the app's own 9 s limit, so that what arrived by then still
 * reaches the app.
 */
const READ_TIMEOUT_MS = 8000;
/** As browsers' fetch does. */
const MAX_REDIRECTS = 20;
/**
 * The app examines the first 400,000 UTF-16 code units of a page; no
 * encoding spends more than four bytes on one of them.
 */
const DEFAULT_MAX_BYTES = 4 * 400000;
/** The most a caller may ask for (the kept text of an article). */
const MAX_BYTES_LIMIT = 5 * 1024 * 1024;
/** A read request is a short JSON object. */
const MAX_REQUEST_BYTES = 16 * 1024;
const MAX_URL_LENGTH = 8192;
/** A caller that sends its request body this slowly is dropped. */
const REQUEST_BODY_TIMEOUT_MS = 5000;

/** The headers every read sends, and the only ones (besides Host, Connection and Accept-Encoding). */
const READ_HEADERS = Object.freeze({
  Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
  'Accept-Language': 'fa,en;q=0.8',
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
});

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const DECODERS = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** The response headers of the reader's own answers; never any Access-Control-*. */
const OWN_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
};

function isReaderPath(target) {
  const end = (target ?? '').search(/[?#]/);
  return (end < 0 ? target : target.slice(0, end)) === READER_PATH;
}

/**
 * Whether a Host header names this machine by loopback name or an IP literal.
 * Any other name may be one a foreign site resolves to 127.0.0.1 (DNS
 * rebinding), which would make its pages "same-origin" with the reader.
 */
function isTrustedHost(host) {
  if (typeof host !== 'string' || host === '') return false;
  let parsed;
  try {
    parsed = new URL(`http://${host}`);
  } catch {
    return false;
  }
  const name = parsed.hostname;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name.startsWith('[') && name.endsWith(']')) return true;
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(name);
}

/** The origin the request was sent to: this server's scheme, and the Host it was asked by. */
function ownOrigin(request) {
  const scheme = request.socket?.encrypted ? 'https' : 'http';
  try {
    return new URL(`${scheme}://${request.headers.host}`).origin;
  } catch {
    return null;
  }
}

/** Why a request may not use the reader, or null when it may. */
function refusal(request) {
  const headers = request.headers;
  if (!isTrustedHost(headers.host)) return 'not a local address';
  if (headers[READER_HEADER] !== '1') return 'not asked by the app';
  const origin = headers.origin;
  if (origin !== undefined) {
    let claimed = null;
    try {
      claimed = new URL(origin).origin;
    } catch {
      // "null" and anything else unparsable: an opaque or unknown origin.
    }
    // Scheme, host and port: the same host over another scheme is another origin.
    if (claimed === null || claimed !== ownOrigin(request)) return 'another origin';
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return 'another site';
  const mode = headers['sec-fetch-mode'];
  if (mode !== undefined && mode !== 'cors' && mode !== 'same-origin') return 'not a fetch';
  const dest = headers['sec-fetch-dest'];
  if (dest !== undefined && dest !== 'empty') return 'not a fetch';
  return null;
}

function answer(response, status, text, extra = {}) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, {
    ...OWN_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    ...extra,
  });
  response.end(`${text}\n`);
}

/** Reads a JSON request body of at most MAX_REQUEST_BYTES; rejects with the status to answer. */
function readJsonBody(request) {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_REQUEST_BYTES) {
      request.resume();
      reject(Object.assign(new Error('request too large'), { status: 413 }));
      return;
    }
    const chunks = [];
    let size = 0;
    const timer = setTimeout(() => fail(408, 'request too slow'), REQUEST_BODY_TIMEOUT_MS);
    function fail(status, message) {
      clearTimeout(timer);
      request.removeAllListeners('data');
      request.resume();
      reject(Object.assign(new Error(message), { status }));
    }
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BYTES) fail(413, 'request too large');
      else chunks.push(chunk);
    });
    request.on('end', () => {
      clearTimeout(timer);
      if (size > MAX_REQUEST_BYTES) return;
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(Object.assign(new Error('not JSON'), { status: 400 }));
      }
    });
    request.on('error', () => fail(400, 'request broken'));
  });
}

/** The address to read when `raw` is an absolute http(s) address, else null. */
function readableAddress(raw) {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_URL_LENGTH) return null;
  let url;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url;
}

/** The cap a request asks for: the default when absent, null when it is no whole number in range. */
function requestedCap(value) {
  if (value === undefined || value === null) return DEFAULT_MAX_BYTES;
  if (!Number.isInteger(value) || value < 1 || value > MAX_BYTES_LIMIT) return null;
  return value;
}

/** A header value that may be passed on as it is: printable ASCII only. */
function plainHeader(value) {
  return typeof value === 'string' && /^[\t\x20-\x7e]*$/.test(value) ? value : null;
}

/**
 * Sends one GET for `url`, with the reader's headers only. The credentials of
 * an address (user:pass@) are not sent, as browsers' fetch would not.
 */
function requestOnce(url, onResponse, onError) {
  const transport = url.protocol === 'https:' ? https : http;
  const hostname = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  const upstream = transport.request({
    protocol: url.protocol,
    hostname,
    port: url.port || undefined,
    path: `${url.pathname}${url.search}`,
    method: 'GET',
    agent: false,
    headers: { ...READ_HEADERS, 'Accept-Encoding': 'gzip, br' },
  });
  upstream.on('response', onResponse);
  upstream.on('error', onError);
  upstream.end();
  return upstream;
}

/**
 * Reads `start` for the caller behind `response`: follows redirects, then
 * passes the status, type, final address and up to `cap` body bytes on.
 */
function readInto(response, start, cap, timeoutMs) {
  let upstream = null;
  let body = null;
  // Once the site answered: sends what arrived of its body, saying it is not whole.
  let sendArrived = null;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    upstream?.destroy();
    body?.destroy();
  };
  const timer = setTimeout(() => {
    if (finished) return;
    if (sendArrived !== null) sendArrived();
    else answer(response, 504, 'The site did not answer in time.');
    finish();
  }, timeoutMs);
  // The app went away (a superseded read, a closed screen): so does the read.
  response.on('close', finish);

  const fail = (status, text) => {
    if (finished) return;
    answer(response, status, text);
    finish();
  };

  const hop = (url, redirects) => {
    let current = null;
    try {
      current = requestOnce(
        url,
        (site) => {
          if (finished) {
            site.destroy();
            return;
          }
          const location = site.headers.location;
          // Errors of a connection given up are no longer this read's.
          site.on('error', () => undefined);
          if (
            REDIRECT_STATUSES.has(site.statusCode) &&
            typeof location === 'string' &&
            location !== ''
          ) {
            site.resume();
            if (redirects >= MAX_REDIRECTS) return fail(502, 'Too many redirects.');
            let next;
            try {
              next = new URL(location, url);
            } catch {
              return fail(502, 'The site redirected to no address.');
            }
            if (next.protocol !== 'http:' && next.protocol !== 'https:') {
              return fail(502, 'The site redirected to an address that is not http or https.');
            }
            current.destroy();
            hop(next, redirects + 1);
            return;
          }
          deliver(site, url);
        },
        () => {
          if (current === upstream) fail(502, 'The site could not be reached.');
        },
      );
      upstream = current;
    } catch {
      fail(502, 'The site could not be reached.');
    }
  };

  const deliver = (site, url) => {
    const headers = {
      ...OWN_HEADERS,
      'Content-Type': 'application/octet-stream',
      'X-Page-Status': String(site.statusCode ?? 0),
      'X-Page-Url': url.href,
    };
    const type = plainHeader(site.headers['content-type']);
    if (type !== null) headers['X-Page-Type'] = type;
    const encoding = String(site.headers['content-encoding'] ?? '')
      .trim()
      .toLowerCase();
    const decoder = DECODERS[encoding];
    body = decoder ? site.pipe(decoder()) : site;
    if (decoder) site.on('error', (error) => body.destroy(error));
    // Up to one byte more than the cap: with it, the page is known to be longer.
    const chunks = [];
    let size = 0;
    const send = (whole) => {
      if (finished) return;
      const gathered = Buffer.concat(chunks, size);
      const bytes = gathered.subarray(0, cap);
      response.writeHead(200, {
        ...headers,
        'Content-Length': String(bytes.length),
        ...(whole && size <= cap ? {} : { 'X-Page-Truncated': '1' }),
      });
      response.end(bytes);
      finish();
    };
    sendArrived = () => send(false);
    // A connection that breaks before the body is complete fails the read:
    // what arrived is not the page.
    site.on('close', () => {
      if (!site.complete) fail(502, 'The page could not be read.');
    });
    body.on('data', (chunk) => {
      if (finished) return;
      const room = cap + 1 - size;
      chunks.push(chunk.length > room ? chunk.subarray(0, room) : chunk);
      size += Math.min(chunk.length, room);
      if (size > cap) send(false);
    });
    body.on('end', () => {
      if (site.complete) send(true);
      else fail(502, 'The page could not be read.');
    });
    // A broken connection or a corrupt compressed body.
    body.on('error', () => fail(502, 'The page could not be read.'));
  };

  hop(start, 0);
}

/**
 * Answers the request when it is for the reader and returns true; returns
 * false for every other path, which the static server then serves.
 */
function handlePageReader(request, response, options = {}) {
  if (!isReaderPath(request.url)) return false;
  try {
    serveReader(request, response, options);
  } catch {
    // Whatever goes wrong ends this one answer, never the server.
    answer(response, 500, 'The page reader failed.');
  }
  return true;
}

function serveReader(request, response, { timeoutMs = READ_TIMEOUT_MS }) {
  const refused = refusal(request);
  if (refused !== null) {
    // Nothing of a refused request is read, its body included.
    request.resume();
    answer(response, 403, `Refused: ${refused}.`, { Connection: 'close' });
    return;
  }
  if (request.method === 'GET' || request.method === 'HEAD') {
    response.writeHead(200, { ...OWN_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
    response.end(
      request.method === 'HEAD'
        ? undefined
        : JSON.stringify({ pageReader: 1, maxBytes: MAX_BYTES_LIMIT }),
    );
    return;
  }
  if (request.method !== 'POST') {
    request.resume();
    answer(response, 405, 'Method not allowed.', { Allow: 'GET, HEAD, POST' });
    return;
  }
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') {
    request.resume();
    answer(response, 415, 'The request must be JSON.');
    return;
  }
  readJsonBody(request)
    .then(
      (asked) => {
        // The caller left while its request was arriving: nothing to read for.
        if (request.socket.destroyed) return;
        if (asked === null || typeof asked !== 'object' || Array.isArray(asked)) {
          return answer(response, 400, 'The request must be a JSON object.');
        }
        const url = readableAddress(asked.url);
        if (url === null) return answer(response, 400, 'Only http and https addresses are read.');
        const cap = requestedCap(asked.maxBytes);
        if (cap === null)
          return answer(
            response,
            400,
            `maxBytes must be a whole number from 1 to ${MAX_BYTES_LIMIT}.`,
          );
        readInto(response, url, cap, timeoutMs);
      },
      (error) => answer(response, error.status ?? 400, error.message, { Connection: 'close' }),
    )
    .catch(() => answer(response, 500, 'The page reader failed.'));
}

module.exports = {
  READER_PATH,
  READ_HEADERS,
  READ_TIMEOUT_MS,
  MAX_REDIRECTS,
  DEFAULT_MAX_BYTES,
  MAX_BYTES_LIMIT,
  handlePageReader,
  isTrustedHost,
  ownOrigin,
};
