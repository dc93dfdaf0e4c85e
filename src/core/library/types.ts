/** Records and options of the link, collection and tag stores. */

/** What is known about the page behind a link. */
export type MetadataStatus = 'pending' | 'ok' | 'failed' | 'manual';

export const METADATA_STATUSES: readonly MetadataStatus[] = ['pending', 'ok', 'failed', 'manual'];

export type LinkFilter = 'all' | 'archived' | 'favorites' | 'unread' | 'readLater';

export const LINK_FILTERS: readonly LinkFilter[] = [
  'all',
  'archived',
  'favorites',
  'unread',
  'readLater',
];

export type LinkSort = 'newest' | 'oldest' | 'title' | 'updated';

export const LINK_SORTS: readonly LinkSort[] = ['newest', 'oldest', 'title', 'updated'];

/** One saved link. */
export interface Link {
  id: string;
  url: string;
  normalizedUrl: string;
  title: string;
  description: string | null;
  imageUrl: string | null;
  faviconUrl: string | null;
  domain: string;
  collectionId: string | null;
  isFavorite: boolean;
  isRead: boolean;
  isArchived: boolean;
  readLater: boolean;
  metadataStatus: MetadataStatus;
  createdAt: number;
  updatedAt: number;
}

/** The part of a collection a link row shows. */
export interface LinkCollectionSummary {
  id: string;
  name: string;
  color: string;
  icon: string;
}

/** The part of a tag a link row shows. */
export interface LinkTagSummary {
  id: string;
  name: string;
  color: string | null;
}

export interface LinkWithRelations extends Link {
  collection: LinkCollectionSummary | null;
  /** Ordered by name, ignoring ASCII case. */
  tags: LinkTagSummary[];
}

/** Options of `queryLinks` and `countLinks`; every field is optional. */
export interface LinkQuery {
  /** Default "all" (which still hides archived links). */
  filter?: LinkFilter;
  /**
   * Absent (or "") means any collection; `null` means links without a
   * collection; an id narrows to that collection.
   */
  collectionId?: string | null;
  tagId?: string;
  search?: string;
  /** Default "newest". */
  sort?: LinkSort;
  /** Default 500. */
  limit?: number;
  /** Default 0. */
  offset?: number;
  /**
   * The next page: the links that come after this one in the query's order
   * (`pageCursor` of the last link of the page before).
   */
  after?: LinkCursor;
}

/**
 * Where a page of a list ends: the last link's value in the list's order
 * (its date, or its title) and its id, which settles ties.
 */
export interface LinkCursor {
  key: number | string;
  id: string;
}

/** Counts over the whole library. */
export interface LinkStats {
  total: number;
  favorites: number;
  unread: number;
  readLater: number;
  archived: number;
  collections: number;
}

export interface NewLinkInput {
  /** An absolute http(s) address, as `normalizeInputUrl` gives it. */
  url: string;
  title?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  faviconUrl?: string | null;
  collectionId?: string | null;
  /** Tag ids. */
  tags?: readonly string[];
  readLater?: boolean;
  metadataStatus?: MetadataStatus;
}

/** A field left out (or undefined) stays as it is; `null` clears a nullable one. */
export interface LinkPatch {
  url?: string;
  title?: string;
  description?: string | null;
  imageUrl?: string | null;
  faviconUrl?: string | null;
  collectionId?: string | null;
  isFavorite?: boolean;
  isRead?: boolean;
  isArchived?: boolean;
  readLater?: boolean;
  metadataStatus?: MetadataStatus;
}

export type DuplicateCheck = { type: 'none' } | { type: 'duplicate'; link: LinkWithRelations };

/**
 * The page data `applyMetadata` takes over. The page reader's `PageMetadata`
 * fits it as it is.
 */
export interface LinkMetadataFields {
  title?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  faviconUrl?: string | null;
  /** Carried by the page reader's result; the stored domain comes from the address. */
  domain?: string;
}

export interface ApplyMetadataOptions {
  overwriteTitle: boolean;
}

// Collections

export interface Collection {
  id: string;
  name: string;
  description: string | null;
  color: string;
  icon: string;
  createdAt: number;
  updatedAt: number;
  /** Non-archived links; only in results of `listCollections` and `getCollection`. */
  linkCount?: number;
}

export interface CollectionInput {
  name: string;
  description?: string | null;
  color: string;
  icon: string;
}

/** What happens to a deleted collection's links. */
export type CollectionDeleteMode = 'unorganize' | 'deleteLinks';

// Tags

export interface Tag {
  id: string;
  name: string;
  color: string | null;
  createdAt: number;
  /** Non-archived links; only in results of `listTags` and `searchTags`. */
  linkCount?: number;
}
