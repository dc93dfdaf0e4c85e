/** The toasts a page showed, noted from its first frame on. */
import type { Page } from 'playwright-core';

/** Notes the text of every toast the app shows, from the first frame on (of this and later loads). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = node.textContent?.trim() ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The toasts shown since the page was last loaded, in order. */
export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
