/**
 * A file that is not an acceptable backup, or an export that cannot be
 * handed on. The message is Persian and is shown to the user as it stands.
 */
export class BackupError extends Error {
  override readonly name = 'BackupError';

  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** True for a `BackupError`, also one that crossed a module or realm boundary. */
export function isBackupError(error: unknown): error is BackupError {
  return (
    error instanceof BackupError ||
    (error instanceof Error && error.name === 'BackupError')
  );
}
