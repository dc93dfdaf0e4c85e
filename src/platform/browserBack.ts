/**
 * Phones: the back gesture reaches the app through React Native's
 * `BackHandler`, which the sheets listen to; there is no browser history to
 * hold.
 */
export function holdBrowserBack(_onBack: () => void): () => void {
  return () => {};
}
