/**
 * Other sites, without the internet. The browser is started with every host
 * name but the app's own mapped to a local server (plain and TLS, with a
 * throw-away self-signed certificate), so no request can leave the machine.
 * That server serves a picture for some addresses, a small page for page
 * loads, fails everything else, and records every request it receives: the
 * browser tools hide requests for /favicon.ico, the server sees them all.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour ("#rrggbb"). */
export function solidPng(width: number, height: number, hex: string): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const line = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A self-signed certificate made for this run only. */
function throwAwayCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), 'talvaro-tls-'));
  try {
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=sites.test',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      {
        stdio: 'ignore',
      },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const BROWSER_UPDATE_CHECK = 'http://update.googleapis.com/service/update2/';

export interface OtherSites {
  /** Chromium switches that send every other host to these servers. */
  browserArgs: () => string[];
  /** The addresses to answer with a picture, for the current test. */
  pictures: Record<string, Buffer>;
  /** Every address asked for since the last `reset`, in order. */
  requested: string[];
  /** The requests since the last `reset` that told the other site which page asked ("address <- referrer"). */
  referred: string[];
  reset: (pictures?: Record<string, Buffer>) => void;
  close: () => Promise<void>;
}

export async function startOtherSites(): Promise<OtherSites> {
  const sites: OtherSites = {
    browserArgs: () => [],
    pictures: {},
    requested: [],
    referred: [],
    reset: (pictures = {}) => {
      sites.pictures = pictures;
      sites.requested.length = 0;
      sites.referred.length = 0;
    },
    close: async () => {},
  };
  const answer =
    (scheme: string) => (request: http.IncomingMessage, response: http.ServerResponse) => {
      const address = `${scheme}://${request.headers.host ?? ''}${request.url ?? '/'}`;
      // Chromium's own update check still goes out now and then despite its switches, and the
      // host rules send it here: it is the browser's request, not the page's.
      if (!address.startsWith(BROWSER_UPDATE_CHECK)) sites.requested.push(address);
      if (request.headers.referer) sites.referred.push(`${address} <- ${request.headers.referer}`);
      const picture = sites.pictures[address];
      if (picture) {
        response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
        response.end(picture);
      } else if (request.headers.accept?.includes('text/html')) {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end('<!doctype html><title>a page</title><p>a page');
      } else {
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('not here');
      }
    };
  const plain = http.createServer(answer('http'));
  const secure = https.createServer(throwAwayCertificate(), answer('https'));
  const listen = (server: http.Server) =>
    new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
  const [plainPort, securePort] = [await listen(plain), await listen(secure)];
  sites.browserArgs = () => [
    `--host-resolver-rules=MAP *:443 127.0.0.1:${securePort}, MAP *:80 127.0.0.1:${plainPort}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
  ];
  sites.close = async () => {
    for (const server of [plain, secure]) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  };
  return sites;
}
