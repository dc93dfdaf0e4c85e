/**
 * Phones (and Node): the app ships inside its package, so there is no worker
 * and never a build waiting.
 */
import type { AppUpdateState } from './appWorker.types';

const NO_UPDATE: AppUpdateState = Object.freeze({ updateReady: false, applyUpdate: () => {} });

export function useAppUpdate(): AppUpdateState {
  return NO_UPDATE;
}
