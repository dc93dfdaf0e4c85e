/**
 * A selection of links over one list: which links are in it, entered from
 * the header or a link's actions, ended by the user, by an action or by the
 * back press. "All" means every link of the list's query, past the rows
 * drawn; ids that leave that list (a change made elsewhere) leave the
 * selection too.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LinkQuery } from '@/core/library/types';
import { HOLD_UNDER_OTHER_SCREENS, holdBackPress } from '@/platform/backPress';
import { readLinkIds, useLinkIds } from '@/state/queries';

export interface LinkSelection {
  active: boolean;
  /** The selected ids; null while no selection is open. */
  ids: ReadonlySet<string> | null;
  count: number;
  /** Opens the selection, with `id` in it when given. */
  begin: (id?: string) => void;
  toggle: (id: string) => void;
  /** Every link of the list's query. */
  selectAll: () => Promise<void>;
  end: () => void;
}

const NONE: ReadonlySet<string> = new Set();

/** Keeps the ids that are still in the list; the same set when none left. */
export function keepListed(
  selected: ReadonlySet<string>,
  listed: readonly string[],
): ReadonlySet<string> {
  const present = new Set(listed);
  let dropped = false;
  for (const id of selected) {
    if (!present.has(id)) {
      dropped = true;
      break;
    }
  }
  if (!dropped) return selected;
  return new Set([...selected].filter((id) => present.has(id)));
}

export function useLinkSelection(query: LinkQuery): LinkSelection {
  const [ids, setIds] = useState<ReadonlySet<string> | null>(null);
  const active = ids !== null;
  const listed = useLinkIds(query, active);
  const latestQuery = useRef(query);
  useEffect(() => {
    latestQuery.current = query;
  });

  // Each list read while the selection is open (none until then) narrows
  // it, once: an id dropped stays out even if its link comes back later.
  const present = listed.data;
  const [narrowedBy, setNarrowedBy] = useState<readonly string[] | null>(null);
  if (present !== narrowedBy) {
    setNarrowedBy(present);
    if (present && ids) {
      const kept = keepListed(ids, present);
      if (kept !== ids) setIds(kept);
    }
  }

  const end = useCallback(() => setIds(null), []);
  // A selection left open under another screen (the editor its move picker
  // opened) lets that screen have the phone's back until it is shown again.
  const focused = useIsFocused();
  const holding = active && (focused || HOLD_UNDER_OTHER_SCREENS);
  useEffect(() => (holding ? holdBackPress(end) : undefined), [holding, end]);

  const begin = useCallback((id?: string) => setIds(new Set(id ? [id] : [])), []);
  const toggle = useCallback((id: string) => {
    setIds((current) => {
      if (!current) return current;
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  const selectAll = useCallback(async () => {
    const all = await readLinkIds(latestQuery.current);
    setIds((current) => (current ? new Set(all) : current));
  }, []);

  return useMemo(
    () => ({ active, ids, count: (ids ?? NONE).size, begin, toggle, selectAll, end }),
    [active, ids, begin, toggle, selectAll, end],
  );
}
