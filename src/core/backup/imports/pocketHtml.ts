/**
 * The older HTML export of read-it-later apps: an `<h1>Unread</h1>` section
 * and an `<h1>Read Archive</h1>` section, each a list of
 * `<li><a href time_added tags>title</a></li>`.
 */
import { epochMoment, type EntrySink } from './entries';
import { htmlTokens } from './html';
import { splitTags } from './netscape';
import type { ReadSteps } from './steps';

const HEADINGS_PER_STEP = 2048;
const TOKENS_PER_STEP = 4096;

/**
 * True when an `<h1 …>` heading reads "Unread" or "Read Archive". Each
 * heading start is taken with the first ">" after it, looked up only once
 * the last one found falls behind: one pass, however many are left open.
 */
function* hasSection(text: string): ReadSteps<boolean> {
  // Their own expressions: the search keeps its place in them across steps.
  const HEADING_START = /<h1/gi;
  const SECTION_NAME = /\s*(?:unread|read archive)\s*<\/h1>/iy;
  let closer = -2;
  let tried = -1;
  let seen = 0;
  for (let heading = HEADING_START.exec(text); heading; heading = HEADING_START.exec(text)) {
    seen += 1;
    if (seen % HEADINGS_PER_STEP === 0) yield;
    const from = heading.index + 3;
    if (closer < from) closer = text.indexOf('>', from);
    if (closer === -1) return false;
    if (closer === tried) continue;
    tried = closer;
    SECTION_NAME.lastIndex = closer + 1;
    if (SECTION_NAME.test(text)) return true;
  }
  return false;
}

export function* looksLikeReadingListHtmlSteps(text: string): ReadSteps<boolean> {
  return (yield* hasSection(text)) && /<li[\s>]/i.test(text);
}

export function* readReadingListHtmlSteps(text: string, into: EntrySink): ReadSteps<void> {
  let archived = false;
  let inHeading = false;
  let heading = '';
  let item: { attributes: Record<string, string>; title: string } | null = null;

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

  let tokens = 0;
  for (const token of htmlTokens(text)) {
    tokens += 1;
    if (tokens % TOKENS_PER_STEP === 0) yield;
    if (token.kind === 'text') {
      if (inHeading) heading += token.text;
      else if (item) item.title += token.text;
    } else if (token.kind === 'open' && token.name === 'h1') {
      finish();
      inHeading = true;
      heading = '';
    } else if (token.kind === 'close' && token.name === 'h1') {
      inHeading = false;
      archived = /archive/i.test(heading);
    } else if (token.kind === 'open' && token.name === 'a') {
      finish();
      item = { attributes: token.attributes, title: '' };
    } else if (token.name === 'a' || token.name === 'li' || token.name === 'ul') {
      finish();
    }
  }
  finish();
}
