import { APP_NAME, BACKUP_MARKER, LEGACY_BACKUP_MARKERS } from '../constants';
import { DEFAULT_COLLECTION_COLOR, DEFAULT_COLLECTION_ICON, mapLinkRow } from '../library/links';
import { getDomain, normalizeUrl } from '../library/url';
import type { Collection, Link, LinkRow, MetadataStatus, Tag } from '../library/types';
import { notifyDataChanged } from '../storage/dataVersion';
import type { Database } from '../storage/database';
import { BackupError } from './errors';

export const BACKUP_VERSION = 1;

/** A collection as the backup carries it. */
export type BackupCollection = Omit<Collection, 'linkCount'>;

/** A tag as the backup carries it. */
export type BackupTag = Omit<Tag, 'linkCount'>;

/** A stored link with the ids of its tags. */
export interface BackupLink extends Link {
  tagIds: string[];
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
}

export type RestoreMode = 'merge' | 'replace';

/** How far a long backup operation has got: entries handled out of all entries of the document. */
export interface BackupProgress {
  done: number;
  total: number;
}

export interface RestoreResult {
  /** Rows inserted. */
  collections: number;
  links: number;
  tags: number;
  /** Links of the document that were already in the library. */
  skippedLinks: number;
}


const MESSAGE_NOT_JSON = 'این فایل خراب است یا فرمت JSON معتبر ندارد.';
const MESSAGE_NOT_OURS = `این فایل پشتیبان ${APP_NAME} نیست.`;
const MESSAGE_NO_VERSION = 'نسخهٔ فایل پشتیبان مشخص نیست.';
const MESSAGE_NEWER = `این پشتیبان با نسخهٔ جدیدتری از برنامه ساخته شده. ابتدا ${APP_NAME} را به\u200cروز کنید.`;
const MESSAGE_INCOMPLETE = 'ساختار فایل پشتیبان ناقص است.';

// Building

