/**
 * The web's article worker: reads each page it is handed with
 * `extractArticle` and answers with the article. The web build bundles this
 * file on its own (scripts/web-app.cjs) as `/article-worker.js`.
 */
import { extractArticle } from '@/core/article/extract';
import type { ArticleWorkerAnswer, ArticleWorkerRequest } from './articleExtractor.types';

interface WorkerScope {
  onmessage: ((event: { data: ArticleWorkerRequest }) => void) | null;
  postMessage(answer: ArticleWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, html, url } }) => {
  let article: ArticleWorkerAnswer['article'] = null;
  try {
    article = extractArticle(html, url);
  } catch {
    // A page the reader cannot read keeps no article.
  }
  scope.postMessage({ id, article });
};
