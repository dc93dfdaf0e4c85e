/**
 * Whether the device has a network. Phones are taken as online (the app
 * carries no network-state module; a read without one fails on its own);
 * the web build asks the browser.
 */
export function isOnline(): boolean {
  return true;
}

/** Settles when the network is back, or when `signal` aborts. */
export function whenOnline(_signal?: AbortSignal): Promise<void> {
  return Promise.resolve();
}
