/**
 * How a list screen opens the actions sheet for one of its links. The sheet
 * follows the stored link while it is open (a flag flipped elsewhere, a move),
 * even once the link has left the screen's list, and keeps drawing it while
 * it slides away; the selection is cleared when the sheet has closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LinkWithRelations } from '@/core/library/types';
import { useLink } from '@/state/queries';
import { motion } from '@/ui/theme';

export interface LinkActionsState {
  /** Opens the sheet for `link` (a list row's copy; the stored one replaces it once read). */
  open: (link: LinkWithRelations) => void;
  /** The inputs of `LinkActionsSheet`. */
  sheet: { link: LinkWithRelations | null; visible: boolean; onClose: () => void };
}

export function useLinkActions(): LinkActionsState {
  const [selected, setSelected] = useState<LinkWithRelations | null>(null);
  const [visible, setVisible] = useState(false);
  const stored = useLink(selected?.id).data;
  const clearing = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelClearing = () => {
    if (clearing.current !== null) clearTimeout(clearing.current);
    clearing.current = null;
  };
  useEffect(() => cancelClearing, []);

  const open = useCallback((link: LinkWithRelations) => {
    cancelClearing();
    setSelected(link);
    setVisible(true);
  }, []);

  const onClose = useCallback(() => {
    setVisible(false);
    cancelClearing();
    clearing.current = setTimeout(() => setSelected(null), motion.normal);
  }, []);

  const link = stored && stored.id === selected?.id ? stored : selected;
  return { open, sheet: { link, visible, onClose } };
}
