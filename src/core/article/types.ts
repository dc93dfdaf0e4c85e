/**
 * A page's article as the app keeps it: plain data that any screen can draw
 * and any store can write as JSON, never markup.
 */
import type { TextDirection } from '@/core/locale/direction';

/** A stretch of text inside a block, with what it is marked as. */
export interface TextRun {
  text: string;
  /** An absolute http(s) address the run links to. */
  href?: string;
  strong?: true;
  emphasis?: true;
  code?: true;
}

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export type ArticleBlock =
  | { type: 'heading'; level: HeadingLevel; runs: TextRun[] }
  | { type: 'paragraph'; runs: TextRun[] }
  | { type: 'list'; ordered: boolean; items: TextRun[][] }
  | { type: 'quote'; paragraphs: TextRun[][] }
  | { type: 'code'; text: string }
  | { type: 'picture'; src: string; alt: string };

export interface Article {
  title: string | null;
  byline: string | null;
  excerpt: string | null;
  siteName: string | null;
  /** The page's language tag as it gives it ("fa", "en-US"), or none. */
  lang: string | null;
  dir: TextDirection;
  /** The plain text, one blank line between paragraphs. */
  text: string;
  blocks: ArticleBlock[];
}

/** The most of a page body that is read and parsed for its article. */
export const ARTICLE_BODY_MAX_BYTES = 5 * 1024 * 1024;

/** Below this many characters of text a page holds no article worth keeping. */
export const ARTICLE_MIN_TEXT_LENGTH = 140;
