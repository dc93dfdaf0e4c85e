/**
 * A row's press on a list that can select links: it opens the link's page,
 * or, while the selection is open, puts the link in it or takes it out.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { LinkWithRelations } from '@/core/library/types';
import type { LinkSelection } from './useLinkSelection';

export function useOpenLink(
  selection: Pick<LinkSelection, 'active' | 'toggle'>,
): (link: LinkWithRelations) => void {
  const router = useRouter();
  const { active: selecting, toggle } = selection;
  return useCallback(
    (link: LinkWithRelations) =>
      selecting
        ? toggle(link.id)
        : router.push({ pathname: '/link/[id]', params: { id: link.id } }),
    [router, selecting, toggle],
  );
}
