/**
 * Keeping a saved page's article: the extraction runs after the save has
 * finished, on a later turn, so it never holds the save screen; its code is
 * loaded only then (on the web it is a bundle of its own).
 */
import type { ArticleExtractor } from '@/core/article/reread';
import { storeArticle } from '@/core/article/store';
import { getDatabase } from '@/core/storage/open';
import { keepLibraryWhile } from '@/platform/libraryTab';

/** The article reader, loaded the first time it is needed. */
export async function loadArticleExtractor(): Promise<ArticleExtractor> {
  const { extractArticle } = await import('@/core/article/extract');
  return extractArticle;
}

/** Reads the article of a page's text and keeps it with the link; a page without one keeps nothing. */
export async function keepArticleOf(linkId: string, html: string, url: string): Promise<boolean> {
  const extract = await loadArticleExtractor();
  const article = extract(html, url);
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
