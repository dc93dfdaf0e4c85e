/**
 * A file that is not an acceptable backup, or an export that cannot be
 * handed on. The message is Persian and is shown to the user as it stands.
 */
import { NoticeError } from '@/core/storage/failures';

export class BackupError extends NoticeError {
  override readonly name = 'BackupError';
}
