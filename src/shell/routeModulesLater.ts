/**
 * The route modules' loading as the screens see it (kept out of the entry,
 * which carries only what the first draw needs: see `routeModules.ts`).
 */
import { useEffect, useState } from 'react';

import { isRouteModuleIn, loadRouteModules, routeKeys } from './routeModules';

/** The first screen's reads and drawing come first: the other modules wait this long. */
const AFTER_START_MS = 1000;

/** After the first screen's reads (a second on), every other route's module, loaded while the page is idle. */
export function loadEveryRouteSoon(): void {
  if (process.env.EXPO_OS !== 'web' || typeof window === 'undefined') return;
  const load = () => {
    void loadRouteModules(routeKeys());
  };
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(load, { timeout: 1000 });
    else load();
  }, AFTER_START_MS);
}

/** Whether the modules of these routes are in; asks for them while they are not. */
export function useRouteModules(keys: readonly string[]): boolean {
  const wanted = keys.join('\n');
  const [, setLoads] = useState(0);
  useEffect(() => {
    const asked = wanted === '' ? [] : wanted.split('\n');
    if (asked.every(isRouteModuleIn)) return;
    let live = true;
    void loadRouteModules(asked).then(() => {
      if (live) setLoads((loads) => loads + 1);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return keys.every(isRouteModuleIn);
}
