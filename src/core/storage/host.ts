import type { SqlConnection } from './database';

/** The file operations the legacy-file adoption needs. */
export interface DatabaseFiles {
  exists(path: string): Promise<boolean>;
  move(from: string, to: string): Promise<void>;
}

/** Where and how this platform keeps SQLite databases. */
export interface DatabaseHost {
  /** The platform's default database directory, or null when it has none. */
  directory: string | null;
  files: DatabaseFiles;
  /** Opens (creating when missing) the named database in `directory`. */
  open(name: string): Promise<SqlConnection>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
