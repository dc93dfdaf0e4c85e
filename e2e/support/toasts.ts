/**
 * The toasts a page shows, each once, in order. Every toast is drawn as an
 * element of its own with the role "alert"; a new such element, or new text
 * in one, is one more toast.
 */
import type { Page } from 'playwright-core';

type ToastWindow = { __toasts?: string[] };

/** Runs in the page: starts noting toasts, unless it already does. */
function watchToasts(): void {
  const page = window as unknown as ToastWindow;
  if (page.__toasts) return;
  const seen: string[] = [];
  page.__toasts = seen;
  const noted = new WeakMap<Element, string>();
  const look = () => {
    for (const alert of Array.from(document.querySelectorAll('[role="alert"]'))) {
      const text = alert.textContent?.trim() ?? '';
      if (text !== '' && noted.get(alert) !== text) {
        noted.set(alert, text);
        seen.push(text);
      }
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** Notes every toast from the first frame on, of this load and the later ones. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(watchToasts);
}

/** The toasts shown since the page was last loaded, in order. */
export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as ToastWindow).__toasts ?? [])]);

/** For a page already open: a reader of the toasts shown from this call on. */
export async function toastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(watchToasts);
  const before = (await toastsSeen(page)).length;
  return async () => (await toastsSeen(page)).slice(before);
}
