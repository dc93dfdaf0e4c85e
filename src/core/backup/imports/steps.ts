/**
 * Reading a file is cut into steps, as checking a backup is: a reader is a
 * generator that yields now and then (nothing, or how far it has got) so
 * that a caller on the interface thread can pause between steps; one that
 * need not simply runs it to its end.
 */
import type { BackupProgress } from '@/core/backup/document';

export type ReadSteps<T> = Generator<BackupProgress | void, T, void>;

/** Runs the steps to their end and gives their value. */
export function drain<T>(steps: Generator<unknown, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
