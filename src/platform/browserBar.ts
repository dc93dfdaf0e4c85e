/** Phones: the system bars follow the status bar style; there is no browser bar to colour. */
export function setBrowserBarColour(_colour: string): void {}

/** Phones draw no focus ring. */
export function setFocusRingColour(_colour: string, _inner: string): void {}

/** Phones have no bookmarks bar. */
export function hasBookmarksBar(): boolean {
  return false;
}

/** Phones: the window's colour is the system UI's background (expo-system-ui). */
export function setPageCanvas(_colour: string, _dark: boolean): void {}
