/** The tag store: SQL over `tags`, and the rules that turn typed text into a tag name. */
import { notifyDataChanged } from '@/core/storage/dataVersion';
import { NoticeError } from '@/core/storage/failures';
import type { Database } from '@/core/storage/database';
import { newId } from '@/core/storage/ids';
import { nameSearchText } from '@/core/storage/searchText';
import { setLinkTags } from './linkWrites';
import { insertTagRow, type TagTableRow } from './rows';
import { nameMatch } from './search';
import { cutText, WHITE_SPACE_CHARS } from './text';
import type { Tag } from './types';

export const TAG_NAME_MAX_LENGTH = 32;
export const TAG_SEARCH_LIMIT = 20;

export const TAG_NAME_REQUIRED_MESSAGE = 'نام برچسب را وارد کنید.';
export const TAG_NAME_TAKEN_MESSAGE = 'برچسبی با این نام از قبل وجود دارد.';

// White space and "_" would go anyway; dropping them together with the
// leading "#" also catches " #tag" and "_#tag", which would otherwise be
// stored with their "#".
const LEADING_MARKS = new RegExp(`^[#_${WHITE_SPACE_CHARS}]+`);
/**
 * "," and "|" separate tags in the files the library is exported to and
 * imported from (bookmarks, CSV), so a name holding one would come back as
 * two tags: they count as spaces. Names stored before this rule keep them;
 * the exports write such a name with "_" there.
 */
export const TAG_SEPARATORS = ',|';
const SPACE_OR_UNDERSCORE_RUN = new RegExp(`[${WHITE_SPACE_CHARS}_${TAG_SEPARATORS}]+`, 'g');
const EACH_WHITE_SPACE = new RegExp(`[${WHITE_SPACE_CHARS}${TAG_SEPARATORS}]`, 'g');
const EDGE_UNDERSCORES = /^_+|_+$/g;
const TRAILING_UNDERSCORES = /_+$/;

const SEARCH_QUERY =
  'SELECT t.*, COUNT(l.id) AS linkCount FROM tags t' +
  ' LEFT JOIN link_tags lt ON lt.tagId = t.id' +
  // "+l.isArchived": look links up by id, never through the flags index.
  ' LEFT JOIN links l ON l.id = lt.linkId AND +l.isArchived = 0';
const SEARCH_GROUP_AND_ORDER = ' GROUP BY t.id ORDER BY linkCount DESC, t.name COLLATE NOCASE ASC';

// Every tag's count of non-archived links, without looking up a link per tag
// link: all of a tag's links (counted in the tag index, one range per tag)
// less those of the archived links (few, their ids and flag from their own
// index). Every tag link has its link: the foreign key's cascade removes them
// together.
const LIST_QUERY =
  'SELECT t.*, (SELECT COUNT(*) FROM link_tags lt WHERE lt.tagId = t.id) - COALESCE(a.n, 0) AS linkCount' +
  ' FROM tags t LEFT JOIN (' +
  'SELECT lt.tagId AS tagId, COUNT(*) AS n' +
  ' FROM links l CROSS JOIN link_tags lt ON lt.linkId = l.id WHERE l.isArchived <> 0 GROUP BY lt.tagId' +
  ') a ON a.tagId = t.id' +
  ' ORDER BY linkCount DESC, t.name COLLATE NOCASE ASC';

function mapTagRow(row: TagTableRow): Tag {
  const tag: Tag = {
    id: row.id,
    name: row.name,
    color: row.color ?? null,
    createdAt: Number(row.createdAt),
  };
  if (row.linkCount !== undefined) tag.linkCount = Number(row.linkCount);
  return tag;
}

/** The stored name a typed text stands for: no "#", "_" for spaces, "," and "|", at most 32 code units. */
export function sanitizeTagName(text: string): string {
  const name = cutText(
    text
      .replace(LEADING_MARKS, '')
      .replace(SPACE_OR_UNDERSCORE_RUN, '_')
      .replace(EDGE_UNDERSCORES, ''),
    TAG_NAME_MAX_LENGTH,
  );
  return name.replace(TRAILING_UNDERSCORES, '');
}

/** What a tag field shows while the user types: each white-space character, "," and "|" becomes "_". */
export function toTagDraft(text: string): string {
  return text.replace(EACH_WHITE_SPACE, '_');
}

function requireTagName(text: string): string {
  const name = sanitizeTagName(text ?? '');
  if (name === '') throw new NoticeError(TAG_NAME_REQUIRED_MESSAGE);
  return name;
}

/** Every tag with its count of non-archived links, most used first. */
export async function listTags(db: Database): Promise<Tag[]> {
  const rows = await db.getAll<TagTableRow>(LIST_QUERY);
  return rows.map(mapTagRow);
}

export async function getTag(db: Database, id: string): Promise<Tag | null> {
  const row = await db.getFirst<TagTableRow>('SELECT * FROM tags WHERE id = ?', [id]);
  return row ? mapTagRow(row) : null;
}

/** The tag of that name, ignoring ASCII letter case. */
export async function findTagByName(db: Database, name: string): Promise<Tag | null> {
  const row = await db.getFirst<TagTableRow>('SELECT * FROM tags WHERE name = ? COLLATE NOCASE', [
    name,
  ]);
  return row ? mapTagRow(row) : null;
}

/** The tag a typed name stands for, created when missing (the colour only applies then). */
export async function getOrCreateTag(
  db: Database,
  name: string,
  color?: string | null,
): Promise<Tag> {
  const sanitized = requireTagName(name);
  const existing = await findTagByName(db, sanitized);
  if (existing) return existing;
  const tag: Tag = { id: newId(), name: sanitized, color: color ?? null, createdAt: Date.now() };
  try {
    await insertTagRow(db, tag);
  } catch (error) {
    // Another caller may have created the same name since the lookup above
    // (the unique name index refused this insert): that tag is the answer.
    const created = await findTagByName(db, sanitized);
    if (created) return created;
    throw error;
  }
  notifyDataChanged(['tags']);
  return tag;
}

/** Renames a tag; another tag's name (in any ASCII case) is refused. */
export async function renameTag(db: Database, id: string, newName: string): Promise<void> {
  const name = requireTagName(newName);
  const existing = await findTagByName(db, name);
  if (existing && existing.id !== id) throw new NoticeError(TAG_NAME_TAKEN_MESSAGE);
  await db.run('UPDATE tags SET name = ?, searchText = ? WHERE id = ?', [
    name,
    nameSearchText(name),
    id,
  ]);
  notifyDataChanged(['tags']);
}

/** Deletes a tag; its links stay, without it. */
export async function deleteTag(db: Database, id: string): Promise<void> {
  await db.run('DELETE FROM tags WHERE id = ?', [id]);
  notifyDataChanged(['tags', 'link_tags']);
}

/** Up to 20 tags whose name contains the text, most used first. */
export async function searchTags(db: Database, text: string): Promise<Tag[]> {
  const [match, param] = nameMatch('t', text);
  const rows = await db.getAll<TagTableRow>(
    `${SEARCH_QUERY} WHERE ${match}${SEARCH_GROUP_AND_ORDER} LIMIT ${TAG_SEARCH_LIMIT}`,
    [param],
  );
  return rows.map(mapTagRow);
}

/**
 * Sets a link's tags by name, creating the missing tags.
 * @public One of the store's functions, whether or not a screen calls it now.
 */
export async function setLinkTagNames(
  db: Database,
  linkId: string,
  names: readonly string[],
): Promise<void> {
  const ids: string[] = [];
  for (const name of names) ids.push((await getOrCreateTag(db, name)).id);
  await setLinkTags(db, linkId, ids);
}
