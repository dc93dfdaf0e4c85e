/** Phones (and the tests): no worker; the data screen checks a backup in slices on its own thread. */
import type { ParseBackupOffThread } from './backupParser.types';

export const parseBackupOffThread: ParseBackupOffThread = null;
