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
  maxMutationSize,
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
export const SyncArticleId = id('Article');
export const SyncSettingId = id('Setting');

/** Texts as the library bounds them (an address, a title, a description). */
const Text = maxLength(100_000)(String);
const NonEmptyText = maxLength(100_000)(NonEmptyString);

/**
 * A kept article travels as one change, which the engine bounds at 640 KB
 * (`maxMutationSize`, packed): an article whose change is larger stays on
 * its device (its text and blocks are each bounded here as well).
 */
const ArticleText = maxLength(maxMutationSize)(String);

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
  /** A link's kept article, under the link's own id (the word index is never sent: each device builds its own). */
  article: {
    id: SyncArticleId,
    title: nullOr(Text),
    byline: nullOr(Text),
    excerpt: nullOr(Text),
    siteName: nullOr(Text),
    lang: nullOr(Text),
    dir: nullOr(Text),
    text: nullOr(ArticleText),
    blocks: nullOr(ArticleText),
    storedAt: nullOr(NonNegativeInt),
  },
  /** A setting that belongs to the library, under an id from its key. */
  setting: {
    id: SyncSettingId,
    value: nullOr(Text),
  },
};

export type SyncSchema = typeof syncSchema;

/** A link's id on every device: from its normalized address. */
export const syncLinkId = (normalizedUrl: string): InferType<typeof SyncLinkId> =>
  createIdFromString<'Link'>(`link\u0000${normalizedUrl}`);

/** A tag's id on every device: from its folded name. */
export const syncTagId = (foldedName: string): InferType<typeof SyncTagId> =>
  createIdFromString<'Tag'>(`tag\u0000${foldedName}`);

/** A setting's id on every device: from its key. */
export const syncSettingId = (key: string): InferType<typeof SyncSettingId> =>
  createIdFromString<'Setting'>(`setting\u0000${key}`);

/** A link's tag, the same pair on every device. */
export const syncLinkTagId = (
  linkId: InferType<typeof SyncLinkId>,
  tagId: InferType<typeof SyncTagId>,
): InferType<typeof SyncLinkTagId> =>
  createIdFromString<'LinkTag'>(`linkTag\u0000${linkId}\u0000${tagId}`);
