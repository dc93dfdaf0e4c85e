/** Reading a backup file: its text checked and cleaned into a document that is safe to apply. */
import { cleanBlocks, paragraphsOf } from '@/core/article/blocks';
import { articleText } from '@/core/article/text';
import { isDateMoment } from '@/core/locale/moment';
import { APP_NAME, BACKUP_MARKER, LEGACY_BACKUP_MARKERS } from '@/core/constants';
import { DEFAULT_COLLECTION_COLOR, DEFAULT_COLLECTION_ICON } from '@/core/library/linkReads';
import type { MetadataStatus } from '@/core/library/types';
import { addressKey, addressTitle, webAddress } from '@/core/library/url';
import {
  BACKUP_VERSION,
  type BackupArticle,
  type BackupCollection,
  type BackupDocument,
  type BackupLink,
  type BackupProgress,
  type BackupTag,
} from './document';
import { BackupError } from './errors';

const MESSAGE_NOT_JSON = 'این فایل خراب است یا فرمت JSON معتبر ندارد.';
const MESSAGE_NOT_OURS = `این فایل پشتیبان ${APP_NAME} نیست.`;
const MESSAGE_NO_VERSION = 'نسخهٔ فایل پشتیبان مشخص نیست.';
const MESSAGE_NEWER = `این پشتیبان با نسخهٔ جدیدتری از برنامه ساخته شده. ابتدا ${APP_NAME} را به\u200cروز کنید.`;
const MESSAGE_INCOMPLETE = 'ساختار فایل پشتیبان ناقص است.';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of the file's own object; nothing inherited is ever read. */
function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A text is taken only when it is a string of at least one character. */
function text(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * A picture or icon address is taken only when it is an absolute http or
 * https address, as the page reader gives them (serialized the same way);
 * `javascript:`, `file:` and every other kind count as missing.
 */
function addressOf(object: JsonObject, key: string): string | null {
  const value = text(object, key);
  return value === null ? null : webAddress(value);
}

/**
 * A timestamp is taken only when it is a finite number that names a moment
 * a date can represent; anything else becomes `now`. (A number such as 1e300
 * would make every later date formatting of that row throw.)
 */
function timestamp(object: JsonObject, key: string, now: number): number {
  const value = member(object, key);
  return isDateMoment(value) ? value : now;
}

const STATUSES_FROM_FILE: ReadonlySet<string> = new Set(['ok', 'failed', 'manual']);

/** One step of a stepwise parse: reports how far it has got before each entry. */
type Step = () => BackupProgress;
type Steps<T> = Generator<BackupProgress, T, void>;

/**
 * The entries that are objects with an id and a name, the first of each id
 * winning, each with its id and name; one step per entry, kept or not.
 */
function* namedEntries(
  entries: readonly unknown[],
  step: Step,
): Generator<BackupProgress, { entry: JsonObject; id: string; name: string }[], void> {
  const named: { entry: JsonObject; id: string; name: string }[] = [];
  const ids = new Set<string>();
  for (const entry of entries) {
    yield step();
    if (!isObject(entry)) continue;
    const id = text(entry, 'id');
    const name = text(entry, 'name');
    if (id === null || name === null || ids.has(id)) continue;
    ids.add(id);
    named.push({ entry, id, name });
  }
  return named;
}

/** Collections with an id and a name; the first of each id wins. */
function* parseCollections(
  entries: readonly unknown[],
  now: number,
  step: Step,
): Steps<BackupCollection[]> {
  const named = yield* namedEntries(entries, step);
  return named.map(({ entry, id, name }) => ({
    id,
    name,
    description: text(entry, 'description'),
    color: text(entry, 'color') ?? DEFAULT_COLLECTION_COLOR,
    icon: text(entry, 'icon') ?? DEFAULT_COLLECTION_ICON,
    createdAt: timestamp(entry, 'createdAt', now),
    updatedAt: timestamp(entry, 'updatedAt', now),
  }));
}

/** Tags with an id and a name; the first of each id wins. */
function* parseTags(entries: readonly unknown[], now: number, step: Step): Steps<BackupTag[]> {
  const named = yield* namedEntries(entries, step);
  return named.map(({ entry, id, name }) => ({
    id,
    name,
    color: text(entry, 'color'),
    createdAt: timestamp(entry, 'createdAt', now),
  }));
}

/**
 * Links with an id and a web address; the first of each normalized address
 * wins. References to collections and tags the document lacks are dropped.
 */
function* parseLinks(
  entries: readonly unknown[],
  collectionIds: ReadonlySet<string>,
  tagIds: ReadonlySet<string>,
  now: number,
  step: Step,
): Steps<BackupLink[]> {
  const links: BackupLink[] = [];
  const linkIds = new Set<string>();
  const keys = new Set<string>();
  for (const entry of entries) {
    yield step();
    if (!isObject(entry)) continue;
    const id = text(entry, 'id');
    const url = text(entry, 'url');
    // A repeated id would be skipped by the restore anyway: the first wins here, as for collections and tags.
    if (id === null || linkIds.has(id) || url === null || webAddress(url) === null) continue;
    const { normalizedUrl, domain } = addressKey(url);
    if (keys.has(normalizedUrl)) continue;
    linkIds.add(id);
    keys.add(normalizedUrl);
    const collectionId = text(entry, 'collectionId');
    const status = text(entry, 'metadataStatus');
    const rawTagIds = member(entry, 'tagIds');
    links.push({
      id,
      url,
      normalizedUrl,
      // A backup's title is kept exactly as it was stored.
      title: text(entry, 'title') ?? addressTitle(url),
      description: text(entry, 'description'),
      imageUrl: addressOf(entry, 'imageUrl'),
      faviconUrl: addressOf(entry, 'faviconUrl'),
      domain,
      collectionId: collectionId !== null && collectionIds.has(collectionId) ? collectionId : null,
      isFavorite: member(entry, 'isFavorite') === true,
      isRead: member(entry, 'isRead') === true,
      isArchived: member(entry, 'isArchived') === true,
      readLater: member(entry, 'readLater') === true,
      metadataStatus:
        status !== null && STATUSES_FROM_FILE.has(status) ? (status as MetadataStatus) : 'pending',
      createdAt: timestamp(entry, 'createdAt', now),
      updatedAt: timestamp(entry, 'updatedAt', now),
      tagIds: Array.isArray(rawTagIds)
        ? rawTagIds.filter(
            (tagId): tagId is string => typeof tagId === 'string' && tagIds.has(tagId),
          )
        : [],
    });
  }
  return links;
}

/**
 * The kept articles of links the document holds, one per link (the first
 * wins); an entry without readable blocks or text is dropped. Addresses in
 * the blocks must be absolute http(s) ones, as the reader writes them. The
 * `text` member is read only where the blocks show none.
 */
function parseArticles(
  entries: readonly unknown[],
  linkIds: ReadonlySet<string>,
  now: number,
): BackupArticle[] {
  const articles: BackupArticle[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const linkId = text(entry, 'linkId');
    if (linkId === null || !linkIds.has(linkId) || seen.has(linkId)) continue;
    const cleaned = cleanBlocks(member(entry, 'blocks'));
    if (cleaned === null) continue;
    // The text is what the blocks show, as when the page was read, so that a
    // search finds only what the reader shows. Blocks that show no text (of
    // kinds this version does not read) give way to the text as paragraphs.
    const given = text(entry, 'text');
    const blocks = articleText(cleaned) === '' && given !== null ? paragraphsOf(given) : cleaned;
    const body = articleText(blocks);
    if (body === '') continue;
    seen.add(linkId);
    articles.push({
      linkId,
      title: text(entry, 'title'),
      byline: text(entry, 'byline'),
      excerpt: text(entry, 'excerpt'),
      siteName: text(entry, 'siteName'),
      lang: text(entry, 'lang'),
      dir: member(entry, 'dir') === 'rtl' ? 'rtl' : 'ltr',
      text: body,
      blocks,
      storedAt: timestamp(entry, 'storedAt', now),
    });
  }
  return articles;
}

/**
 * Validates a file's text and cleans it into a document `applyBackup` can
 * apply safely. Structural faults raise `BackupError`; malformed entries are
 * dropped without a word.
 */
export function parseBackup(fileText: string): BackupDocument {
  const steps = parseBackupSteps(fileText);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `parseBackup` one entry at a time: after the checks it yields once per
 * entry of the three arrays (kept or skipped) with how far it has got, and
 * returns the cleaned document. A caller that must keep a screen answering
 * pauses between steps; one that does not simply runs it to the end.
 */
export function* parseBackupSteps(fileText: string): Steps<BackupDocument> {
  const body = fileText.startsWith('\uFEFF') ? fileText.slice(1) : fileText;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BackupError(MESSAGE_NOT_JSON);
  }
  if (!isObject(value)) throw new BackupError(MESSAGE_NOT_OURS);
  const app = member(value, 'app');
  if (typeof app !== 'string' || (app !== BACKUP_MARKER && !LEGACY_BACKUP_MARKERS.includes(app))) {
    throw new BackupError(MESSAGE_NOT_OURS);
  }
  const version = member(value, 'version');
  if (typeof version !== 'number') throw new BackupError(MESSAGE_NO_VERSION);
  if (version > BACKUP_VERSION) throw new BackupError(MESSAGE_NEWER);
  const rawCollections = member(value, 'collections');
  const rawTags = member(value, 'tags');
  const rawLinks = member(value, 'links');
  if (!Array.isArray(rawCollections) || !Array.isArray(rawTags) || !Array.isArray(rawLinks)) {
    throw new BackupError(MESSAGE_INCOMPLETE);
  }

  const now = Date.now();
  // Each step reports the entries finished before the one it stands in front of.
  const total = rawCollections.length + rawTags.length + rawLinks.length;
  let done = 0;
  const step: Step = () => ({ done: done++, total });
  const collections = yield* parseCollections(rawCollections, now, step);
  const tags = yield* parseTags(rawTags, now, step);
  const links = yield* parseLinks(
    rawLinks,
    new Set(collections.map((collection) => collection.id)),
    new Set(tags.map((tag) => tag.id)),
    now,
    step,
  );

  // Optional: older backups have none, and a malformed part is left out.
  const rawArticles = member(value, 'articles');
  const articles = Array.isArray(rawArticles)
    ? parseArticles(rawArticles, new Set(links.map((link) => link.id)), now)
    : [];

  return {
    app: BACKUP_MARKER,
    version: BACKUP_VERSION,
    exportedAt: text(value, 'exportedAt') ?? new Date(now).toISOString(),
    counts: { collections: collections.length, links: links.length, tags: tags.length },
    collections,
    tags,
    links,
    ...(articles.length > 0 ? { articles } : {}),
  };
}
