/**
 * What every import format reads a file into (`ImportEntry`), and how those
 * entries become the cleaned document the restore applies: addresses taken
 * whole and normalized, titles falling back as a saved link's
 * do, folders turned into collections and tag texts into tag names.
 */
import { isDateMoment } from '@/core/locale/moment';
import type {
  BackupCollection,
  BackupDocument,
  BackupLink,
  BackupTag,
} from '@/core/backup/document';
import { BACKUP_VERSION } from '@/core/backup/document';
import { BACKUP_MARKER } from '@/core/constants';
import { DEFAULT_COLLECTION_COLOR, DEFAULT_COLLECTION_ICON } from '@/core/library/linkReads';
import { sanitizeTagName } from '@/core/library/tags';
import { cutText, optionalText, trimText } from '@/core/library/text';
import { getDomain, linkTitle, normalizeUrl, normalizeWebAddress } from '@/core/library/url';
import { newId } from '@/core/storage/ids';

/** One link as a file gives it, before any checking. */
export interface ImportEntry {
  url: string;
  title?: string | null;
  description?: string | null;
  /** The collection's name; nested folders already joined. Cut to `COLLECTION_NAME_MAX_LENGTH`. */
  collection?: string | null;
  tags?: readonly string[];
  /** Milliseconds since the epoch, or null when the file has none. */
  createdAt?: number | null;
  updatedAt?: number | null;
  readLater?: boolean;
  isRead?: boolean;
  isArchived?: boolean;
  isFavorite?: boolean;
}

/** Where a format's reader puts the entries it reads. */
export interface EntrySink {
  add(entry: ImportEntry): void;
}

export type ImportFormat =
  'bookmarks' | 'ownCsv' | 'pocketCsv' | 'instapaperCsv' | 'raindropCsv' | 'pocketHtml';

/** Entries of a file left out, by reason. */
export interface ImportSkipped {
  /** `javascript:`, `place:`, `file:` and other entries that are no web address. */
  notWeb: number;
  /** A second entry of an address already read from the files. */
  duplicates: number;
}

export interface ImportResult {
  /** The formats detected, one per file, in the files' order. */
  formats: ImportFormat[];
  document: BackupDocument;
  skipped: ImportSkipped;
}

/** What joins the names of nested folders into one collection name. */
export const FOLDER_SEPARATOR = ' / ';

/** The longest collection name an import makes; a longer one is cut. */
export const COLLECTION_NAME_MAX_LENGTH = 160;

/** ASCII letters folded, as SQLite's NOCASE compares names. */
function nocase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function moment(value: number | null | undefined, fallback: number): number {
  return isDateMoment(value) && value > 0 ? Math.round(value) : fallback;
}

/**
 * A time written as seconds, milliseconds or microseconds since the epoch,
 * told apart by size: below 10^11 it is seconds (until the year 5138), below
 * 10^14 milliseconds, else microseconds. Zero, negative and unreadable
 * values give null.
 */
export function epochMoment(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = trimText(text);
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value <= 0) return null;
  if (value < 1e11) return Math.round(value * 1000);
  if (value < 1e14) return Math.round(value);
  if (value < 1e17) return Math.round(value / 1000);
  return null;
}

/** A time written in ISO 8601 (or any form `Date` reads); null when it is none. */
export function isoMoment(text: string | null | undefined): number | null {
  const trimmed = optionalText(text);
  if (trimmed === null) return null;
  const ms = Date.parse(trimmed);
  return Number.isNaN(ms) ? null : ms;
}

/** Collects entries from one or more files and builds one document of them. */
export class ImportCollector implements EntrySink {
  private readonly now = Date.now();
  private readonly links: BackupLink[] = [];
  private readonly keys = new Set<string>();
  private readonly collections = new Map<string, BackupCollection>();
  private readonly tags = new Map<string, BackupTag>();
  readonly skipped: ImportSkipped = { notWeb: 0, duplicates: 0 };

  add(entry: ImportEntry): void {
    const raw = trimText(entry.url);
    const url = normalizeWebAddress(raw);
    if (url === null) {
      this.skipped.notWeb += 1;
      return;
    }
    const normalizedUrl = normalizeUrl(url);
    if (this.keys.has(normalizedUrl)) {
      this.skipped.duplicates += 1;
      return;
    }
    this.keys.add(normalizedUrl);

    const domain = getDomain(url);
    const title = optionalText(entry.title);
    const createdAt = moment(entry.createdAt, this.now);
    const tagIds: string[] = [];
    for (const text of entry.tags ?? []) {
      const tag = this.tag(text, createdAt);
      if (tag && !tagIds.includes(tag.id)) tagIds.push(tag.id);
    }
    this.links.push({
      id: newId(),
      url,
      normalizedUrl,
      title: linkTitle(title, url),
      description: optionalText(entry.description),
      imageUrl: null,
      faviconUrl: null,
      domain,
      collectionId: this.collection(entry.collection, createdAt)?.id ?? null,
      isFavorite: entry.isFavorite === true,
      isRead: entry.isRead === true,
      isArchived: entry.isArchived === true,
      readLater: entry.readLater === true,
      // With a title from the file nothing waits on the page; without one the user may have it read.
      metadataStatus: title !== null ? 'manual' : 'pending',
      createdAt,
      updatedAt: Math.max(createdAt, moment(entry.updatedAt, createdAt)),
      tagIds,
    });
  }

  private collection(name: string | null | undefined, createdAt: number): BackupCollection | null {
    const whole = optionalText(name);
    if (whole === null) return null;
    const trimmed = trimText(cutText(whole, COLLECTION_NAME_MAX_LENGTH));
    const key = nocase(trimmed);
    let found = this.collections.get(key);
    if (!found) {
      found = {
        id: newId(),
        name: trimmed,
        description: null,
        color: DEFAULT_COLLECTION_COLOR,
        icon: DEFAULT_COLLECTION_ICON,
        createdAt,
        updatedAt: createdAt,
      };
      this.collections.set(key, found);
    } else if (createdAt < found.createdAt) {
      // A folder is as old as its oldest link.
      found.createdAt = createdAt;
    }
    return found;
  }

  private tag(text: string, createdAt: number): BackupTag | null {
    const name = sanitizeTagName(text);
    if (name === '') return null;
    const key = nocase(name);
    let found = this.tags.get(key);
    if (!found) {
      found = { id: newId(), name, color: null, createdAt };
      this.tags.set(key, found);
    } else if (createdAt < found.createdAt) {
      found.createdAt = createdAt;
    }
    return found;
  }

  get linkCount(): number {
    return this.links.length;
  }

  document(): BackupDocument {
    const collections = [...this.collections.values()].sort((a, b) => a.createdAt - b.createdAt);
    const tags = [...this.tags.values()].sort((a, b) => a.createdAt - b.createdAt);
    return {
      app: BACKUP_MARKER,
      version: BACKUP_VERSION,
      exportedAt: new Date(this.now).toISOString(),
      counts: { collections: collections.length, links: this.links.length, tags: tags.length },
      collections,
      tags,
      links: [...this.links],
    };
  }
}
