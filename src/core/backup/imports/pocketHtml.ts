/**
 * The older HTML export of read-it-later apps: an `<h1>Unread</h1>` section
 * and an `<h1>Read Archive</h1>` section, each a list of
 * `<li><a href time_added tags>title</a></li>`.
 */
import { epochMoment, type EntrySink } from './entries';
import { htmlTokens } from './html';
import { splitTags } from './netscape';

const SECTION = /<h1[^>]*>\s*(?:unread|read archive)\s*<\/h1>/i;

/**
 * Both signs are needed. A text with only such a heading, or only a list item, goes on to the next
 * checks in readFile.
 */
export function looksLikeReadingListHtml(text: string): boolean {
  return SECTION.test(text) && /<li[\s>]/i.test(text);
}

export function readReadingListHtml(text: string, into: EntrySink): void {
  let archived = false;
  let inHeading = false;
  let heading = '';
  let item: { attributes: Record<string, string>; title: string } | null = null;

  // Hands over the open item at most once: item is cleared before the address check, so the calls
  // made at the closing a, li and ul in turn find nothing left to add. An anchor without an
  // address is dropped here.
  const finish = () => {
    if (item === null) return;
    const { attributes, title } = item;
    item = null;
    if (attributes.HREF === undefined) return;
    into.add({
      url: attributes.HREF,
      title,
      tags: splitTags(attributes.TAGS),
      createdAt: epochMoment(attributes.TIME_ADDED),
      isArchived: archived,
    });
  };

  for (const token of htmlTokens(text)) {
    if (token.kind === 'text') {
      if (inHeading) heading += token.text;
      else if (item) item.title += token.text;
    } else if (token.kind === 'open' && token.name === 'h1') {
      finish();
      inHeading = true;
      heading = '';
    } else if (token.kind === 'close' && token.name === 'h1') {
      inHeading = false;
      // Judged at the closing tag, since the heading's text is gathered from the text tokens in
      // between. "Read Archive" marks the items that follow as archived, and "Unread" turns that
      // off again.
      archived = /archive/i.test(heading);
    } else if (token.kind === 'open' && token.name === 'a') {
      finish();
      item = { attributes: token.attributes, title: '' };
    } else if (token.name === 'a' || token.name === 'li' || token.name === 'ul') {
      finish();
    }
  }
  // Keeps an item that is still open when the text ends.
  finish();
}
