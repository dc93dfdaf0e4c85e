/**
 * What the sync mirror keeps in the library's own database: the rows
 * changed since it last copied them out (`syncOutbox`, written by triggers
 * while `syncState.recording` is on), each row's id in the synced library
 * and the values both sides last agreed on (`syncRows`), and where in the
 * sync engine's history it last read, and in which of its databases
 * (`syncState.cursor`, `syncState.store`), and the relay's address while
 * sync is on (`syncState.relayUrl`).
 *
 * The mirror turns recording off inside the transaction that applies rows
 * from other devices, so those are not sent back; nobody else sees it off.
 */

/** The kinds of rows the outbox names; a link's tags are named by the link's id. */
export type SyncKind = 'link' | 'collection' | 'tag' | 'linkTags' | 'article' | 'setting';

/** The settings that belong to the library and travel with it. */
export const SYNCED_SETTINGS = ['defaultCollectionId', 'defaultSort', 'keepArticles'] as const;

const RECORDING = '(SELECT recording FROM syncState WHERE id = 1) = 1';

interface Watched {
  table: string;
  kind: SyncKind;
  key: string;
  /** The columns whose change is sent; every other column is derived or the device's own. */
  columns: readonly string[] | null;
  when?: (row: 'NEW' | 'OLD') => string;
}

const WATCHED: readonly Watched[] = [
  {
    table: 'links',
    kind: 'link',
    key: 'id',
    columns: [
      'url',
      'normalizedUrl',
      'title',
      'description',
      'imageUrl',
      'faviconUrl',
      'collectionId',
      'isFavorite',
      'isRead',
      'isArchived',
      'readLater',
      'createdAt',
      'updatedAt',
    ],
  },
  {
    table: 'collections',
    kind: 'collection',
    key: 'id',
    columns: ['name', 'description', 'color', 'icon'],
  },
  { table: 'tags', kind: 'tag', key: 'id', columns: ['name', 'color'] },
  { table: 'link_tags', kind: 'linkTags', key: 'linkId', columns: null },
  {
    table: 'articles',
    kind: 'article',
    key: 'linkId',
    columns: [
      'title',
      'byline',
      'excerpt',
      'siteName',
      'lang',
      'dir',
      'text',
      'blocks',
      'storedAt',
    ],
  },
  {
    table: 'settings',
    kind: 'setting',
    key: 'key',
    columns: ['value'],
    when: (row) => `${row}.key IN (${SYNCED_SETTINGS.map((key) => `'${key}'`).join(', ')})`,
  },
];

function triggers({ table, kind, key, columns, when }: Watched): string[] {
  const events: [string, 'NEW' | 'OLD'][] = [
    ['INSERT', 'NEW'],
    [columns ? `UPDATE OF ${columns.join(', ')}` : 'UPDATE', 'NEW'],
    ['DELETE', 'OLD'],
  ];
  return events.map(([event, row], index) => {
    const name = `sync_${table}_${['insert', 'update', 'delete'][index]}`;
    const condition = [RECORDING, when?.(row)].filter(Boolean).join(' AND ');
    return (
      `CREATE TRIGGER ${name} AFTER ${event} ON ${table} WHEN ${condition} BEGIN` +
      ` INSERT OR IGNORE INTO syncOutbox (kind, appId) VALUES ('${kind}', ${row}.${key}); END`
    );
  });
}

export const SYNC_LOG_SCHEMA: readonly string[] = [
  `CREATE TABLE syncState (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    recording INTEGER NOT NULL DEFAULT 0,
    cursor INTEGER NOT NULL DEFAULT 0,
    store TEXT NOT NULL DEFAULT '',
    relayUrl TEXT
  )`,
  `INSERT INTO syncState (id) VALUES (1)`,
  `CREATE TABLE syncOutbox (
    kind TEXT NOT NULL,
    appId TEXT NOT NULL,
    PRIMARY KEY (kind, appId)
  ) WITHOUT ROWID`,
  `CREATE TABLE syncRows (
    kind TEXT NOT NULL,
    appId TEXT NOT NULL,
    syncId TEXT NOT NULL,
    base TEXT NOT NULL DEFAULT '{}',
    PRIMARY KEY (kind, appId)
  ) WITHOUT ROWID`,
  `CREATE UNIQUE INDEX idx_syncRows_syncId ON syncRows(kind, syncId)`,
  ...WATCHED.flatMap(triggers),
];
