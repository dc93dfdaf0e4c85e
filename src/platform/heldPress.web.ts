/**
 * Browser: a long press that opens something over the screen (a sheet) ends
 * with a release on top of it. A touch's release is turned into a `click` on
 * whatever lies under the finger by then: a button of the sheet, or its
 * backdrop, which closes it. (A mouse's goes to the element the press and the
 * release have in common, which no button is; it is dropped all the same.)
 *
 * The window notes which pointers are down. When a sheet opens while one is,
 * the first `click` that follows its release is kept from the page
 * (a capturing listener on the window runs before React's), so the press that
 * opened the sheet does nothing in it. A new press before that click, a click
 * the keyboard makes, or a release that brings no click within
 * `RELEASE_CLICK_MS` (a touch held long enough for the browser's own long
 * press, a scroll) ends the wait, and the next tap is a tap.
 */

/** How long after the release its click may still come. */
const RELEASE_CLICK_MS = 600;

const down = new Set<number>();
/** The pointers that were down when a sheet opened: the first of them to go up is the held press's release. */
let held = new Set<number>();
/** Until when (in `performance.now()` time) a click is the held press's release. */
let dropClickUntil = 0;

function install() {
  if (typeof window === 'undefined') return;
  window.addEventListener(
    'pointerdown',
    (event) => {
      down.add(event.pointerId);
      held = new Set();
      dropClickUntil = 0;
    },
    true,
  );
  const released = (event: PointerEvent) => {
    down.delete(event.pointerId);
    if (!held.has(event.pointerId)) return;
    held = new Set();
    dropClickUntil = performance.now() + RELEASE_CLICK_MS;
  };
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
  window.addEventListener(
    'click',
    (event) => {
      if (dropClickUntil === 0) return;
      const inTime = performance.now() <= dropClickUntil;
      dropClickUntil = 0;
      // `detail` is 0 for a click the keyboard made (Enter or Space on a focused control).
      if (!inTime || event.detail === 0) return;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
}

install();

/** Called as a sheet opens: when a press is still down, its release does nothing in the page. */
export function ignoreReleaseOfHeldPress(): void {
  held = new Set(down);
}
