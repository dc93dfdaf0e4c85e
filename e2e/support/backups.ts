/**
 * Libraries with content, and backup files, for the browser tests of the
 * data screen. A library is filled through the app's own restore in Node, so
 * it holds exactly what a restore of the same document would leave.
 */
import { applyBackup } from '@/core/backup/restore';
import { parseBackup } from '@/core/backup/parse';
import { type BackupDocument } from '@/core/backup/document';
import { BACKUP_MARKER } from '@/core/constants';
import { libraryFile, type LibraryFileOptions } from './library';

/** The bytes of a library holding `document` (and the given settings). */
export function filledLibraryFile(
  document: BackupDocument,
  options: LibraryFileOptions = {},
): Promise<Buffer> {
  return libraryFile({
    ...options,
    fill: async (db) => {
      await applyBackup(db, document, 'merge');
    },
  });
}

export interface DocumentContent {
  collections?: Record<string, unknown>[];
  tags?: Record<string, unknown>[];
  links?: Record<string, unknown>[];
}

/** A cleaned backup document of the given entries (missing fields filled as a restore fills them). */
export function backupDocument(content: DocumentContent): BackupDocument {
  return parseBackup(
    JSON.stringify({
      app: BACKUP_MARKER,
      version: 1,
      exportedAt: '2025-07-05T10:30:00.000Z',
      collections: content.collections ?? [],
      tags: content.tags ?? [],
      links: content.links ?? [],
    }),
  );
}

/** A small library: two collections, three tags, four links with flags, Persian and Latin text. */
export const SMALL_LIBRARY: DocumentContent = {
  collections: [
    {
      id: 'c-design',
      name: 'طراحی',
      color: '#7257A8',
      icon: 'palette',
      createdAt: 1_000,
      updatedAt: 1_000,
    },
    {
      id: 'c-dev',
      name: 'Development',
      description: 'code and tools',
      color: '#3D6FB4',
      icon: 'code',
      createdAt: 2_000,
      updatedAt: 2_000,
    },
  ],
  tags: [
    { id: 't-css', name: 'css', color: '#D1344B', createdAt: 1_100 },
    { id: 't-fa', name: 'فارسی', createdAt: 1_200 },
    { id: 't-read', name: 'خواندنی', createdAt: 1_300 },
  ],
  links: [
    {
      id: 'l-1',
      url: 'https://example.com/grid?utm_source=x',
      title: 'Grid layouts, "in depth"',
      description: 'Rows, columns\nand areas',
      collectionId: 'c-design',
      tagIds: ['t-css', 't-read'],
      isFavorite: true,
      metadataStatus: 'ok',
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_100_000,
    },
    {
      id: 'l-2',
      url: 'https://blog.example.org/fa/post',
      title: 'نوشته\u200cای دربارهٔ فونت فارسی',
      collectionId: 'c-design',
      tagIds: ['t-fa'],
      isRead: true,
      createdAt: 1_700_000_200_000,
    },
    {
      id: 'l-3',
      url: 'https://dev.example.net/tools',
      title: 'Tools, the long list',
      collectionId: 'c-dev',
      isArchived: true,
      readLater: true,
      createdAt: 1_700_000_300_000,
    },
    { id: 'l-4', url: 'http://plain.example/', createdAt: 1_700_000_400_000 },
  ],
};
