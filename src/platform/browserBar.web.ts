/**
 * Browser: the colour of the browser's bar (and of the installed app's title
 * bar) is the page's `theme-color`. The page template carries one for each
 * device scheme, for the first paint; once the app knows its theme, which the
 * user may have set against the device, one tag without a condition holds it.
 */
export function setBrowserBarColour(colour: string): void {
  if (typeof document === 'undefined') return;
  const tags = Array.from(
    document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
  );
  const [first, ...rest] = tags;
  for (const tag of rest) tag.remove();
  const tag = first ?? document.head.appendChild(document.createElement('meta'));
  tag.name = 'theme-color';
  tag.removeAttribute('media');
  tag.content = colour;
}

/**
 * The colours of the app's own focus ring, drawn by the page template's style
 * for every focused control the keyboard reached (`:focus-visible`), inside
 * its edge, so that a rounded card that clips its content does not cut it:
 * the ring, and the band just inside it, which keeps the ring in view on a
 * control filled with the ring's own colour.
 */
export function setFocusRingColour(colour: string, inner: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty('--focus-ring', colour);
  document.documentElement.style.setProperty('--focus-ring-inner', inner);
}

/**
 * Whether this browser has a bookmarks bar to drag a bookmarklet to: a
 * desktop browser, told by its main pointer, a mouse or a trackpad that
 * hovers. A phone's or a tablet's browser (a finger, coarse) has none.
 */
export function hasBookmarksBar(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: fine) and (hover: hover)').matches;
}

/**
 * The page's own canvas and colour scheme (its scroll bars, the browser's
 * parts of form controls). The page template's first script sets them from
 * the copy of the theme before anything is drawn; from then on they follow
 * the theme the app draws in.
 */
export function setPageCanvas(colour: string, dark: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.colorScheme = dark ? 'dark' : 'light';
  root.backgroundColor = colour;
}
