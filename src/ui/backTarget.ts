/**
 * Where back leads when a screen has nothing under it in the stack: after a
 * reload, or when it was opened straight from an address. It is the screen
 * above it in the app (a link's editor goes to the link, a collection to the
 * collections tab), never simply home.
 */
import { useRouter, usePathname, type Href } from 'expo-router';
import { useCallback } from 'react';

const PARENTS: readonly [RegExp, (match: RegExpExecArray) => string][] = [
  [/^\/link\/([^/]+)\/edit$/, (m) => `/link/${m[1]}`],
  [/^\/collection\/new$/, () => '/collections'],
  [/^\/collection\/([^/]+)\/edit$/, (m) => `/collection/${m[1]}`],
  [/^\/collection\/[^/]+$/, () => '/collections'],
  [/^\/(tags|data|about)$/, () => '/settings'],
];

/** The screen above `pathname`; home when it has none of its own. */
export function parentScreen(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  for (const [pattern, parent] of PARENTS) {
    const match = pattern.exec(path);
    if (match) return parent(match);
  }
  return '/';
}

/** Back: the screen under this one, or, when there is none, the screen above it (or `fallback`). */
export function useGoBack(fallback?: string): () => void {
  const router = useRouter();
  const pathname = usePathname();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace((fallback ?? parentScreen(pathname)) as Href);
  }, [router, pathname, fallback]);
}
