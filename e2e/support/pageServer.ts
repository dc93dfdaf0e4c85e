/**
 * Web pages for the page reader, without the internet: every request the app
 * makes to another origin is recorded and answered by a local server that
 * serves the pages (and pictures) it was given, and a 404 for anything else.
 * Pages send `Access-Control-Allow-Origin` unless told otherwise, as a site
 * that allows reading from other origins would.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext } from 'playwright-core';

import { appUrl } from './browser';

export interface PageSpec {
  /** Default 200. */
  status?: number;
  /** Default "text/html; charset=utf-8". */
  type?: string;
  body: string | Buffer;
  /** The answer waits this long. */
  delayMs?: number;
  /** Default true: the answer allows reading from any origin. */
  cors?: boolean;
}

export interface SeenRequest {
  url: string;
  method: string;
  /** The browser's kind of request: "fetch" for the page reader, "image" for pictures. */
  resourceType: string;
  /** When the request reached the test (Date.now()). */
  at: number;
}

export interface PageServer {
  /** Requests the app made to other origins, in order (those to `direct` pages included). */
  requests: SeenRequest[];
  /** The address of a `direct` page: the browser reaches it on the local server itself, unrouted. */
  directUrl: (path: string) => string;
  /** The requests that are not for pictures. */
  pageReads: () => SeenRequest[];
  close: () => Promise<void>;
}

/** One-pixel PNGs in two colours, for covers and site icons. */
export const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOI7t0BAALnAaF11kVQAAAAAElFTkSuQmCC',
  'base64',
);
export const ORANGE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN4UGUDAAPUAZcvJUumAAAAAElFTkSuQmCC',
  'base64',
);

/** A page whose head holds the given tags. */
export function page(head: string, extra: Omit<PageSpec, 'body'> = {}): PageSpec {
  return {
    body: `<!doctype html><html><head>${head}</head><body><p>Text</p></body></html>`,
    ...extra,
  };
}

export const picture = (png: Buffer = BLUE_PNG): PageSpec => ({ type: 'image/png', body: png });

/**
 * `pages` are served under their own addresses (the requests are routed to
 * the local server); `direct` pages under the local server's own address, so
 * the browser applies its cross-origin rules to their real answers.
 */
export async function servePages(
  context: BrowserContext,
  pages: Record<string, PageSpec>,
  direct: Record<string, PageSpec> = {},
): Promise<PageServer> {
  const requests: SeenRequest[] = [];
  let local = '';
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    const routed = path.startsWith('/http');
    if (!routed)
      requests.push({
        url: local + path.slice(1),
        method: request.method ?? '',
        resourceType: 'direct',
        at: Date.now(),
      });
    const spec = routed ? pages[decodeURIComponent(path.slice(1))] : direct[path];
    const answer = () => {
      if (!spec) {
        response.writeHead(404, {
          'Content-Type': 'text/plain',
          'Access-Control-Allow-Origin': '*',
        });
        response.end('not here');
        return;
      }
      const headers: Record<string, string> = {
        'Content-Type': spec.type ?? 'text/html; charset=utf-8',
      };
      if (spec.cors !== false) headers['Access-Control-Allow-Origin'] = '*';
      response.writeHead(spec.status ?? 200, headers);
      response.end(spec.body);
    };
    if (spec?.delayMs) {
      const timer = setTimeout(answer, spec.delayMs);
      response.on('close', () => clearTimeout(timer));
    } else {
      answer();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  local = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const own = new URL(appUrl('/')).origin;
  const localOrigin = new URL(local).origin;
  await context.route(
    (url) => url.origin !== own && url.origin !== localOrigin,
    async (route) => {
      const request = route.request();
      requests.push({
        url: request.url(),
        method: request.method(),
        resourceType: request.resourceType(),
        at: Date.now(),
      });
      try {
        const response = await route.fetch({ url: local + encodeURIComponent(request.url()) });
        await route.fulfill({ response });
      } catch {
        // The page gave up on the request (a superseded read) or is gone.
        await route.abort().catch(() => {});
      }
    },
  );
  return {
    requests,
    directUrl: (path) => local + path.replace(/^\//, ''),
    pageReads: () => requests.filter((r) => r.resourceType !== 'image'),
    close: async () => {
      await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
