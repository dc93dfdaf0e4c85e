/**
 * Reading a saved link's page again, on request: one request gives the
 * metadata and, when texts are kept, the article. What the user wrote stays:
 * the title is replaced only while it is still the domain the save fell back
 * to, and description, picture and icon are only filled where empty.
 */
import { applyMetadata } from '@/core/library/linkWrites';
import type { Link } from '@/core/library/types';
import { readPage, type FetchMetadataOptions } from '@/core/metadata/fetch';
import type { Database } from '@/core/storage/database';
import { storeArticle } from './store';
import { ARTICLE_BODY_MAX_BYTES, type Article } from './types';

/**
 * Reads a page's article; the caller hands it in, so that it is loaded only
 * where used and may run away from the screen (null: no article, or none in time).
 */
export type ArticleExtractor = (
  html: string,
  url: string,
) => Article | null | Promise<Article | null>;

export interface ReadAgainOptions extends FetchMetadataOptions {
  /** Keep the page's article too, read with this; without it only the metadata is read. */
  extract?: ArticleExtractor;
  signal?: AbortSignal;
}

/** What a re-read needs of a link. */
export type ReadAgainLink = Pick<Link, 'id' | 'url' | 'title' | 'domain' | 'metadataStatus'>;

export interface ReadAgainResult {
  /** The page gave a title, a description or a picture. */
  found: boolean;
  /** An article was kept. */
  article: boolean;
}

/** Whether a link's title is the fallback a save without a page read gives it, not the user's or the page's. */
export function hasFallbackTitle(link: Pick<Link, 'title' | 'domain' | 'metadataStatus'>): boolean {
  return link.metadataStatus !== 'manual' && link.title === link.domain;
}

/**
 * Reads the page of a stored link once more and fills in what it gives. A
 * read that finds nothing leaves a link the user titled as it was and marks
 * any other one failed. The article is read from the same answer; a page
 * without one keeps the article the link had.
 */
export async function readPageAgain(
  db: Database,
  link: ReadAgainLink,
  options: ReadAgainOptions,
): Promise<ReadAgainResult> {
  const { extract, signal, ...limits } = options;
  const keepArticle = extract !== undefined;
  const reading = await readPage(link.url, signal, {
    ...limits,
    ...(keepArticle ? { bodyLimitBytes: ARTICLE_BODY_MAX_BYTES } : {}),
  });
  if (signal?.aborted) return { found: false, article: false };
  const { metadata } = reading;
  const found = Boolean(metadata.title || metadata.description || metadata.imageUrl);
  if (found || link.metadataStatus !== 'manual') {
    await applyMetadata(db, link.id, metadata, { overwriteTitle: hasFallbackTitle(link) });
  }
  if (extract === undefined || !reading.body) return { found, article: false };
  const article = await extract(reading.body, reading.url ?? link.url);
  if (article === null || signal?.aborted) return { found, article: false };
  await storeArticle(db, link.id, article);
  return { found, article: true };
}

/**
 * The links no page read has given their page's data: those still pending or
 * whose read failed, and those titled by hand that hold nothing a read leaves.
 * A title by hand is a bookmark's or a CSV row's from an import, or one typed
 * at a save whose page could not be read; such a link has no picture, no icon
 * (every read keeps one, the site's usual address of it at least) and no kept
 * article. A link edited after its page was read keeps its icon, so it is not
 * read again. A description says nothing either way (a file and the user write
 * them too). The re-read keeps every title and text such a link has.
 */
const NEVER_READ =
  "(metadataStatus IN ('pending', 'failed') OR (metadataStatus = 'manual'" +
  " AND COALESCE(imageUrl, '') = '' AND COALESCE(faviconUrl, '') = ''" +
  ' AND NOT EXISTS (SELECT 1 FROM articles WHERE articles.linkId = links.id)))';

/** `NEVER_READ`, among the given ids when there are any. */
function toReadAgain(among: readonly string[] | undefined): [string, string[]] {
  return among === undefined
    ? [NEVER_READ, []]
    : [`${NEVER_READ} AND id IN (SELECT value FROM json_each(?))`, [JSON.stringify(among)]];
}

/**
 * The links a bulk re-read goes through (`NEVER_READ`), oldest first; only
 * those of `among` when given (the links an import just brought in).
 */
export async function linksToReadAgain(
  db: Database,
  among?: readonly string[],
): Promise<ReadAgainLink[]> {
  const [where, params] = toReadAgain(among);
  return db.getAll<ReadAgainLink>(
    `SELECT id, url, title, domain, metadataStatus FROM links WHERE ${where} ORDER BY createdAt, id`,
    params,
  );
}

/** How many links a bulk re-read would go through. */
export async function countLinksToReadAgain(
  db: Database,
  among?: readonly string[],
): Promise<number> {
  const [where, params] = toReadAgain(among);
  const row = await db.getFirst<{ count: number }>(
    `SELECT COUNT(*) AS count FROM links WHERE ${where}`,
    params,
  );
  return row?.count ?? 0;
}

/** How many links a bulk re-read reads at once. */
export const READ_AGAIN_CONCURRENCY = 3;

export interface ReadAgainProgress {
  done: number;
  total: number;
  /** Of those done, how many gave the page's data. */
  found: number;
  /** Waiting for the network to come back. */
  paused: boolean;
}

export interface ReadPagesAgainOptions extends Omit<ReadAgainOptions, 'signal'> {
  signal?: AbortSignal;
  /** Links read at once, 2 to 4; 3 unless given. */
  concurrency?: number;
  onProgress?: (progress: ReadAgainProgress) => void;
  /** Whether the device has a network now; always, unless given. */
  isOnline?: () => boolean;
  /** Settles when the network is back (or the signal aborts). */
  whenOnline?: (signal?: AbortSignal) => Promise<void>;
}

/**
 * Reads the pages of many links again, a few at a time, one request each.
 * While there is no network no new read starts; the run waits and goes on
 * when it is back. A cancellation through `signal` starts no further read
 * and abandons those in flight; what was read stays.
 */
export async function readPagesAgain(
  db: Database,
  links: readonly ReadAgainLink[],
  options: ReadPagesAgainOptions,
): Promise<ReadAgainProgress> {
  const { signal, onProgress, isOnline, whenOnline, ...rest } = options;
  const concurrency = Math.min(4, Math.max(2, options.concurrency ?? READ_AGAIN_CONCURRENCY));
  const progress: ReadAgainProgress = { done: 0, total: links.length, found: 0, paused: false };
  const report = () => onProgress?.({ ...progress });
  report();
  let next = 0;
  // One wait for the network, shared by every worker that finds it gone.
  let waiting: Promise<void> | null = null;
  const networkBack = (): Promise<void> => {
    waiting ??= (
      whenOnline ? whenOnline(signal) : new Promise<void>((resolve) => setTimeout(resolve, 1000))
    ).finally(() => {
      waiting = null;
    });
    return waiting;
  };
  const worker = async (): Promise<void> => {
    while (!signal?.aborted) {
      if (isOnline && !isOnline()) {
        if (!progress.paused) {
          progress.paused = true;
          report();
        }
        await networkBack();
        continue;
      }
      if (progress.paused) {
        progress.paused = false;
        report();
      }
      const link = links[next];
      if (link === undefined) return;
      next += 1;
      try {
        const result = await readPageAgain(db, link, { ...rest, signal });
        if (signal?.aborted) return;
        if (result.found) progress.found += 1;
      } catch {
        // One link's failure does not stop the others.
      }
      progress.done += 1;
      report();
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, links.length) }, worker));
  return { ...progress };
}
