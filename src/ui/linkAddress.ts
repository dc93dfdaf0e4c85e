/** How a link row shows its address: the stored domain, then the path after it. */

const LEADING_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const LEADING_WWW = /^www\./i;
const QUERY_OR_FRAGMENT = /[?#]/;
const TRAILING_SLASHES = /\/+$/;

/**
 * Characters whose escapes stay as they are when a path is shown: those that
 * would change how the path reads ("/", "?", "#", "%", "\\"), controls, line
 * breaks and white space other than the plain space, and the marks that
 * reorder text (a path could otherwise draw itself backwards).
 */
const KEEP_ESCAPED =
  /[/?#%\\\p{Cc}\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;
const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/** Undoes a run of escapes (one character may take several); a run that is not valid UTF-8 stays escaped. */
function decodeRun(run: string): string {
  let text: string;
  try {
    text = decodeURIComponent(run);
  } catch {
    return run;
  }
  let out = '';
  for (const char of text) out += KEEP_ESCAPED.test(char) ? encodeURIComponent(char) : char;
  return out;
}

/** Such characters written into an address as they are. */
const RAW_UNSAFE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/gu;

/** The path with every escape undone that is safe to show; the others as given. */
function readablePath(path: string): string {
  return path.replace(RAW_UNSAFE, encodeURIComponent).replace(ESCAPE_RUN, decodeRun);
}

export interface AddressParts {
  domain: string;
  /** The path after the domain, readable, without a trailing slash; "" when there is none to show. */
  path: string;
}

/**
 * Splits `url` for display. The path is shown only when the address, without
 * its scheme and "www.", still starts with the stored domain (an edited
 * address may not); the domain shown is always the stored one.
 */
export function splitAddress(url: string, domain: string): AddressParts {
  let rest = url.replace(LEADING_SCHEME, '').replace(LEADING_WWW, '');
  const cut = rest.search(QUERY_OR_FRAGMENT);
  if (cut !== -1) rest = rest.slice(0, cut);
  rest = rest.replace(TRAILING_SLASHES, '');
  const path = rest.toLowerCase().startsWith(domain.toLowerCase()) ? rest.slice(domain.length) : '';
  return { domain, path: readablePath(path) };
}

const LRI = '\u2066';
const PDI = '\u2069';
const LRM = '\u200E';
const SEPARATOR = /[/\-_.~+=&;,:]/g;

/**
 * The address as one left-to-right run, whatever script its words are in:
 * isolated from the text around it (`LRI` … `PDI`), with a left-to-right mark
 * after every separator of the path so that a Persian word between two separators reads
 * right to left in its own place instead of carrying its neighbours along.
 * Returns the domain's part and the path's, to be drawn in one line in order.
 */
export function addressRun({ domain, path }: AddressParts): { domain: string; path: string } {
  const mark = (text: string) => text.replace(SEPARATOR, (separator) => separator + LRM);
  if (!path) return { domain: LRI + domain + PDI, path: '' };
  return { domain: LRI + domain, path: mark(path) + PDI };
}

/** The whole address as one run of text, for a single line that shows it. */
export function shownAddress(url: string, domain: string): string {
  const run = addressRun(splitAddress(url, domain));
  return run.domain + run.path;
}
