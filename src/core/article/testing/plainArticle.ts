import type { Article } from '@/core/article/types';

/** An article of one paragraph holding `text`, with nothing else known of its page. */
export function plainArticle(text: string, title: string | null = null): Article {
  return {
    title,
    byline: null,
    excerpt: null,
    siteName: null,
    lang: null,
    dir: 'ltr',
    text,
    blocks: [{ type: 'paragraph', runs: [{ text }] }],
  };
}
