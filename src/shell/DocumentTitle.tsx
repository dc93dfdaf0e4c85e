/**
 * The browser tab names the screen it shows: "تالوارو · تنظیمات". The title
 * follows the focused route, tabs included; on phones it is a no-op.
 */
import { useSegments } from 'expo-router';
import { useEffect } from 'react';

import { APP_NAME_FA } from '@/core/constants';
import { setDocumentTitle } from '@/platform/documentTitle';
import { TABS } from '@/ui/tabBar';

const SEPARATOR = ' · ';

/** Each route's name for the tab, by its path of segments (groups left out). */
const SCREEN_TITLES: Readonly<Record<string, string>> = {
  save: 'لینک تازه',
  search: 'جست\u200cوجو',
  'link/[id]': 'لینک',
  'link/[id]/edit': 'ویرایش لینک',
  'link/[id]/read': 'خواندن',
  'collection/new': 'مجموعهٔ جدید',
  'collection/[id]': 'مجموعه',
  'collection/[id]/edit': 'ویرایش مجموعه',
  tags: 'برچسب\u200cها',
  data: 'داده\u200cها',
  about: `دربارهٔ ${APP_NAME_FA}`,
  onboarding: 'آشنایی',
};

/** The document title for the route at `segments` (as `useSegments` gives them). */
export function documentTitleFor(segments: readonly string[]): string {
  const path = segments
    .filter((segment) => !segment.startsWith('(') && segment !== 'index')
    .join('/');
  const tab = TABS.find((entry) => entry.path === `/${path}`);
  const screen = tab?.label ?? SCREEN_TITLES[path];
  return screen ? `${APP_NAME_FA}${SEPARATOR}${screen}` : APP_NAME_FA;
}

export function DocumentTitle() {
  const segments = useSegments();
  const title = documentTitleFor(segments);
  useEffect(() => setDocumentTitle(title), [title]);
  return null;
}
