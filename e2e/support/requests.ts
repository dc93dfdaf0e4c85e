/** What a page asked the network for, to check that nothing of the library leaves the device. */
import type { Page } from 'playwright-core';

import { appUrl } from './browser';

/** Starts recording every request of `page`; read the list at any time. */
export function recordRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  return requests;
}

/** The requests that went anywhere but the app's own server (blob: and data: addresses stay in the page). */
export function requestsOffDevice(requests: readonly string[]): string[] {
  const origin = new URL(appUrl('/')).origin;
  return requests.filter((url) => {
    if (url.startsWith('blob:') || url.startsWith('data:')) return false;
    return new URL(url).origin !== origin;
  });
}
