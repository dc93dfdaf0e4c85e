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
