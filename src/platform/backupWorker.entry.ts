/**
 * The web's backup worker: parses and checks the backup text it is handed
 * (`parseBackupSteps`) and answers with the document, its links and articles
 * in pieces small enough for the page to take each in a short task. The web
 * build bundles this file on its own (scripts/web-app.cjs) as
 * `/backup-worker.js`.
 */
import { parseBackupSteps } from '@/core/backup/parse';
import type { BackupWorkerMessage } from './backupParser.types';

interface WorkerScope {
  onmessage: ((event: { data: string }) => void) | null;
  postMessage(message: BackupWorkerMessage): void;
}

const scope = self as unknown as WorkerScope;
/** Links (or articles) per message: each piece is copied into the page in a task of its own. */
const PIECE = 2_000;
const PROGRESS_EVERY_MS = 100;

scope.onmessage = ({ data: text }) => {
  try {
    const steps = parseBackupSteps(text);
    let last = Date.now();
    for (;;) {
      const step = steps.next();
      if (step.done) {
        const { links, articles, ...rest } = step.value;
        for (let at = 0; at < links.length; at += PIECE)
          scope.postMessage({ kind: 'links', links: links.slice(at, at + PIECE) });
        if (articles) {
          for (let at = 0; at < articles.length; at += PIECE / 10)
            scope.postMessage({ kind: 'articles', articles: articles.slice(at, at + PIECE / 10) });
        }
        scope.postMessage({
          kind: 'done',
          document: { ...rest, links: [], ...(articles ? { articles: [] } : {}) },
        });
        return;
      }
      const now = Date.now();
      if (now - last >= PROGRESS_EVERY_MS) {
        last = now;
        scope.postMessage({ kind: 'progress', ...step.value });
      }
    }
  } catch (error) {
    const notice = error instanceof Error && error.name === 'BackupError';
    scope.postMessage({
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
      notice,
    });
  }
};
