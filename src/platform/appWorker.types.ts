/** What the app needs of the web build's service worker. */
export interface AppUpdateState {
  /** A newer build of the app has been installed and waits for a reload. */
  updateReady: boolean;
  /** Hands the page over to the newer build and reloads it. */
  applyUpdate: () => void;
}
