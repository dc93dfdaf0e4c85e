/* Shared fixtures of the backup tests (not shipped code). */
import { DEFAULT_COLLECTION_COLOR, DEFAULT_COLLECTION_ICON } from '@/core/library/linkReads';
import {
  insertCollectionRow,
  insertLinkRow,
  insertLinkTagRow,
  insertTagRow,
} from '@/core/library/rows';
import type { MetadataStatus } from '@/core/library/types';
import { getDomain, normalizeUrl } from '@/core/library/url';
import type { Database } from '@/core/storage/database';

export { openTestLibrary as memoryDatabase } from './library';

/**
 * Input for one collection row; `seed` fills what is left out. In `SAMPLE`, 'c-fa' gives only a
 * name and a creation time, so it gets the default colour and icon, a null description and
 * `updatedAt` 2000.
 */
export interface SeedCollection {
  id: string;
  name: string;
  description?: string | null;
  color?: string;
  icon?: string;
  createdAt: number;
  updatedAt?: number;
}

export interface SeedTag {
  id: string;
  name: string;
  color?: string | null;
  createdAt: number;
}

/**
 * Has no field for the normalized address or the domain: `seed` derives both from `url`, so they
 * can't disagree with it. A flag left out is stored as false, and a missing title becomes the
 * domain.
 */
export interface SeedLink {
  id: string;
  url: string;
  title?: string;
  description?: string | null;
  imageUrl?: string | null;
  faviconUrl?: string | null;
  collectionId?: string | null;
  isFavorite?: boolean;
  isRead?: boolean;
  isArchived?: boolean;
  readLater?: boolean;
  /**
   * A plain string, wider than `MetadataStatus`, so tests can seed values outside that type;
   * 'pending' when left out.
   */
  metadataStatus?: string;
  createdAt: number;
  updatedAt?: number;
  /**
   * One link-tag row is written per entry; `seed` doesn't check the ids against `Seed.tags`.
   */
  tagIds?: string[];
}

export interface Seed {
  collections?: SeedCollection[];
  tags?: SeedTag[];
  links?: SeedLink[];
}

/** Writes rows straight into the tables, the way the stores would leave them. */
export async function seed(db: Database, data: Seed): Promise<void> {
  // Collections and tags go in before links, so the rows a link names by id are there when it is
  // inserted. Inserts are awaited one by one with no transaction opened here, so a failing row
  // rejects and leaves the earlier ones in place.
  for (const c of data.collections ?? []) {
    await insertCollectionRow(db, {
      id: c.id,
      name: c.name,
      description: c.description ?? null,
      color: c.color ?? DEFAULT_COLLECTION_COLOR,
      icon: c.icon ?? DEFAULT_COLLECTION_ICON,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt ?? c.createdAt,
    });
  }
  for (const t of data.tags ?? []) {
    await insertTagRow(db, {
      id: t.id,
      name: t.name,
      color: t.color ?? null,
      createdAt: t.createdAt,
    });
  }
  for (const l of data.links ?? []) {
    // The fallbacks use `??`, so only null or undefined is replaced: an empty title stays empty,
    // and an `updatedAt` of 0 is kept.
    await insertLinkRow(db, {
      id: l.id,
      url: l.url,
      normalizedUrl: normalizeUrl(l.url),
      title: l.title ?? getDomain(l.url),
      description: l.description ?? null,
      imageUrl: l.imageUrl ?? null,
      faviconUrl: l.faviconUrl ?? null,
      domain: getDomain(l.url),
      collectionId: l.collectionId ?? null,
      isFavorite: l.isFavorite === true,
      isRead: l.isRead === true,
      isArchived: l.isArchived === true,
      readLater: l.readLater === true,
      // A seed may store any status text, as an old or damaged file could.
      metadataStatus: (l.metadataStatus ?? 'pending') as MetadataStatus,
      createdAt: l.createdAt,
      updatedAt: l.updatedAt ?? l.createdAt,
    });
    // Comes after the link's own insert, since each of these rows points at that link.
    for (const tagId of l.tagIds ?? []) await insertLinkTagRow(db, l.id, tagId);
  }
}

/**
 * Rows stay untyped and whole, as `SELECT *` returns them, so comparing two snapshots covers every
 * column, including ones added later.
 */
export interface Snapshot {
  collections: unknown[];
  tags: unknown[];
  links: unknown[];
  link_tags: unknown[];
}

/** Every row of the four library tables, in a fixed order. */
export async function snapshot(db: Database): Promise<Snapshot> {
  // The fixed order lets snapshots be compared directly, whatever the insertion order. Link tags
  // need both columns to sort, as a link may have several: 'l-1' is seeded with 't-js' then
  // 't-fa', but reads back 't-fa' first. Await pending writes before calling, because these are
  // four separate reads.
  const [collections, tags, links, linkTags] = await Promise.all([
    db.getAll('SELECT * FROM collections ORDER BY id'),
    db.getAll('SELECT * FROM tags ORDER BY id'),
    db.getAll('SELECT * FROM links ORDER BY id'),
    db.getAll('SELECT * FROM link_tags ORDER BY linkId, tagId'),
  ]);
  return { collections, tags, links, link_tags: linkTags };
}

/** A small library with a bit of everything: collections, shared tags, flags, Persian text. */
export const SAMPLE: Seed = {
  collections: [
    {
      id: 'c-read',
      name: 'Reading',
      description: 'long reads',
      color: '#3D6FB4',
      icon: 'book',
      createdAt: 1_000,
      updatedAt: 5_000,
    },
    { id: 'c-fa', name: 'کارها', createdAt: 2_000 },
  ],
  tags: [
    { id: 't-js', name: 'javascript', color: '#7257A8', createdAt: 1_100 },
    { id: 't-fa', name: 'فارسی', createdAt: 1_200 },
    { id: 't-x', name: 'unused', createdAt: 1_300 },
  ],
  links: [
    {
      id: 'l-1',
      url: 'https://www.example.com/article?utm_source=feed&id=7',
      title: 'An article, with a comma',
      description: 'She said "hi"',
      imageUrl: 'https://example.com/cover.png',
      faviconUrl: 'https://example.com/favicon.ico',
      collectionId: 'c-read',
      isFavorite: true,
      metadataStatus: 'ok',
      createdAt: 10_000,
      updatedAt: 12_000,
      tagIds: ['t-js', 't-fa'],
    },
    {
      id: 'l-2',
      url: 'https://news.example.org/',
      title: 'خبرهای امروز',
      description: 'خط اول\nخط دوم',
      collectionId: 'c-fa',
      isRead: true,
      isArchived: true,
      readLater: true,
      metadataStatus: 'manual',
      createdAt: 20_000,
      tagIds: ['t-fa'],
    },
    { id: 'l-3', url: 'http://plain.example.net/a/b', createdAt: 30_000, metadataStatus: 'failed' },
  ],
};
