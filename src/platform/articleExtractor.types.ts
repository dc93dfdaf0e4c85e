/**
 * Reading a kept page's article without holding the screen: one interface on
 * every platform, and the messages the web's article worker exchanges.
 */
import type { ArticleExtractor } from '@/core/article/reread';
import type { Article } from '@/core/article/types';

/** Gives the article reader once its code is loaded (on the web, the worker starts at its first page). */
export type LoadArticleExtractor = () => Promise<ArticleExtractor>;

/** A page handed to the article worker. */
export interface ArticleWorkerRequest {
  id: number;
  html: string;
  url: string;
}

/** The worker's answer for one page: its article, or null when it has none or the reading failed. */
export interface ArticleWorkerAnswer {
  id: number;
  article: Article | null;
}
