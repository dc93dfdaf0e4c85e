/** Whether the browser has a network, and the moment it is back. */
import type { NetworkWatch } from './network.types';

export const isOnline: NetworkWatch['isOnline'] = () =>
  typeof navigator === 'undefined' || navigator.onLine !== false;

/** Settles when the browser says it is online again, or when `signal` aborts. */
export const whenOnline: NetworkWatch['whenOnline'] = (signal) => {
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
};
