/**
 * The pages the web's article worker reads, one at a time, each within a
 * time limit. A page that takes longer has its worker terminated (the next
 * page starts a fresh one) and keeps no article, as does a worker that fails
 * to load or to read; the caller only ever sees an article or null.
 */
import type { Article } from '@/core/article/types';
import type { ArticleWorkerAnswer, ArticleWorkerRequest } from './articleExtractor.types';

/** What the jobs need of a `Worker`. */
export interface ArticleWorker {
  onmessage: ((event: { data: ArticleWorkerAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror?: ((event: unknown) => void) | null;
  postMessage(request: ArticleWorkerRequest): void;
  terminate(): void;
}

export function articleWorkerJobs(
  startWorker: () => ArticleWorker,
  timeLimitMs: number,
): (html: string, url: string) => Promise<Article | null> {
  let worker: ArticleWorker | null = null;
  let lastId = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const stop = (running: ArticleWorker) => {
    running.onmessage = null;
    running.onerror = null;
    running.terminate();
    if (worker === running) worker = null;
  };

  const read = (html: string, url: string) =>
    new Promise<Article | null>((resolve) => {
      let running: ArticleWorker;
      try {
        running = worker ?? startWorker();
      } catch {
        resolve(null);
        return;
      }
      worker = running;
      const id = ++lastId;
      const settle = (article: Article | null) => {
        clearTimeout(timer);
        resolve(article);
      };
      const timer = setTimeout(() => {
        stop(running);
        settle(null);
      }, timeLimitMs);
      running.onmessage = ({ data }) => {
        if (data.id === id) settle(data.article);
      };
      running.onerror = running.onmessageerror = () => {
        stop(running);
        settle(null);
      };
      running.postMessage({ id, html, url });
    });

  return (html: string, url: string) => {
    const job = queue.then(() => read(html, url));
    queue = job;
    return job;
  };
}
