import Constants from 'expo-constants';

export const DEFAULT_APP_VERSION = '1.0.0';

/** A configured version text, or the default when the configuration has none. */
export function versionText(configured: unknown): string {
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : DEFAULT_APP_VERSION;
}

/** The version the app was built with, from its configuration (app.json "version"). */
export function appVersion(): string {
  return versionText(Constants.expoConfig?.version);
}
