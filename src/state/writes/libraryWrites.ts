/**
 * The writes of collections, tags and the reading of one link: each a core
 * call in one transaction. Collections and tags go through
 * `useLibraryWrite` where their screen wants its toasts; the forms that show
 * a failure beside a field get the failure back instead.
 */
import { useCallback } from 'react';

import { deleteAllArticles } from '@/core/article/store';
import { createCollection, deleteCollection, updateCollection } from '@/core/library/collections';
import { createLink, editLink, updateLink } from '@/core/library/linkWrites';
import { getOrCreateTag, renameTag, deleteTag } from '@/core/library/tags';
import type {
  Collection,
  CollectionDeleteMode,
  CollectionInput,
  LinkPatch,
  LinkWithRelations,
  NewLinkInput,
  Tag,
} from '@/core/library/types';
import { getDatabase } from '@/core/storage/open';
import { keepArticleLater } from '@/state/keepArticle';
import { IN_FLIGHT, useSingleFlight, type SingleFlight } from '@/state/useSingleFlight';
import { useLibraryWrite, type WriteTexts } from './useLibraryWrite';

/** A collection's form: creating one, or saving one; failures are the form's to show. */
export const saveCollection = {
  create: async (input: CollectionInput): Promise<Collection> =>
    createCollection(await getDatabase(), input),
  update: async (id: string, input: CollectionInput): Promise<void> =>
    updateCollection(await getDatabase(), id, input),
};

/** Deletes a collection (its links kept or deleted with it), one at a time, with its toast. */
export function useDeleteCollection() {
  const write = useLibraryWrite();
  const { run } = write;
  const remove = useCallback(
    (id: string, mode: CollectionDeleteMode, texts: WriteTexts) =>
      run((db) => deleteCollection(db, id, mode), texts),
    [run],
  );
  return { remove, busy: write.busy };
}

/**
 * The tags screen's writes, taking turns on one flight: creating and renaming
 * (their failures thrown, for the name field to show), and deleting with its
 * toast.
 */
export function useTagWrites(shared?: SingleFlight) {
  const ownWriting = useSingleFlight();
  const writing = shared ?? ownWriting;
  const write = useLibraryWrite(writing);
  const { run } = writing;
  const { run: runWrite } = write;
  const create = useCallback(
    async (name: string): Promise<Tag | typeof IN_FLIGHT> =>
      run(async () => getOrCreateTag(await getDatabase(), name)),
    [run],
  );
  const rename = useCallback(
    async (id: string, name: string) => run(async () => renameTag(await getDatabase(), id, name)),
    [run],
  );
  const remove = useCallback(
    (id: string, texts: WriteTexts) => runWrite((db) => deleteTag(db, id), texts),
    [runWrite],
  );
  return { create, rename, remove, busy: writing.busy };
}

/** Marks a link read, as reaching the end of its text does; says nothing either way. */
export async function markLinkRead(id: string): Promise<void> {
  await updateLink(await getDatabase(), id, { isRead: true });
}

/** Removes every kept article, with its toast. */
export function useClearArticles(success: string) {
  const write = useLibraryWrite();
  const { run } = write;
  const clear = useCallback(() => run(deleteAllArticles, { success }), [run, success]);
  return { clear, busy: write.busy };
}

/**
 * The edit screen's save: the fields and the tags in one transaction, a
 * collection or tag deleted meanwhile left out. Failures are the form's to show.
 */
export async function saveLinkEdit(
  id: string,
  patch: LinkPatch,
  tagIds: readonly string[],
): Promise<void> {
  await editLink(await getDatabase(), id, patch, tagIds);
}

/**
 * The save screen's save: the new link with its collection and tags, checked
 * inside the insert (a `DuplicateLinkError` when the address is saved
 * already); then, when the page's text came with it, its article is kept
 * once the save is done, away from the screen.
 */
export async function saveNewLink(
  input: NewLinkInput,
  page: { body: string; url: string } | null,
): Promise<LinkWithRelations> {
  const link = await createLink(await getDatabase(), input);
  if (page !== null) keepArticleLater(link.id, page.body, page.url);
  return link;
}
