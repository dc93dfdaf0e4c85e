/**
 * Phones: the article reader runs on the JavaScript thread, which also
 * answers taps. The reading itself is bounded (`extractArticle` stops at its
 * depth and element limits), and it waits a turn before it starts and after
 * it ends, so a tap that came meanwhile is answered before the reading and
 * before the article is written.
 */
import type { LoadArticleExtractor } from './articleExtractor.types';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const loadArticleExtractor: LoadArticleExtractor = async () => {
  const { extractArticle } = await import('@/core/article/extract');
  return async (html, url) => {
    await nextTurn();
    const article = extractArticle(html, url);
    await nextTurn();
    return article;
  };
};
