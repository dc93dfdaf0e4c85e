/**
 * Reading a file is cut into steps, as checking a backup is: a reader is a
 * generator that yields now and then (nothing, or how far it has got) so
 * that a caller on the interface thread can pause between steps.
 */
import type { BackupProgress } from '@/core/backup/document';

export type ReadSteps<T> = Generator<BackupProgress | void, T, void>;
