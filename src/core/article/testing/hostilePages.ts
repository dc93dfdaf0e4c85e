/**
 * Small pages built to stall or break an article reader: deep nesting, a
 * flood of tiny elements, a long run of white space in a `pre`. The tests
 * check what the extraction gives for them, the benchmark how long it takes.
 */

const WORDS =
  'Public libraries in small towns are still places of conversation and learning, and many young readers took their first books from these very shelves.';

/** One article paragraph, long enough on its own to be kept. */
export const HOSTILE_PARAGRAPH = `${WORDS} ${WORDS}`;

export interface HostilePage {
  label: string;
  html: string;
}

function page(body: string, title = 'A hostile page'): string {
  return `<!DOCTYPE html><html lang="en"><head><title>${title}</title></head><body>${body}</body></html>`;
}

/** An article whose second paragraph sits inside `depth` nested `div`s. */
export function nestedDivsPage(depth: number): string {
  return page(
    `<article><p>${HOSTILE_PARAGRAPH}</p>${'<div>'.repeat(depth)}<p>${HOSTILE_PARAGRAPH}</p>${'</div>'.repeat(depth)}</article>`,
  );
}

/** `count` `div`s never closed, each opening before one word: every one nests in the one before. */
export function unclosedDivsPage(count: number): string {
  return page(`<p>${HOSTILE_PARAGRAPH}</p>${'<div>word '.repeat(count)}`);
}

/** Lists nested `depth` deep, an item at each level. */
export function nestedListsPage(depth: number): string {
  return page(
    `<article><p>${HOSTILE_PARAGRAPH}</p>${'<ul><li>item '.repeat(depth)}${'</li></ul>'.repeat(depth)}</article>`,
  );
}

/** The article's text inside `depth` nested `span`s. */
export function nestedSpansPage(depth: number): string {
  return page(
    `<article><p>${'<span>'.repeat(depth)}${HOSTILE_PARAGRAPH}${'</span>'.repeat(depth)}</p></article>`,
  );
}

/** An article followed by `count` copies of a small piece of markup. */
export function floodPage(piece: string, count: number): string {
  return page(`<article><p>${HOSTILE_PARAGRAPH}</p>${piece.repeat(count)}</article>`);
}

/** An article with a `pre` of a line, `newlines` line breaks and a last letter. */
export function longPrePage(newlines: number): string {
  return page(
    `<article><p>${HOSTILE_PARAGRAPH}</p><pre>a${'\n'.repeat(newlines)}x</pre><p>${HOSTILE_PARAGRAPH}</p></article>`,
  );
}

/** The hostile pages of the benchmark, each one that once held the reader for seconds. */
export function hostilePages(): HostilePage[] {
  return [
    { label: '2,000 nested divs around a paragraph', html: nestedDivsPage(2_000) },
    { label: '2,000 unclosed divs', html: unclosedDivsPage(2_000) },
    { label: 'lists nested 2,000 deep', html: nestedListsPage(2_000) },
    { label: '3,000 nested spans around the text', html: nestedSpansPage(3_000) },
    { label: '300,000 pictures', html: floodPage('<img src="/p.png">', 300_000) },
    { label: '1,000,000 line breaks', html: floodPage('<br>', 1_000_000) },
    { label: '500,000 short paragraphs', html: floodPage('<p>ab</p>', 500_000) },
    { label: 'a pre of 80,000 line breaks', html: longPrePage(80_000) },
  ];
}
