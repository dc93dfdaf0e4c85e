/**
 * The library as a Netscape bookmark file, the HTML that browsers import:
 * each collection a folder, links without one at the top level, tags in
 * `TAGS`, times in seconds, read-later as `TOREAD`, the description as
 * `<DD>`. Every text is HTML-escaped.
 */
import type { Database } from '@/core/storage/database';
import { escapeHtml } from './html';

interface BookmarkRow {
  url: string;
  title: string;
  description: string | null;
  collectionId: string | null;
  readLater: number;
  createdAt: number;
  updatedAt: number;
  tags: string | null;
}

interface FolderRow {
  id: string;
  name: string;
  createdAt: number;
  updatedAt: number;
}

// Tag names hold no white space; "\n" cannot be in one, so it separates them safely.
const LINKS_QUERY = `SELECT l.url, l.title, l.description, l.collectionId, l.readLater, l.createdAt, l.updatedAt,
  (SELECT GROUP_CONCAT(name, char(10)) FROM (SELECT t.name FROM link_tags lt JOIN tags t ON t.id = lt.tagId
    WHERE lt.linkId = l.id ORDER BY t.name COLLATE NOCASE)) AS tags
  FROM links l ORDER BY l.createdAt ASC`;

const seconds = (ms: number) => String(Math.max(0, Math.floor(ms / 1000)));

function bookmarkLines(link: BookmarkRow, indent: string): string[] {
  const attributes = [
    `HREF="${escapeHtml(link.url)}"`,
    `ADD_DATE="${seconds(link.createdAt)}"`,
    `LAST_MODIFIED="${seconds(link.updatedAt)}"`,
  ];
  // A name stored before commas were kept out of them would read back as two tags.
  if (link.tags)
    attributes.push(`TAGS="${escapeHtml(link.tags.replace(/,/g, '_').split('\n').join(','))}"`);
  if (link.readLater === 1) attributes.push('TOREAD="1"');
  const lines = [`${indent}<DT><A ${attributes.join(' ')}>${escapeHtml(link.title)}</A>`];
  if (link.description) lines.push(`${indent}<DD>${escapeHtml(link.description)}`);
  return lines;
}

/** The whole library as the text of a bookmarks file. */
export async function buildBookmarksHtml(db: Database): Promise<{ text: string; links: number }> {
  const [folders, links] = await Promise.all([
    db.getAll<FolderRow>(
      'SELECT id, name, createdAt, updatedAt FROM collections ORDER BY name COLLATE NOCASE ASC',
    ),
    db.getAll<BookmarkRow>(LINKS_QUERY),
  ]);
  const byFolder = new Map<string | null, BookmarkRow[]>();
  const known = new Set(folders.map((folder) => folder.id));
  for (const link of links) {
    const key =
      link.collectionId !== null && known.has(link.collectionId) ? link.collectionId : null;
    const list = byFolder.get(key);
    if (list) list.push(link);
    else byFolder.set(key, [link]);
  }

  const lines = [
    '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
    '<!-- This is an automatically generated file.',
    '     It will be read and overwritten.',
    '     DO NOT EDIT! -->',
    '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
    '<TITLE>Bookmarks</TITLE>',
    '<H1>Bookmarks</H1>',
    '<DL><p>',
  ];
  for (const folder of folders) {
    lines.push(
      `    <DT><H3 ADD_DATE="${seconds(folder.createdAt)}" LAST_MODIFIED="${seconds(folder.updatedAt)}">${escapeHtml(folder.name)}</H3>`,
      '    <DL><p>',
    );
    for (const link of byFolder.get(folder.id) ?? [])
      lines.push(...bookmarkLines(link, '        '));
    lines.push('    </DL><p>');
  }
  for (const link of byFolder.get(null) ?? []) lines.push(...bookmarkLines(link, '    '));
  lines.push('</DL><p>', '');
  return { text: lines.join('\n'), links: links.length };
}
