/**
 * Keeping a saved page's article: the extraction runs after the save has
 * finished, on a later turn and away from the screen (on the web in a worker
 * with a time limit, on phones bounded and between turns), so it never holds
 * the save screen; its code is loaded only then.
 */
import { storeArticle } from '@/core/article/store';
import { getDatabase } from '@/core/storage/open';
import { loadArticleExtractor } from '@/platform/articleExtractor';
import { keepLibraryWhile } from '@/platform/libraryTab';

export { loadArticleExtractor };

/** Reads the article of a page's text and keeps it with the link; a page without one (or too slow to read) keeps nothing. */
export async function keepArticleOf(linkId: string, html: string, url: string): Promise<boolean> {
  const extract = await loadArticleExtractor();
  const article = await extract(html, url);
  if (article === null) return false;
  await storeArticle(await getDatabase(), linkId, article);
  return true;
}

/** `keepArticleOf` on a later turn; a failure leaves the link without an article and says nothing. */
export function keepArticleLater(linkId: string, html: string, url: string): void {
  // A save window that borrowed the library keeps it until the article is in.
  keepLibraryWhile(
    new Promise<void>((resolve) => {
      setTimeout(() => {
        keepArticleOf(linkId, html, url)
          .catch(() => undefined)
          .finally(resolve);
      }, 0);
    }),
  );
}
