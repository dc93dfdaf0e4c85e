/** Live reads of the kept articles, as the other live queries: each re-reads after every data change. */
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
import { useQuery, type LiveQuery } from './liveQuery';

/** The article kept with a link; none when no id is given or none is kept. */
export function useArticle(linkId: string | null | undefined): LiveQuery<StoredArticle | null> {
  return useQuery(async () => (linkId ? getArticle(await getDatabase(), linkId) : null), [linkId ?? null], null);
}

/** Whether a link has an article kept, without reading it. */
export function useHasArticle(linkId: string | null | undefined): LiveQuery<boolean> {
  return useQuery(async () => (linkId ? hasArticle(await getDatabase(), linkId) : false), [linkId ?? null], false);
}

const NO_SPACE: ArticleSpace = { count: 0, bytes: 0 };

export function useArticleSpace(): LiveQuery<ArticleSpace> {
  return useQuery(async () => articleSpace(await getDatabase()), [], NO_SPACE);
}

const NO_MATCHES: ArticleMatch[] = [];

/** Links whose kept article holds the text, with snippets; none for an empty text. */
export function useArticleSearch(text: string): LiveQuery<ArticleMatch[]> {
  return useQuery(async () => (text.trim() === '' ? NO_MATCHES : searchArticles(await getDatabase(), text)), [text], NO_MATCHES);
}

/** Links still pending or whose page read failed. */
export function useLinksToReadAgain(): LiveQuery<number> {
  return useQuery(async () => countLinksToReadAgain(await getDatabase()), [], 0);
}
