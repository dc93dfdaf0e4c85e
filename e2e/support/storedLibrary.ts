/**
 * Reading back what the web app stored: the library file is copied out of
 * the origin's private file system while no app page holds it, and opened
 * read-only in Node.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DATABASE_NAME } from '@/core/storage/open';
import { appUrl } from './browser';

/** Runs in the page: the pages of the named database in the VFS pool, as base64. */
const READ_STORED_DATABASE = `async ({ fileName }) => {
  const HEADER = 4096;
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('expo-sqlite');
  const decoder = new TextDecoder();
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    const name = decoder.decode(head.subarray(0, end < 0 ? head.length : end));
    if (name !== fileName && !name.endsWith('/' + fileName)) continue;
    const bytes = new Uint8Array(await file.slice(HEADER).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }
  throw new Error('no stored ' + fileName + ' in this profile');
}`;

/** Leaves the app and opens a copy of its library file, read-only. */
async function openStoredDatabase(page: Page): Promise<BetterSqlite3.Database> {
  await page.goto(appUrl('/metadata.json'));
  const base64 = (await page.evaluate(
    `(${READ_STORED_DATABASE})(${JSON.stringify({ fileName: DATABASE_NAME })})`,
  )) as string;
  return new BetterSqlite3(Buffer.from(base64, 'base64'), { readonly: true });
}

export interface StoredLink {
  id: string;
  url: string;
  title: string;
  description: string | null;
  imageUrl: string | null;
  faviconUrl: string | null;
  collectionId: string | null;
  readLater: number;
  metadataStatus: string;
  collectionName: string | null;
  /** Tag names, sorted. */
  tags: string[];
}

/**
 * Leaves the app (the page goes to a same-origin file that does not run it)
 * and returns the stored links, oldest first.
 */
export async function readStoredLinks(page: Page): Promise<StoredLink[]> {
  const db = await openStoredDatabase(page);
  try {
    const rows = db
      .prepare(
        'SELECT l.id, l.url, l.title, l.description, l.imageUrl, l.faviconUrl, l.collectionId, l.readLater,' +
          ' l.metadataStatus, c.name AS collectionName FROM links l LEFT JOIN collections c ON c.id = l.collectionId' +
          ' ORDER BY l.createdAt, l.rowid',
      )
      .all() as Omit<StoredLink, 'tags'>[];
    const tagsOf = db.prepare(
      'SELECT t.name FROM link_tags lt JOIN tags t ON t.id = lt.tagId WHERE lt.linkId = ? ORDER BY t.name',
    );
    return rows.map((row) => ({
      ...row,
      tags: (tagsOf.all(row.id) as { name: string }[]).map((t) => t.name),
    }));
  } finally {
    db.close();
  }
}

/** Leaves the app as `readStoredLinks` does; the kept articles by the address of their link, with the length of their text. */
export async function readKeptArticles(page: Page): Promise<Record<string, number>> {
  const db = await openStoredDatabase(page);
  try {
    const rows = db
      .prepare(
        'SELECT l.url, length(a.text) AS length FROM articles a JOIN links l ON l.id = a.linkId',
      )
      .all() as { url: string; length: number }[];
    return Object.fromEntries(rows.map((row) => [row.url, row.length]));
  } finally {
    db.close();
  }
}
