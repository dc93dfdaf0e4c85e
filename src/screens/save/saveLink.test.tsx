/*
 * Pins how typed texts and page data combine into a new link, when a preview counts as data for an
 * address, and what the address field starts from. Each part is a table of direct function calls,
 * with nothing rendered or awaited. Rows state only what differs from a complete base object, and
 * `PAGE` and `ADDRESS` tie those inputs to the expected results.
 */
import type { PageMetadata } from '@/core/metadata/types';
import type { MetadataPreviewState } from '@/state/metadataPreview';
import { pageDataFor } from '@/screens/linkForm/address';
import { initialAddress, newLinkInput, type SaveFields } from './saveLink';

const PAGE: PageMetadata = {
  title: 'Page title',
  description: 'Page description',
  imageUrl: 'https://example.org/cover.png',
  faviconUrl: 'https://example.org/icon.png',
  domain: 'example.org',
};
const ADDRESS = 'https://www.example.org/a';

/**
 * The base has blank texts and no page, so a row that adds nothing would end as 'failed'; `extra`
 * is spread last so that it wins.
 */
const fields = (extra: Partial<SaveFields>): SaveFields => ({
  address: ADDRESS,
  title: '',
  description: '',
  page: null,
  collectionId: null,
  tagIds: [],
  readLater: false,
  ...extra,
});

describe('newLinkInput', () => {
  test.each<[string, Partial<SaveFields>, object]>([
    [
      'page data fills empty fields and makes the status ok',
      { page: PAGE, title: '  ', description: '' },
      {
        title: 'Page title',
        description: 'Page description',
        imageUrl: PAGE.imageUrl,
        faviconUrl: PAGE.faviconUrl,
        metadataStatus: 'ok',
      },
    ],
    [
      'typed texts win over the page, trimmed',
      { page: PAGE, title: ' Mine ', description: ' Why ' },
      { title: 'Mine', description: 'Why', metadataStatus: 'ok' },
    ],
    [
      'no page data and a typed title: manual',
      { title: 'Mine' },
      {
        title: 'Mine',
        description: null,
        imageUrl: null,
        faviconUrl: null,
        metadataStatus: 'manual',
      },
    ],
    [
      'no page data and no title: the domain, failed',
      { title: ' ' },
      { title: 'example.org', description: null, metadataStatus: 'failed' },
    ],
    [
      'a page without a title still leaves the domain',
      { page: { ...PAGE, title: null, description: null } },
      { title: 'example.org', description: null, metadataStatus: 'ok' },
    ],
  ])('%s', (_name, extra, expected) => {
    // `toMatchObject` compares only the keys a row lists, so a row without `imageUrl` says nothing
    // about the image.
    expect(newLinkInput(fields(extra))).toMatchObject({ url: ADDRESS, ...expected });
  });
});

describe('pageDataFor', () => {
  const preview = (state: Partial<MetadataPreviewState>): MetadataPreviewState => ({
    status: 'ready',
    metadata: PAGE,
    url: ADDRESS,
    error: null,
    refused: false,
    ...state,
  });
  test.each<[string, Partial<MetadataPreviewState>, PageMetadata | null]>([
    ['a ready preview of this address', {}, PAGE],
    ['a ready preview of the address typed before', { url: 'https://example.org/other' }, null],
    ['a failed reading holds data but gives none', { status: 'failed' }, null],
    ['still loading', { status: 'loading', metadata: null }, null],
  ])('%s', (_name, state, expected) => {
    // `toBe` asks for the very object held in the preview, so an equal copy of `PAGE` would fail.
    expect(pageDataFor(preview(state), ADDRESS)).toBe(expected);
  });
});

// The last row gains a scheme and a lower-case host, while text that does not normalize becomes ''
// instead of staying in the field.
test.each<[string | undefined, string]>([
  [undefined, ''],
  ['', ''],
  ['not an address', ''],
  ['Example.org/x', 'https://example.org/x'],
])('the address field starts from %p as %p', (param, expected) => {
  expect(initialAddress(param)).toBe(expected);
});
