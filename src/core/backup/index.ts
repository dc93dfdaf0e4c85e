export {
  BACKUP_VERSION,
  applyBackup,
  buildBackup,
  parseBackup,
  type BackupCollection,
  type BackupCounts,
  type BackupDocument,
  type BackupLink,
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
