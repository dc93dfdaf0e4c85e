/**
 * The failures the app knows by kind. A store throws `LibraryError` where it
 * knows the cause itself; a failure the database engine raised is recognised
 * by its code or, where the engine gives none (the web's), by its text.
 * Anything else is unknown: the interface shows its own fallback text then.
 */

export type FailureKind =
  /** Another link already has the address. */
  | 'duplicate'
  /** A collection, tag or link the write refers to was deleted meanwhile. */
  | 'gone'
  /** The device has no room left for the database. */
  | 'diskFull'
  /** The database file was written by a newer version of the app. */
  | 'newerDatabase'
  /** Another connection holds the database. */
  | 'busy';

export class LibraryError extends Error {
  override readonly name: string = 'LibraryError';
  readonly kind: FailureKind;

  constructor(kind: FailureKind, message: string) {
    super(message);
    this.kind = kind;
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A failure whose message was written for the user, in Persian: a store's
 * refusal of what was typed, or a file that cannot be taken in. It is shown
 * as it stands.
 */
export class NoticeError extends Error {
  override readonly name: string = 'NoticeError';

  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const NOTICE_NAMES = new Set(['NoticeError', 'BackupError', 'ImportError']);

/** True for a `NoticeError` (backup and import failures are ones), also one that crossed a realm boundary. */
export function isNoticeError(error: unknown): error is NoticeError {
  return error instanceof NoticeError || (error instanceof Error && NOTICE_NAMES.has(error.name));
}

const KINDS: readonly FailureKind[] = ['duplicate', 'gone', 'diskFull', 'newerDatabase', 'busy'];

/** SQLite's result codes (better-sqlite3 and expo-sqlite on phones pass them on) and the engines' texts. */
const ENGINE_FAILURES: readonly { kind: FailureKind; codes: readonly string[]; text: RegExp }[] = [
  { kind: 'gone', codes: ['SQLITE_CONSTRAINT_FOREIGNKEY'], text: /FOREIGN KEY constraint failed/i },
  {
    kind: 'diskFull',
    codes: ['SQLITE_FULL', 'ERR_FILE_SYSTEM_FULL'],
    text: /database or disk is full|QuotaExceeded|quota (has been )?exceeded/i,
  },
  {
    kind: 'busy',
    codes: ['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY', 'SQLITE_LOCKED'],
    text: /database (table )?is locked|database is busy|SQLITE_BUSY/i,
  },
];

function fieldOf(error: unknown, field: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[field]
    : undefined;
}

/** The kind of a known failure, also one that crossed a module or realm boundary; null for any other. */
export function failureKind(error: unknown): FailureKind | null {
  const kind = fieldOf(error, 'kind');
  if (
    typeof kind === 'string' &&
    (KINDS as readonly string[]).includes(kind) &&
    fieldOf(error, 'name') !== undefined
  ) {
    return kind as FailureKind;
  }
  const code = fieldOf(error, 'code');
  const text = [fieldOf(error, 'name'), fieldOf(error, 'message'), error]
    .filter((part): part is string => typeof part === 'string')
    .join(' ');
  for (const failure of ENGINE_FAILURES) {
    if (typeof code === 'string' && failure.codes.includes(code)) return failure.kind;
    if (failure.text.test(text)) return failure.kind;
  }
  return null;
}
