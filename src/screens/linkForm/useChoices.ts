/**
 * The collection and tags a link form has chosen, as the library has them
 * (the save and edit forms). A choice is drawn only once its read is in: a
 * read that failed with nothing to show draws no name, never "بدون مجموعه",
 * and `reads` offers the retry; a choice no longer in the library is dropped.
 */
import { useMemo } from 'react';

import type { Collection, Tag } from '@/core/library/types';
import { holdsItems, joinReads, readShown, type LiveQuery } from '@/state/liveQuery';
import { useCollections, useTags } from '@/state/queries';

export interface Choices {
  /** The chosen collection; none when none is chosen or it is gone. */
  collection: Collection | null;
  /** Whether the collection row may draw its name. */
  collectionRead: boolean;
  tags: Tag[];
  /** For `QueryState`: whether every choice can be drawn, with the failure and retry if not. */
  reads: LiveQuery<boolean>;
}

export function useChoices(collectionId: string | null, tagIds: readonly string[]): Choices {
  const collections = useCollections();
  const tags = useTags();
  // A read matters only for what is chosen.
  const shown = {
    collection: collectionId === null || readShown(collections, holdsItems),
    tags: tagIds.length === 0 || readShown(tags, holdsItems),
  };
  const chosenTags = useMemo(
    () => tags.data.filter((tag) => tagIds.includes(tag.id)),
    [tags.data, tagIds],
  );
  return {
    collection: collections.data.find((c) => c.id === collectionId) ?? null,
    collectionRead: shown.collection,
    tags: chosenTags,
    reads: joinReads([
      [collections, shown.collection],
      [tags, shown.tags],
    ]),
  };
}
