/**
 * Live reads of the kept articles, shared by key as the other live queries,
 * each re-read after a change of the articles (or of the links they belong
 * to, where it reads them).
 */
import {
  articleSpace,
  getArticle,
  hasArticle,
  searchArticles,
  type ArticleMatch,
  type ArticleSpace,
  type StoredArticle,
} from '@/core/article/store';
import { countLinksToReadAgain } from '@/core/article/reread';
import { getDatabase } from '@/core/storage/open';
import type { LiveQuery } from './liveQuery';
import { useSharedQuery, type SharedQueryOptions } from './sharedQuery';

const ONE_ARTICLE: SharedQueryOptions = { reads: ['articles'], weight: 'row' };
const ARTICLE_SPACE: SharedQueryOptions = { reads: ['articles'], weight: 'summary' };
/** The matches show their link's title and domain, newest link first. */
const ARTICLE_MATCHES: SharedQueryOptions = {
  reads: ['articles', 'links.title', 'links.domain'],
  weight: 'list',
};
/** Links never read: their page's status, picture and icon, and whether an article is kept. */
const TO_READ_AGAIN: SharedQueryOptions = {
  reads: ['links.metadataStatus', 'links.imageUrl', 'links.faviconUrl', 'articles'],
  weight: 'summary',
};

/** The article kept with a link; none when no id is given or none is kept. */
export function useArticle(linkId: string | null | undefined): LiveQuery<StoredArticle | null> {
  return useSharedQuery(
    `article:${linkId ?? ''}`,
    async () => (linkId ? getArticle(await getDatabase(), linkId) : null),
    null,
    ONE_ARTICLE,
  );
}

/** Whether a link has an article kept, without reading it. */
export function useHasArticle(linkId: string | null | undefined): LiveQuery<boolean> {
  return useSharedQuery(
    `hasArticle:${linkId ?? ''}`,
    async () => (linkId ? hasArticle(await getDatabase(), linkId) : false),
    false,
    ONE_ARTICLE,
  );
}

const NO_SPACE: ArticleSpace = { count: 0, bytes: 0 };

export function useArticleSpace(): LiveQuery<ArticleSpace> {
  return useSharedQuery(
    'articleSpace',
    async () => articleSpace(await getDatabase()),
    NO_SPACE,
    ARTICLE_SPACE,
  );
}

const NO_MATCHES: ArticleMatch[] = [];

/** Links whose kept article holds the text, with snippets; none for an empty text. */
export function useArticleSearch(text: string): LiveQuery<ArticleMatch[]> {
  return useSharedQuery(
    `articleSearch:${text}`,
    async () => (text.trim() === '' ? NO_MATCHES : searchArticles(await getDatabase(), text)),
    NO_MATCHES,
    ARTICLE_MATCHES,
  );
}

/** The links of one import: its ids, under a key of its own. */
export interface ImportedLinks {
  key: string;
  ids: readonly string[];
}

/** Links no page read gave their page's data (`countLinksToReadAgain`); only `among` those, when given. */
export function useLinksToReadAgain(among?: ImportedLinks): LiveQuery<number> {
  return useSharedQuery(
    among === undefined ? 'linksToReadAgain' : `linksToReadAgain:${among.key}`,
    async () => countLinksToReadAgain(await getDatabase(), among?.ids),
    0,
    TO_READ_AGAIN,
  );
}
