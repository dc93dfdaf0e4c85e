/** The backup document: the whole library as one JSON text, and how it is built. */
import type { Article } from '@/core/article/types';
import { listArticles } from '@/core/article/store';
import { BACKUP_MARKER } from '@/core/constants';
import { mapLinkRow } from '@/core/library/linkReads';
import type {
  CollectionFields,
  CollectionTableRow,
  LinkTableRow,
  TagFields,
  TagTableRow,
} from '@/core/library/rows';
import type { Link } from '@/core/library/types';
import type { Database } from '@/core/storage/database';

export const BACKUP_VERSION = 1;

/** A collection as the backup carries it. */
export type BackupCollection = CollectionFields;

/** A tag as the backup carries it. */
export type BackupTag = TagFields;

/** A stored link with the ids of its tags. */
export interface BackupLink extends Link {
  tagIds: string[];
}

/** A link's kept article. */
export interface BackupArticle extends Article {
  linkId: string;
  storedAt: number;
}

/** How far a long backup operation has got: entries handled out of all entries of the document. */
export interface BackupProgress {
  done: number;
  total: number;
}

export interface BackupCounts {
  collections: number;
  links: number;
  tags: number;
}

/** The whole library as one JSON document; members are written in this order. */
export interface BackupDocument {
  app: string;
  version: number;
  exportedAt: string;
  counts: BackupCounts;
  collections: BackupCollection[];
  tags: BackupTag[];
  links: BackupLink[];
  /**
   * The kept articles, by link id; written only when there are any. Backups
   * made before articles were kept have none and restore as they did.
   */
  articles?: BackupArticle[];
}

/** Reads the whole library into a backup document (no transaction: four plain reads). */
export async function buildBackup(db: Database): Promise<BackupDocument> {
  const [collections, tags, links, linkTags, articles] = await Promise.all([
    db.getAll<CollectionTableRow>('SELECT * FROM collections ORDER BY createdAt ASC'),
    db.getAll<TagTableRow>('SELECT * FROM tags ORDER BY createdAt ASC'),
    db.getAll<LinkTableRow>('SELECT * FROM links ORDER BY createdAt ASC'),
    db.getAll<{ linkId: string; tagId: string }>('SELECT linkId, tagId FROM link_tags'),
    listArticles(db),
  ]);

  const tagIdsByLink = new Map<string, string[]>();
  for (const { linkId, tagId } of linkTags) {
    const list = tagIdsByLink.get(linkId);
    if (list) list.push(tagId);
    else tagIdsByLink.set(linkId, [tagId]);
  }

  return {
    app: BACKUP_MARKER,
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    counts: { collections: collections.length, links: links.length, tags: tags.length },
    collections: collections.map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description,
      color: row.color,
      icon: row.icon,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    })),
    tags: tags.map((row) => ({
      id: row.id,
      name: row.name,
      color: row.color,
      createdAt: row.createdAt,
    })),
    links: links.map((row) => ({
      ...mapLinkRow(row),
      tagIds: tagIdsByLink.get(row.id) ?? [],
    })),
    ...(articles.length > 0 ? { articles } : {}),
  };
}
