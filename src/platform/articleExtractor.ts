/**
 * Node (tests, tools) and any platform without a variant of its own: the
 * article reader runs in place, loaded on first use.
 */
import type { LoadArticleExtractor } from './articleExtractor.types';

export const loadArticleExtractor: LoadArticleExtractor = async () => {
  const { extractArticle } = await import('@/core/article/extract');
  return async (html, url) => extractArticle(html, url);
};
