/**
 * The web build loads each route's module on its own, the first time the
 * router draws it, and a route drawn before its module is in suspends: React
 * then keeps the finished screen back until 300 ms after the empty fallback
 * showed. So the modules are loaded before they are drawn: the entry loads
 * the ones the address needs (its route and the layouts around it) before the
 * router first renders, the database gate waits for the onboarding's before it
 * redirects there, and once the library is open the rest load in the
 * background. A route whose module is in resolves at once and never suspends.
 *
 * On phones the routes are in the bundle, and every call here is a no-op.
 */
import { ctx } from 'expo-router/_ctx';

const ON_THE_WEB = process.env.EXPO_OS === 'web';

/** The routes' keys as the router knows them (`./(tabs)/index.tsx`). */
export function routeKeys(): string[] {
  return ctx.keys() as string[];
}

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

function loadOne(key: string): Promise<void> {
  if (loaded.has(key)) return Promise.resolve();
  let promise = loading.get(key);
  if (!promise) {
    // A chunk that fails to load counts as settled: the router asks for it again and reports it.
    const settled = () => {
      loaded.add(key);
    };
    promise = Promise.resolve(ctx(key)).then(settled, settled);
    loading.set(key, promise);
  }
  return promise;
}

/** Loads the modules of these routes (keys the router does not know are passed over). */
export function loadRouteModules(keys: readonly string[]): Promise<void> {
  if (!ON_THE_WEB) return Promise.resolve();
  const known = new Set(routeKeys());
  return Promise.all(keys.filter((key) => known.has(key)).map(loadOne)).then(() => {});
}

const segmentsOf = (key: string) =>
  key
    .replace(/^\.\//, '')
    .replace(/\.[tj]sx?$/, '')
    .split('/');

const isGroup = (segment: string) => /^\(.+\)$/.test(segment);

/** The pattern of addresses a route file answers, or null for layouts and special files. */
function addressPattern(key: string): RegExp | null {
  const segments = segmentsOf(key);
  const last = segments.at(-1)!;
  if (last === '_layout' || last.startsWith('+')) return null;
  const path = segments.filter((segment) => !isGroup(segment));
  if (path.at(-1) === 'index') path.pop();
  const parts = path.map((segment) =>
    /^\[.+\]$/.test(segment) ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
  );
  return new RegExp(`^/${parts.join('/')}/?$`);
}

/** The route files that can answer `pathname`, and every layout around them. */
export function routeKeysFor(pathname: string, keys: readonly string[] = routeKeys()): string[] {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  let routes = keys.filter((key) => addressPattern(key)?.test(path));
  if (routes.length === 0) routes = keys.filter((key) => /^\.\/\+not-found\.[tj]sx?$/.test(key));
  const layouts = keys.filter((key) => {
    const segments = segmentsOf(key);
    if (segments.at(-1) !== '_layout') return false;
    const folder = segments.slice(0, -1).join('/');
    return routes.some(
      (route) => folder === '' || segmentsOf(route).join('/').startsWith(`${folder}/`),
    );
  });
  return [...layouts, ...routes];
}

/** The modules the page's own address needs, before the router first draws it. */
export function loadRoutesOfAddress(): Promise<void> {
  if (!ON_THE_WEB || typeof window === 'undefined') return Promise.resolve();
  return loadRouteModules(routeKeysFor(window.location.pathname));
}

/** Whether the module of this route is in (always on phones). */
export function isRouteModuleIn(key: string): boolean {
  return !ON_THE_WEB || loaded.has(key);
}
