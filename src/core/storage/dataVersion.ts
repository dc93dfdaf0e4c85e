/** The process-wide change counter that keeps every shown list fresh. */

type Listener = () => void;

let version = 0;
const listeners = new Set<Listener>();

/** Bumps the data version, then calls every subscriber in subscription order. */
export function notifyDataChanged(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Adds a callback (held once even when added twice); returns its removal. */
export function subscribeToData(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getDataVersion(): number {
  return version;
}
