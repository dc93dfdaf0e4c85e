import { parseUrl } from '@/core/locale/webUrl';

/**
 * Whether `address` is an absolute http or https address. Anything else
 * (javascript:, data:, file:, an app's own scheme, text that does not parse)
 * is never handed to a browser.
 */
export function isWebAddress(address: string): boolean {
  const protocol = parseUrl(address)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/** The failure of an address that is not a web address. */
export class NotWebAddressError extends Error {
  constructor() {
    super('not a web address');
    this.name = 'NotWebAddressError';
  }
}
