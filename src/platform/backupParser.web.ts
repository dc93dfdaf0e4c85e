/**
 * The browser: a picked backup is parsed and checked in a worker of its own
 * (`/backup-worker.js`, bundled from `backupWorker.entry.ts` by the web
 * build), so the one `JSON.parse` of a large file and the check of every
 * address never hold the screen. The worker hands the checked document back
 * in pieces of a few thousand links, each taken in a task of its own, and
 * ends with the file. The development server has no such file: there the
 * data screen checks the file in slices, as on phones.
 */
import type { BackupDocument } from '@/core/backup/document';
import { BackupError } from '@/core/backup/errors';
import type { BackupWorkerMessage, ParseBackupOffThread } from './backupParser.types';

const WORKER_URL = '/backup-worker.js';

function parseInWorker(
  text: string,
  onProgress: (progress: { done: number; total: number }) => void,
): Promise<BackupDocument> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_URL, { name: 'backup' });
    const links: BackupDocument['links'] = [];
    const articles: NonNullable<BackupDocument['articles']> = [];
    const end = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<BackupWorkerMessage>) => {
      switch (data.kind) {
        case 'progress':
          onProgress({ done: data.done, total: data.total });
          break;
        case 'links':
          for (const link of data.links) links.push(link);
          break;
        case 'articles':
          for (const article of data.articles) articles.push(article);
          break;
        case 'done':
          end();
          resolve({
            ...data.document,
            links,
            ...(data.document.articles ? { articles } : {}),
          });
          break;
        case 'failed':
          end();
          reject(data.notice ? new BackupError(data.message) : new Error(data.message));
          break;
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      reject(new Error(event.message || 'the backup worker failed'));
    };
    worker.postMessage(text);
  });
}

// One expression, so that the release build drops the development branch.
export const parseBackupOffThread: ParseBackupOffThread = __DEV__ ? null : parseInWorker;
