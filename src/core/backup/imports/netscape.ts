/**
 * The Netscape bookmark file, the HTML every browser exports and imports:
 * `<DT><H3>` starts a folder whose contents follow in a `<DL>`, `<DT><A>` is
 * a bookmark, and a `<DD>` after it holds its description.
 */
import { epochMoment, joinFolders, type EntrySink } from './entries';
import { htmlTokens } from './html';

const SIGNATURE = /<!DOCTYPE\s+NETSCAPE-Bookmark-file/i;
const BOOKMARK_ITEM = /<dt[\s>][\s\S]{0,200}?<a\s[^>]*href\s*=/i;

/** True for a text that is a bookmarks file: the format's doctype, or bookmark items of its shape. */
export function looksLikeBookmarks(text: string): boolean {
  return SIGNATURE.test(text.slice(0, 4096)) || BOOKMARK_ITEM.test(text);
}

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

interface OpenBookmark {
  href: string;
  attributes: Record<string, string>;
  title: string;
  folders: string[];
}

/** Reads every bookmark of the file into the collector. */
export function readBookmarks(text: string, into: EntrySink): void {
  // The folders the current position is nested in; null for a level that names no collection.
  const folders: (string | null)[] = [];
  // A heading seen and not yet followed by its list.
  let heading: { name: string; isRoot: boolean } | null = null;
  let headingOpen = false;
  let bookmark: OpenBookmark | null = null;
  let inAnchor = false;
  let description: string | null = null;

  const finish = () => {
    if (bookmark === null) return;
    const { attributes } = bookmark;
    into.add({
      url: bookmark.href,
      title: bookmark.title,
      description,
      collection: joinFolders(bookmark.folders),
      tags: splitTags(attributes.TAGS),
      createdAt: epochMoment(attributes.ADD_DATE),
      updatedAt: epochMoment(attributes.LAST_MODIFIED),
      readLater: attributes.TOREAD === '1',
    });
    bookmark = null;
    description = null;
  };

  for (const token of htmlTokens(text)) {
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
      folders.push(heading && !heading.isRoot ? heading.name : null);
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
        folders: folders.filter((folder): folder is string => folder !== null),
      };
    } else if (name === 'dd') {
      // A folder's description (after its heading) is not kept; a bookmark's is.
      if (bookmark !== null) description = '';
    }
  }
  finish();
}
