import { URL } from 'whatwg-url';

/**
 * Whether `address` is an absolute http or https address. Anything else
 * (javascript:, data:, file:, an app's own scheme, text that does not parse)
 * is never handed to a browser.
 */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The failure of an address that is not a web address. */
export class NotWebAddressError extends Error {
  constructor() {
    super('not a web address');
    this.name = 'NotWebAddressError';
  }
}
