/*
 * Checks that failures are sorted into the right kind, first with errors that a real SQLite engine
 * raises under the library's own writes, then with hand-built values in the shapes other engines
 * and stores produce. The engine tests turn the rejection into a plain value and pass it to
 * `failureKind`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { createCollection } from '@/core/library/collections';
import { createLink, DuplicateLinkError, setLinkTags, updateLink } from '@/core/library/linkWrites';
import { deleteTag, getOrCreateTag } from '@/core/library/tags';
import { nodeConnection } from '@/platform/sqliteNode';
import { openTestLibrary } from '@/test/library';
import { createDatabase } from './database';
import { failureKind, LibraryError } from './failures';
import { migrateDatabase } from './open';

describe('failures the engine raises are known by kind', () => {
  test('a tag deleted before the link is given it: gone', async () => {
    const db = await openTestLibrary();
    const tag = await getOrCreateTag(db, 'later gone');
    const link = await createLink(db, { url: 'https://example.com/' });
    await deleteTag(db, tag.id);
    // The tag's id outlives its row, so linking it breaks a foreign key, which is what 'gone' is
    // recognised by.
    const error = await setLinkTags(db, link.id, [tag.id]).catch((e: unknown) => e);
    expect(failureKind(error)).toBe('gone');
  });

  test('a collection deleted before the link is moved into it: gone', async () => {
    const db = await openTestLibrary();
    const collection = await createCollection(db, { name: 'x', color: '#3B82F6', icon: 'folder' });
    const link = await createLink(db, { url: 'https://example.com/' });
    await db.run('DELETE FROM collections WHERE id = ?', [collection.id]);
    const error = await updateLink(db, link.id, { collectionId: collection.id }).catch(
      (e: unknown) => e,
    );
    expect(failureKind(error)).toBe('gone');
  });

  test('a database that may not grow: disk full', async () => {
    const raw = new BetterSqlite3(':memory:');
    const db = createDatabase(nodeConnection(raw));
    await migrateDatabase(db);
    const { page_count: pages } = raw.prepare('PRAGMA page_count').get() as { page_count: number };
    // The limit applies to this connection only, so it is set on `raw`, the one `db` writes
    // through, and after the migration, which needs room for its tables. Pages already allocated
    // may still take some rows, hence a loop of up to 200 links with 2000 characters each.
    raw.pragma(`max_page_count = ${pages}`);
    const write = async () => {
      for (let i = 0; i < 200; i += 1)
        await createLink(db, { url: `https://example.com/${i}`, description: 'x'.repeat(2000) });
    };
    const error = await write().catch((e: unknown) => e);
    expect(failureKind(error)).toBe('diskFull');
  });

  test('a file another connection is writing to: busy', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'talvaro-busy-')), 'library.db');
    const holder = new BetterSqlite3(file);
    // With a timeout of 0 a locked file fails at once instead of being retried for a while.
    const db = createDatabase(nodeConnection(new BetterSqlite3(file, { timeout: 0 })));
    await migrateDatabase(db);
    // Taken only after the migration, which has to write to the same file.
    holder.exec('BEGIN EXCLUSIVE');
    const error = await createLink(db, { url: 'https://example.com/' }).catch((e: unknown) => e);
    holder.exec('ROLLBACK');
    expect(failureKind(error)).toBe('busy');
  });

  // A valid `kind` counts only on a value that also has a `name`, so the bare object gives null.
  // The quota error is recognised by its name, as its message 'quota' alone matches no pattern,
  // and its numeric `code` is passed over because only string codes are compared. The unique index
  // error matches neither a listed code nor a text.
  test.each([
    // The web build's engine passes no code, only its text.
    [
      'the web engine: a foreign key',
      new Error('Error code 787: FOREIGN KEY constraint failed'),
      'gone',
    ],
    [
      'the web engine: the origin storage is full',
      new DOMException('quota', 'QuotaExceededError'),
      'diskFull',
    ],
    ['the web engine: locked', new Error('Error code 5: database is locked'), 'busy'],
    [
      'a phone engine: the code alone',
      Object.assign(new Error('Call to function failed'), { code: 'SQLITE_FULL' }),
      'diskFull',
    ],
    [
      'a store that knows the cause',
      new LibraryError('newerDatabase', 'Database version 9 is newer'),
      'newerDatabase',
    ],
    ['a duplicate address', new DuplicateLinkError({} as never), 'duplicate'],
    [
      'a unique index is not a known failure',
      Object.assign(new Error('UNIQUE constraint failed: tags.name'), {
        code: 'SQLITE_CONSTRAINT_UNIQUE',
      }),
      null,
    ],
    ['an error of another kind', new TypeError('x is undefined'), null],
    ['an object carrying a kind it has no business with', { kind: 'gone' }, null],
    ['nothing at all', undefined, null],
  ])('%s', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
