/**
 * Opens a web address for reading. Resolves once it has been handed over (on
 * phones, once the in-app browser has been closed again). Rejects with
 * `NotWebAddressError`, opening nothing, when the address is not http or https.
 */
export type OpenInBrowser = (address: string) => Promise<void>;
