/**
 * The failure of an address that is not a web address (`webAddress` of
 * `@/core/library/url`): javascript:, data:, file:, an app's own scheme and
 * text that does not parse are never handed to a browser.
 */
export class NotWebAddressError extends Error {
  constructor() {
    super('not a web address');
    this.name = 'NotWebAddressError';
  }
}
