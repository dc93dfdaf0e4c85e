/** What one reading of a page proposes for a link. */
export interface PageMetadata {
  /** Cleaned page title, at most 160 UTF-16 code units. */
  title: string | null;
  /** Cleaned description, at most 400 UTF-16 code units. */
  description: string | null;
  /** Absolute http(s) address of a preview image. */
  imageUrl: string | null;
  /** Absolute http(s) address of the site icon. */
  faviconUrl: string | null;
  /** Host of the page address without a leading "www.". */
  domain: string;
}

/** How long one page reading may take, body included. */
export const METADATA_TIMEOUT_MS = 9000;

/** Only this many UTF-16 code units at the start of a page are examined. */
export const METADATA_HEAD_LENGTH = 400000;

export const TITLE_MAX_LENGTH = 160;
export const DESCRIPTION_MAX_LENGTH = 400;

/**
 * The header an HTTP client puts on an answer whose body it cut short (at
 * its cap, or at its time limit), with the value "1": the body is then no
 * whole page, so none of it is kept as the page's text; the metadata is still
 * read from its head.
 */
export const PAGE_TRUNCATED_HEADER = 'X-Page-Truncated';

/**
 * Thrown by an HTTP client when the site answered but the platform will not
 * let the app read the answer (a browser, for a site that allows no other
 * origin): trying again cannot help.
 */
export class PageReadRefusedError extends Error {
  constructor(message = 'the site does not let this app read its pages') {
    super(message);
    this.name = 'PageReadRefusedError';
  }
}

/** One reading of a page: what it proposes, and whether the platform refused to read it at all. */
export interface PageRead {
  metadata: PageMetadata;
  refused: boolean;
}
