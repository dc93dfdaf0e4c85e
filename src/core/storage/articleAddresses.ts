/**
 * The repair of kept articles whose relative addresses were resolved against
 * the app's own page instead of the article's: on the web the page parser
 * fell back to the app's address, so a picture `/img/a.png` of an article
 * became `http://127.0.0.1:8081/img/a.png`. Only an address on a loopback
 * host in the article of a page that is not itself on one is taken for
 * such, since the app is served from there and an article's own links
 * seldom are; it goes back onto the page's scheme, host and port with its
 * path, query and fragment. A relative address without a leading slash had
 * been resolved against the app page's folder, which is not known any more:
 * it keeps that path, on the page's host.
 */
import { parseUrl, type WebUrl } from '@/core/locale/webUrl';
import type { Database } from './database';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The hosts that only the machine itself answers on, as the app's own page on the web may be. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(url: WebUrl): boolean {
  return LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * An address that the app itself made by resolving a page's relative
 * address against its own page on a loopback host, put back on the page's
 * scheme, host and port (its path, query and fragment kept); null for any
 * other address, and for every address of a page that is itself on a
 * loopback host, where the two cannot be told apart.
 */
function backOnPage(value: unknown, page: WebUrl): string | null {
  if (typeof value !== 'string') return null;
  const url = parseUrl(value);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  if (!isLoopback(url) || url.username !== '' || url.password !== '') return null;
  return parseUrl(`${url.pathname}${url.search}${url.hash}`, page.origin)?.href ?? null;
}

/**
 * The blocks (as stored, JSON) with every picture and link address on the
 * app's own loopback origin put back on the page's (`pageUrl`), or null when
 * none is. Only the addresses change: everything else of the JSON is kept as
 * it was, and the article's text, which holds no address, stays right.
 */
export function blocksBackOnPage(json: string, pageUrl: string): string | null {
  const page = parseUrl(pageUrl);
  if (page === null || (page.protocol !== 'http:' && page.protocol !== 'https:')) return null;
  if (isLoopback(page)) return null;
  let blocks: unknown;
  try {
    blocks = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(blocks)) return null;
  let changed = false;
  const rehome = (holder: JsonObject, key: string): void => {
    const address = backOnPage(own(holder, key), page);
    if (address === null) return;
    holder[key] = address;
    changed = true;
  };
  const runs = (value: unknown): void => {
    if (Array.isArray(value)) for (const run of value) if (isObject(run)) rehome(run, 'href');
  };
  for (const block of blocks) {
    if (!isObject(block)) continue;
    if (own(block, 'type') === 'picture') rehome(block, 'src');
    runs(own(block, 'runs'));
    for (const key of ['items', 'paragraphs']) {
      const lists = own(block, key);
      if (Array.isArray(lists)) lists.forEach(runs);
    }
  }
  return changed ? JSON.stringify(blocks) : null;
}

const REPAIR_BATCH = 200;

/** Puts back every kept article's addresses that the app's own page made (see `blocksBackOnPage`). */
export async function repairArticleAddresses(tx: Database): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await tx.getAll<{ id: number; blocks: string; url: string }>(
      `SELECT a.id AS id, a.blocks AS blocks, l.url AS url FROM articles a JOIN links l ON l.id = a.linkId
       WHERE a.id > ? ORDER BY a.id LIMIT ${REPAIR_BATCH}`,
      [after],
    );
    const last = rows[rows.length - 1];
    if (last === undefined) return;
    for (const row of rows) {
      const blocks = blocksBackOnPage(row.blocks, row.url);
      if (blocks !== null)
        await tx.run('UPDATE articles SET blocks = ? WHERE id = ?', [blocks, row.id]);
    }
    after = Number(last.id);
  }
}
