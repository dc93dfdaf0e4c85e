export {
  BACKUP_VERSION,
  applyBackup,
  buildBackup,
  parseBackup,
  parseBackupSteps,
  type BackupCollection,
  type BackupCounts,
  type BackupDocument,
  type BackupLink,
  type BackupProgress,
  type BackupTag,
  type RestoreMode,
  type RestoreResult,
} from './backup';
export { buildCsv, csvCell } from './csv';
export { BackupError, isBackupError } from './errors';
export {
  exportBackup,
  exportCsv,
  readPickedText,
  shareFile,
  type ExportDevice,
} from './files';
