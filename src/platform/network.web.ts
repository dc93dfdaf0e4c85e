/** Whether the browser has a network, and the moment it is back. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Settles when the browser says it is online again, or when `signal` aborts. */
export function whenOnline(signal?: AbortSignal): Promise<void> {
  if (isOnline() || typeof window === 'undefined' || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      window.removeEventListener('online', done);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    window.addEventListener('online', done);
    signal?.addEventListener('abort', done);
  });
}
