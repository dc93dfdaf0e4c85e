/** The plain text of an article's blocks. */
import type { ArticleBlock, TextRun } from './types';

export function runsText(runs: readonly TextRun[]): string {
  return runs.map((run) => run.text).join('');
}

/** The plain text of blocks: a blank line between blocks, list items on lines of their own; pictures give none. */
export function articleText(blocks: readonly ArticleBlock[]): string {
  const parts: string[] = [];
  for (const block of blocks) {
    switch (block.type) {
      case 'heading':
      case 'paragraph':
        parts.push(runsText(block.runs));
        break;
      case 'list':
        parts.push(block.items.map(runsText).join('\n'));
        break;
      case 'quote':
        parts.push(...block.paragraphs.map(runsText));
        break;
      case 'code':
        parts.push(block.text);
        break;
      case 'picture':
        break;
    }
  }
  return parts.filter((part) => part !== '').join('\n\n');
}
