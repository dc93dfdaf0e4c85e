/** A link as the list reads return it, for tests that draw rows without a library. */
import type { LinkWithRelations } from '@/core/library/types';

export function linkFixture(fields: Partial<LinkWithRelations> = {}): LinkWithRelations {
  return {
    id: 'l1',
    url: 'https://www.example.com/docs/guide/?ref=x',
    normalizedUrl: 'example.com/docs/guide',
    title: 'A guide',
    description: null,
    imageUrl: null,
    faviconUrl: null,
    domain: 'example.com',
    collectionId: null,
    isFavorite: false,
    isRead: false,
    isArchived: false,
    readLater: false,
    metadataStatus: 'ok',
    createdAt: Date.now() - 5 * 60_000,
    updatedAt: Date.now(),
    collection: null,
    tags: [],
    ...fields,
  };
}
