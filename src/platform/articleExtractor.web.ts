/**
 * The browser: pages are read in a worker of their own (`/article-worker.js`,
 * bundled from `articleWorker.entry.ts` by the web build), so the screen is
 * never held by a page that is slow to read. A page gets ten seconds; past
 * them the worker is terminated and the page keeps no article (its link
 * stays). The worker starts with the first page read. The development server
 * has no such file: there the reader runs in the page, a turn after it was
 * asked.
 */
import type { LoadArticleExtractor } from './articleExtractor.types';
import { articleWorkerJobs, type ArticleWorker } from './articleWorkerJobs';

const WORKER_URL = '/article-worker.js';
const ARTICLE_TIME_LIMIT_MS = 10_000;

const inWorker = articleWorkerJobs(
  () => new Worker(WORKER_URL, { name: 'article' }) as unknown as ArticleWorker,
  ARTICLE_TIME_LIMIT_MS,
);

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// One expression, so that the release build drops the development branch and its import.
export const loadArticleExtractor: LoadArticleExtractor = __DEV__
  ? async () => {
      const { extractArticle } = await import('@/core/article/extract');
      return async (html, url) => {
        await nextTurn();
        return extractArticle(html, url);
      };
    }
  : async () => inWorker;
