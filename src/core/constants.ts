/** The app's identity: every text that names the app reads it from here. */
export const APP_NAME = 'Talvaro';
export const APP_NAME_FA = 'تالوارو';
export const APP_TAGLINE = 'هر چیزی که ارزش نگه داشتن دارد.';
export const APP_SCHEME = 'talvaro';
export const BACKUP_MARKER = 'Talvaro';
export const LEGACY_BACKUP_MARKERS: readonly string[] = ['Mirvane'];
export const BACKUP_FILE_PREFIX = 'talvaro';
