/**
 * The library as Evolu keeps it for sync: one table per kind of row, each
 * column merged on its own (the last write by the hybrid clock wins).
 *
 * Evolu knows no unique constraint and no foreign key, so what two devices
 * may create apart is given an id derived from its content: a link from its
 * normalized address, a tag from its folded name, a link's tag from the pair.
 * Saved on both devices while apart, they are the same row after the merge,
 * and each column keeps the last value written to it on either side.
 */
import {
  createIdFromString,
  id,
  type InferType,
  maxLength,
  NonEmptyString,
  NonNegativeInt,
  nullOr,
  SqliteBoolean,
  String,
} from '@evolu/common';

export const SyncLinkId = id('Link');
export const SyncCollectionId = id('Collection');
export const SyncTagId = id('Tag');
export const SyncLinkTagId = id('LinkTag');

/** Texts as the library bounds them (an address, a title, a description). */
const Text = maxLength(100_000)(String);
const NonEmptyText = maxLength(100_000)(NonEmptyString);

export const syncSchema = {
  link: {
    id: SyncLinkId,
    url: NonEmptyText,
    normalizedUrl: NonEmptyText,
    title: nullOr(Text),
    description: nullOr(Text),
    imageUrl: nullOr(Text),
    faviconUrl: nullOr(Text),
    collectionId: nullOr(SyncCollectionId),
    isFavorite: nullOr(SqliteBoolean),
    isRead: nullOr(SqliteBoolean),
    isArchived: nullOr(SqliteBoolean),
    readLater: nullOr(SqliteBoolean),
    /** When the link was saved and last changed on its device, in ms (the library's own times). */
    savedAt: nullOr(NonNegativeInt),
    changedAt: nullOr(NonNegativeInt),
  },
  collection: {
    id: SyncCollectionId,
    name: NonEmptyText,
    description: nullOr(Text),
    color: nullOr(Text),
    icon: nullOr(Text),
  },
  tag: {
    id: SyncTagId,
    name: NonEmptyText,
    color: nullOr(Text),
  },
  linkTag: {
    id: SyncLinkTagId,
    linkId: SyncLinkId,
    tagId: SyncTagId,
  },
};

export type SyncSchema = typeof syncSchema;

/** A link's id on every device: from its normalized address. */
export const syncLinkId = (normalizedUrl: string): InferType<typeof SyncLinkId> =>
  createIdFromString<'Link'>(`link\u0000${normalizedUrl}`);

/** A tag's id on every device: from its folded name. */
export const syncTagId = (foldedName: string): InferType<typeof SyncTagId> =>
  createIdFromString<'Tag'>(`tag\u0000${foldedName}`);

/** A link's tag, the same pair on every device. */
export const syncLinkTagId = (
  linkId: InferType<typeof SyncLinkId>,
  tagId: InferType<typeof SyncTagId>,
): InferType<typeof SyncLinkTagId> =>
  createIdFromString<'LinkTag'>(`linkTag\u0000${linkId}\u0000${tagId}`);