/** Reads the whole library into a backup document (no transaction: four plain reads). */
export async function buildBackup(db: Database): Promise<BackupDocument> {
  const [collections, tags, links, linkTags] = await Promise.all([
    db.getAll<BackupCollection>('SELECT * FROM collections ORDER BY createdAt ASC'),
    db.getAll<BackupTag>('SELECT * FROM tags ORDER BY createdAt ASC'),
    db.getAll<LinkRow>('SELECT * FROM links ORDER BY createdAt ASC'),
    db.getAll<{ linkId: string; tagId: string }>('SELECT linkId, tagId FROM link_tags'),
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
  };
}

// Parsing

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of the file's own object; nothing inherited is ever read. */
function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A text is taken only when it is a string of at least one character. */
function text(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The largest distance from the epoch a JavaScript date can hold, in milliseconds. */
const MAX_MOMENT = 8.64e15;

/**
 * A timestamp is taken only when it is a finite number that names a moment
 * a date can represent; anything else becomes `now`. (A number such as 1e300
 * would make every later date formatting of that row throw.)
 */
function timestamp(object: JsonObject, key: string, now: number): number {
  const value = member(object, key);
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_MOMENT
    ? value
    : now;
}

const STATUSES_FROM_FILE: ReadonlySet<string> = new Set(['ok', 'failed', 'manual']);
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Validates a file's text and cleans it into a document `applyBackup` can
 * apply safely. Structural faults raise `BackupError`; malformed entries are
 * dropped without a word.
 */
export function parseBackup(fileText: string): BackupDocument {
  const steps = parseBackupSteps(fileText);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `parseBackup` one entry at a time: after the checks it yields once per
 * entry of the three arrays (kept or skipped) with how far it has got, and
 * returns the cleaned document. A caller that must keep a screen answering
 * pauses between steps; one that does not simply runs it to the end.
 */
export function* parseBackupSteps(fileText: string): Generator<BackupProgress, BackupDocument, void> {
  const body = fileText.startsWith('\uFEFF') ? fileText.slice(1) : fileText;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BackupError(MESSAGE_NOT_JSON);
  }
  if (!isObject(value)) throw new BackupError(MESSAGE_NOT_OURS);
  const app = member(value, 'app');
  if (typeof app !== 'string' || (app !== BACKUP_MARKER && !LEGACY_BACKUP_MARKERS.includes(app))) {
    throw new BackupError(MESSAGE_NOT_OURS);
  }
  const version = member(value, 'version');
  if (typeof version !== 'number') throw new BackupError(MESSAGE_NO_VERSION);
  if (version > BACKUP_VERSION) throw new BackupError(MESSAGE_NEWER);
  const rawCollections = member(value, 'collections');
  const rawTags = member(value, 'tags');
  const rawLinks = member(value, 'links');
  if (!Array.isArray(rawCollections) || !Array.isArray(rawTags) || !Array.isArray(rawLinks)) {
    throw new BackupError(MESSAGE_INCOMPLETE);
  }

  const now = Date.now();
  // Each step reports the entries finished before the one it stands in front of.
  const total = rawCollections.length + rawTags.length + rawLinks.length;
  let done = 0;
  const step = (): BackupProgress => ({ done: done++, total });

  const collections: BackupCollection[] = [];
  const collectionIds = new Set<string>();
  for (const entry of rawCollections) {
    yield step();
    if (!isObject(entry)) continue;
    const id = text(entry, 'id');
    const name = text(entry, 'name');
    if (id === null || name === null || collectionIds.has(id)) continue;
    collectionIds.add(id);
    collections.push({
      id,
      name,
      description: text(entry, 'description'),
      color: text(entry, 'color') ?? DEFAULT_COLLECTION_COLOR,
      icon: text(entry, 'icon') ?? DEFAULT_COLLECTION_ICON,
      createdAt: timestamp(entry, 'createdAt', now),
      updatedAt: timestamp(entry, 'updatedAt', now),
    });
  }

  const tags: BackupTag[] = [];
  const tagIds = new Set<string>();
  for (const entry of rawTags) {
    yield step();
    if (!isObject(entry)) continue;
    const id = text(entry, 'id');
    const name = text(entry, 'name');
    if (id === null || name === null || tagIds.has(id)) continue;
    tagIds.add(id);
    tags.push({ id, name, color: text(entry, 'color'), createdAt: timestamp(entry, 'createdAt', now) });
  }

  const links: BackupLink[] = [];
  const keys = new Set<string>();
  for (const entry of rawLinks) {
    yield step();
    if (!isObject(entry)) continue;
    const id = text(entry, 'id');
    const url = text(entry, 'url');
    if (id === null || url === null || !WEB_ADDRESS.test(url)) continue;
    const normalizedUrl = normalizeUrl(url);
    if (keys.has(normalizedUrl)) continue;
    keys.add(normalizedUrl);
    const collectionId = text(entry, 'collectionId');
    const status = text(entry, 'metadataStatus');
    const rawTagIds = member(entry, 'tagIds');
    links.push({
      id,
      url,
      normalizedUrl,
      title: text(entry, 'title') ?? getDomain(url),
      description: text(entry, 'description'),
      imageUrl: text(entry, 'imageUrl'),
      faviconUrl: text(entry, 'faviconUrl'),
      domain: getDomain(url),
      collectionId: collectionId !== null && collectionIds.has(collectionId) ? collectionId : null,
      isFavorite: member(entry, 'isFavorite') === true,
      isRead: member(entry, 'isRead') === true,
      isArchived: member(entry, 'isArchived') === true,
      readLater: member(entry, 'readLater') === true,
      metadataStatus:
        status !== null && STATUSES_FROM_FILE.has(status) ? (status as MetadataStatus) : 'pending',
      createdAt: timestamp(entry, 'createdAt', now),
      updatedAt: timestamp(entry, 'updatedAt', now),
      tagIds: Array.isArray(rawTagIds)
        ? rawTagIds.filter((tagId): tagId is string => typeof tagId === 'string' && tagIds.has(tagId))
        : [],
    });
  }

  return {
    app: BACKUP_MARKER,
    version: BACKUP_VERSION,
    exportedAt: text(value, 'exportedAt') ?? new Date(now).toISOString(),
    counts: { collections: collections.length, links: links.length, tags: tags.length },
    collections,
    tags,
    links,
  };
}

// Restoring

const flag = (value: boolean) => (value ? 1 : 0);

/**
 * Applies a cleaned document in one transaction: merged into the library
 * (entries matched by id or name, links by address or id) or replacing it.
 * On any failure nothing is changed and nobody is notified. `onProgress`,
 * when given, hears before each entry how many are finished, and once more
 * when all are.
 */
export async function applyBackup(
  db: Database,
  document: BackupDocument,
  mode: RestoreMode,
  onProgress?: (progress: BackupProgress) => void,
): Promise<RestoreResult> {
  const result: RestoreResult = { collections: 0, links: 0, tags: 0, skippedLinks: 0 };
  const total = document.collections.length + document.tags.length + document.links.length;
  // Reported before each entry (the entries finished so far) and once at the end.
  let done = 0;
  const reached = () => onProgress?.({ done: done++, total });

  await db.withTransaction(async (tx) => {
    if (mode === 'replace') {
      await tx.run('DELETE FROM link_tags');
      await tx.run('DELETE FROM links');
      await tx.run('DELETE FROM tags');
      await tx.run('DELETE FROM collections');
    }

    const collectionMap = new Map<string, string>();
    for (const collection of document.collections) {
      reached();
      const found = await tx.getFirst<{ id: string }>(
        'SELECT id FROM collections WHERE id = ? OR name = ? COLLATE NOCASE LIMIT 1',
        [collection.id, collection.name],
      );
      if (found) {
        collectionMap.set(collection.id, found.id);
        continue;
      }
      await tx.run(
        'INSERT INTO collections (id, name, description, color, icon, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          collection.id,
          collection.name,
          collection.description,
          collection.color,
          collection.icon,
          collection.createdAt,
          collection.updatedAt,
        ],
      );
      collectionMap.set(collection.id, collection.id);
      result.collections += 1;
    }

    const tagMap = new Map<string, string>();
    for (const tag of document.tags) {
      reached();
      const found = await tx.getFirst<{ id: string }>(
        'SELECT id FROM tags WHERE id = ? OR name = ? COLLATE NOCASE LIMIT 1',
        [tag.id, tag.name],
      );
      if (found) {
        tagMap.set(tag.id, found.id);
        continue;
      }
      await tx.run('INSERT INTO tags (id, name, color, createdAt) VALUES (?, ?, ?, ?)', [
        tag.id,
        tag.name,
        tag.color,
        tag.createdAt,
      ]);
      tagMap.set(tag.id, tag.id);
      result.tags += 1;
    }

    for (const link of document.links) {
      reached();
      const found = await tx.getFirst<{ id: string }>(
        'SELECT id FROM links WHERE normalizedUrl = ? OR id = ? LIMIT 1',
        [link.normalizedUrl, link.id],
      );
      if (found) {
        result.skippedLinks += 1;
        continue;
      }
      await tx.run(
        `INSERT INTO links (id, url, normalizedUrl, title, description, imageUrl, faviconUrl, domain,
          collectionId, isFavorite, isRead, isArchived, readLater, metadataStatus, createdAt, updatedAt)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          link.id,
          link.url,
          link.normalizedUrl,
          link.title,
          link.description,
          link.imageUrl,
          link.faviconUrl,
          link.domain,
          link.collectionId === null ? null : (collectionMap.get(link.collectionId) ?? null),
          flag(link.isFavorite),
          flag(link.isRead),
          flag(link.isArchived),
          flag(link.readLater),
          link.metadataStatus,
          link.createdAt,
          link.updatedAt,
        ],
      );
      for (const tagId of link.tagIds) {
        const mapped = tagMap.get(tagId);
        if (mapped === undefined) continue;
        await tx.run('INSERT OR IGNORE INTO link_tags (linkId, tagId) VALUES (?, ?)', [link.id, mapped]);
      }
      result.links += 1;
    }
    reached();
  });

  notifyDataChanged();
  return result;
}
