/**
 * Browser: while a screen holds the back press (a selection is open), one
 * extra history entry, the same address and state as the current one, sits
 * on top. The browser's back takes that entry off and runs `onBack`; the
 * router sees the page it is already on and stays. Released any other way,
 * the entry is taken off again without running `onBack`.
 */
export function holdBackPress(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let held = true;
  const onPopState = (event: PopStateEvent) => {
    if (!held) return;
    held = false;
    window.removeEventListener('popstate', onPopState, true);
    // The router's own listener must not treat this as a navigation.
    event.stopImmediatePropagation();
    onBack();
  };
  window.history.pushState(window.history.state, '', window.location.href);
  window.addEventListener('popstate', onPopState, true);
  return () => {
    if (!held) return;
    held = false;
    window.removeEventListener('popstate', onPopState, true);
    const swallow = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', swallow, true);
    };
    window.addEventListener('popstate', swallow, true);
    window.history.back();
  };
}
