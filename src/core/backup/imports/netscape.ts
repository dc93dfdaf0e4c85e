/**
 * The Netscape bookmark file, the HTML every browser exports and imports:
 * `<DT><H3>` starts a folder whose contents follow in a `<DL>`, `<DT><A>` is
 * a bookmark, and a `<DD>` after it holds its description.
 */
import {
  COLLECTION_NAME_MAX_LENGTH,
  epochMoment,
  FOLDER_SEPARATOR,
  type EntrySink,
} from './entries';
import { htmlTokens } from './html';
import { cutText, trimText } from '@/core/library/text';
import type { ReadSteps } from './steps';

const SIGNATURE = /<!DOCTYPE\s+NETSCAPE-Bookmark-file/i;
/** Characters that may stand between an item's `<dt>` and its `<a`. */
const ITEM_REACH = 200;
/** Anchors looked at between two steps. */
const ANCHORS_PER_STEP = 2048;

/**
 * True when the text holds a bookmark item: `<dt` and a white-space
 * character or ">", at most 200 characters, then `<a`, white space and,
 * before the tag's ">", `href=`. Found in one pass: each anchor is paired
 * with the last item start before it, and the next ">" and the next `href=`
 * are looked up only once they fall behind, so no part of the text is read
 * more than a few times, however many tags are left open.
 */
function* hasBookmarkItem(text: string): ReadSteps<boolean> {
  // Their own expressions: the search keeps its place in them across steps.
  const ITEM_START = /<dt[\s>]/gi;
  const ANCHOR_START = /<a\s/gi;
  const HREF = /href\s*=/gi;
  let item = ITEM_START.exec(text);
  let itemEnd = -1;
  let closer = -2;
  let href: RegExpExecArray | null | undefined;
  let seen = 0;
  for (let anchor = ANCHOR_START.exec(text); anchor; anchor = ANCHOR_START.exec(text)) {
    seen += 1;
    if (seen % ANCHORS_PER_STEP === 0) yield;
    const at = anchor.index;
    while (item && item.index + 4 <= at) {
      itemEnd = item.index + 4;
      item = ITEM_START.exec(text);
    }
    if (itemEnd === -1 || at - itemEnd > ITEM_REACH) continue;
    const from = at + 3;
    if (closer !== -1 && closer < from) closer = text.indexOf('>', from);
    if (href !== null && (href === undefined || href.index < from)) {
      HREF.lastIndex = from;
      href = HREF.exec(text);
    }
    if (href === null) return false;
    if (closer === -1 || href.index < closer) return true;
  }
  return false;
}

/** True for a text that is a bookmarks file: the format's doctype, or bookmark items of its shape. */
export function* looksLikeBookmarksSteps(text: string): ReadSteps<boolean> {
  if (SIGNATURE.test(text.slice(0, 4096))) return true;
  return yield* hasBookmarkItem(text);
}

/**
 * How many nested folders name a collection: a folder deeper down joins
 * the collection of its ancestor at this depth.
 */
export const FOLDER_DEPTH_MAX = 8;

/**
 * The browsers' own top folders ("Bookmarks bar", "Other bookmarks") are
 * where nearly everything lives: they are not made collections, and their
 * subfolders are named from below them.
 */
const BROWSER_ROOT_FOLDERS = ['PERSONAL_TOOLBAR_FOLDER', 'UNFILED_BOOKMARKS_FOLDER'];

/** Tags as these files write them: separated by commas. */
export function splitTags(text: string | undefined): string[] {
  return text === undefined ? [] : text.split(',');
}

/** A level of folders: the collection it names (shared by everything below it) and its depth. */
interface FolderLevel {
  collection: string | null;
  depth: number;
}

const TOP_LEVEL: FolderLevel = { collection: null, depth: 0 };

/** The level a heading opens under `parent`: one deeper and named by it, until the depth bound. */
function levelOf(
  parent: FolderLevel,
  heading: { name: string; isRoot: boolean } | null,
): FolderLevel {
  if (heading === null || heading.isRoot || parent.depth >= FOLDER_DEPTH_MAX) return parent;
  const name = trimText(heading.name);
  if (name === '') return parent;
  const joined = parent.collection === null ? name : parent.collection + FOLDER_SEPARATOR + name;
  return {
    collection: trimText(cutText(joined, COLLECTION_NAME_MAX_LENGTH)),
    depth: parent.depth + 1,
  };
}

interface OpenBookmark {
  href: string;
  attributes: Record<string, string>;
  title: string;
  collection: string | null;
}

/** Tokens read between two steps. */
const TOKENS_PER_STEP = 4096;

/**
 * Reads every bookmark of the file into the collector, a few thousand tags
 * between two steps. Every folder's collection name is made once, when its
 * list opens, and a bookmark keeps that one text: however deep the folders,
 * a bookmark costs the same.
 */
export function* readBookmarksSteps(text: string, into: EntrySink): ReadSteps<void> {
  // The folders the current position is nested in, innermost last.
  const folders: FolderLevel[] = [];
  const current = () => folders[folders.length - 1] ?? TOP_LEVEL;
  // A heading seen and not yet followed by its list.
  let heading: { name: string; isRoot: boolean } | null = null;
  let headingOpen = false;
  let bookmark: OpenBookmark | null = null;
  let inAnchor = false;
  let description: string | null = null;
  let tokens = 0;

  const finish = () => {
    if (bookmark === null) return;
    const { attributes } = bookmark;
    into.add({
      url: bookmark.href,
      title: bookmark.title,
      description,
      collection: bookmark.collection,
      tags: splitTags(attributes.TAGS),
      createdAt: epochMoment(attributes.ADD_DATE),
      updatedAt: epochMoment(attributes.LAST_MODIFIED),
      readLater: attributes.TOREAD === '1',
    });
    bookmark = null;
    description = null;
  };

  for (const token of htmlTokens(text)) {
    tokens += 1;
    if (tokens % TOKENS_PER_STEP === 0) yield;
    if (token.kind === 'text') {
      if (headingOpen && heading) heading.name += token.text;
      else if (inAnchor && bookmark) bookmark.title += token.text;
      else if (description !== null) description += token.text;
      continue;
    }
    const { name } = token;
    if (token.kind === 'close') {
      if (name === 'h3') headingOpen = false;
      else if (name === 'a') inAnchor = false;
      else if (name === 'dl') {
        finish();
        folders.pop();
      }
      continue;
    }
    // A bookmark (and the description a <DD> gave it) ends at the next item or list.
    if (name === 'dt' || name === 'dl' || name === 'h3' || name === 'a' || name === 'hr') finish();
    // A heading is the name of the list that follows it, and of nothing after another item.
    if (name === 'dt' || name === 'a' || name === 'hr') heading = null;
    if (name === 'h3') {
      heading = {
        name: '',
        isRoot: BROWSER_ROOT_FOLDERS.some((key) => token.attributes[key]?.toLowerCase() === 'true'),
      };
      headingOpen = true;
    } else if (name === 'dl') {
      folders.push(levelOf(current(), heading));
      heading = null;
      headingOpen = false;
    } else if (name === 'a') {
      const href = token.attributes.HREF;
      inAnchor = true;
      if (href === undefined) {
        bookmark = null;
        continue;
      }
      bookmark = {
        href,
        attributes: token.attributes,
        title: '',
        collection: current().collection,
      };
    } else if (name === 'dd') {
      // A folder's description (after its heading) is not kept; a bookmark's is.
      if (bookmark !== null) description = '';
    }
  }
  finish();
}
