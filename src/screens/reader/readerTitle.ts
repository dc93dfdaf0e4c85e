/**
 * The reader's title: a page title often ends with the site's name
 * ("Small libraries | The Town Paper"), and an article often opens with its
 * title again as a heading. The reader shows the title once, without the
 * site's name where the line under it already names the site.
 */
import type { ArticleBlock, TextRun } from '@/core/article/types';
import { foldForSearch } from '@/core/locale/searchFold';

/** A separator between a page's title and its site's name: a bar or a dash with a space each side. */
const SITE_SEPARATOR = /\s+[|\-–—:·•]\s+/g;

/**
 * Text as two titles are compared: folded as search folds it (case, the
 * Arabic and Persian letter forms, half-spaces, digits), with punctuation
 * and runs of spaces made one space.
 */
function comparable(text: string): string {
  return foldForSearch(text)
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
    .trim();
}

/** Where each site separator of a title starts and ends. */
function separators(title: string): { start: number; end: number }[] {
  return [...title.matchAll(SITE_SEPARATOR)].map((match) => ({
    start: match.index ?? 0,
    end: (match.index ?? 0) + match[0].length,
  }));
}

/**
 * The title without a trailing " | site" (or " - ", " — " …) that names
 * `siteName`, the site the meta line shows; the title as it is otherwise.
 */
export function titleWithoutSite(title: string, siteName: string | null): string {
  const site = siteName ? comparable(siteName) : '';
  if (site === '') return title;
  const last = separators(title).pop();
  if (last === undefined) return title;
  const head = title.slice(0, last.start).trim();
  return head !== '' && comparable(title.slice(last.end)) === site ? head : title;
}

const runsText = (runs: readonly TextRun[]) => runs.map((run) => run.text).join('');

/**
 * True when a heading says the title again: the same words once folded, or
 * the words of the title before one of its site separators ("Title" of
 * "Title - Site").
 */
export function repeatsTitle(heading: string, title: string): boolean {
  const said = comparable(heading);
  if (said === '') return false;
  if (said === comparable(title)) return true;
  return separators(title).some(({ start }) => comparable(title.slice(0, start)) === said);
}

/**
 * The blocks without the heading that opens the article (after any leading
 * pictures) when it repeats the title; the blocks as they are otherwise.
 */
export function withoutRepeatedTitle(
  blocks: readonly ArticleBlock[],
  title: string | null,
): readonly ArticleBlock[] {
  if (!title) return blocks;
  const first = blocks.findIndex((block) => block.type !== 'picture');
  const opening = blocks[first];
  if (opening?.type !== 'heading' || !repeatsTitle(runsText(opening.runs), title)) return blocks;
  return [...blocks.slice(0, first), ...blocks.slice(first + 1)];
}
