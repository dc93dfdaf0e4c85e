/**
 * Realistic, reproducible libraries for the benchmarks: collections, tags
 * and links as a backup document, from a seeded generator (the same seed
 * always gives the same library, byte for byte).
 */
import {
  BACKUP_VERSION,
  type BackupCollection,
  type BackupDocument,
  type BackupLink,
  type BackupTag,
} from '@/core/backup/document';
import { BACKUP_MARKER } from '@/core/constants';
import type { MetadataStatus } from '@/core/library/types';
import { getDomain, normalizeUrl } from '@/core/library/url';
import { seededRandom } from '@/test/random';

/** Seeded (mulberry32), so that every run generates the same library. */
export function createRandom(seed: number): Random {
  // Every helper below draws from this one stream, so the order and number of draws decide the
  // whole library. Adding, removing or reordering a single call changes everything generated after
  // it for the same seed.
  const next = seededRandom(seed);
  const random: Random = {
    next,
    // Both ends are included: int(2, 6) spans five values, so a draw of 0.5 gives 2 + floor(2.5) =
    // 4.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    // An empty list yields undefined, and the call still uses up a draw.
    pick: (items) => items[Math.floor(next() * items.length)],
    // Skewed pick: index 0 is the most likely, like real usage of tags and folders.
    zipf: (count, s = 1.05) => {
      // The table holds running totals, so its last entry is the sum of all weights and scales the
      // draw. The binary search then finds the first index whose total reaches r. With count 3 and
      // s 1 the table is [1, 1.5, 1.83]; a draw of 0.6 gives r = 1.1, which lands on index 1.
      const weights = zipfTable(count, s);
      const r = next() * weights[weights.length - 1];
      let lo = 0;
      let hi = weights.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (weights[mid] < r) lo = mid + 1;
        else hi = mid;
      }
      // A count of 0 also ends here with 0, so callers must pass a non-empty list's length before
      // indexing with the result.
      return lo;
    },
    // Builds a version 4 UUID from the seeded stream instead of the platform's random source,
    // which would differ on each run. One call takes 31 draws, even where the caller keeps only a
    // slice of the result.
    uuid: () => {
      const hex = (n: number) => {
        let s = '';
        for (let i = 0; i < n; i += 1) s += Math.floor(next() * 16).toString(16);
        return s;
      };
      // The variant digit of a version 4 UUID has to be 8, 9, a or b. It is drawn before the other
      // digits, although it is printed in the fourth group.
      const variant = '89ab'[Math.floor(next() * 4)];
      return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
    },
  };
  return random;
}

/**
 * The larger `s` is, the more strongly `zipf` favours low indexes; at 0 all indexes would be
 * equally likely.
 */
export interface Random {
  next(): number;
  int(min: number, max: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  zipf(count: number, s?: number): number;
  uuid(): string;
}

/**
 * Shared by all generators in the process. That does not disturb reproducibility, because a table
 * depends only on count and s and building it takes no draws. Callers get the cached array itself
 * and must not change it.
 */
const zipfTables = new Map<string, number[]>();
function zipfTable(count: number, s: number): number[] {
  const key = `${count}:${s}`;
  let table = zipfTables.get(key);
  if (!table) {
    table = [];
    let sum = 0;
    // Starts at 1 because the weight of index 0 is 1 / 1 ** s; starting at 0 would divide by zero
    // for a positive s.
    for (let i = 1; i <= count; i += 1) {
      sum += 1 / i ** s;
      table.push(sum);
    }
    zipfTables.set(key, table);
  }
  return table;
}

// Vocabulary. Persian words are written with the Persian forms of yeh and
// kaf ("ی", "ک"); a share of texts is turned into the Arabic forms, as some
// keyboards type them.

const FA_WORDS = [
  'آموزش',
  'برنامه‌نویسی',
  'کتاب‌خوانی',
  'راهنمای',
  'کامل',
  'یادگیری',
  'طراحی',
  'رابط',
  'کاربری',
  'تجربهٔ',
  'معرفی',
  'کتاب',
  'بهترین',
  'ترفندهای',
  'سلامتی',
  'آشپزی',
  'سفر',
  'تاریخ',
  'ایران',
  'فیلم',
  'موسیقی',
  'داستان',
  'کوتاه',
  'اقتصاد',
  'بازار',
  'سرمایه‌گذاری',
  'فناوری',
  'هوش',
  'مصنوعی',
  'یادداشت',
  'پادکست',
  'ویدیو',
  'مقاله',
  'تحلیل',
  'بررسی',
  'گوشی',
  'لپ‌تاپ',
  'خرید',
  'نکته',
  'کاربردی',
  'روزانه',
  'عکاسی',
  'ورزش',
  'دویدن',
  'خانه',
  'کودک',
  'مدیریت',
  'زمان',
  'تمرکز',
  'کار',
  'تیمی',
  'استارتاپ',
  'کیفیت',
  'زندگی',
  'شهر',
  'تهران',
  'اصفهان',
  'شیراز',
  'نقد',
  'رمان',
  'شعر',
  'حافظ',
  'سعدی',
  'فلسفه',
  'روان‌شناسی',
  'علم',
  'فیزیک',
  'ریاضی',
  'نجوم',
  'طبیعت',
  'کوهنوردی',
  'دستور',
  'پخت',
  'غذا',
  'ایرانی',
  'قهوه',
  'چای',
  'کافه',
  'وب',
  'اپلیکیشن',
  'امنیت',
  'حریم',
  'خصوصی',
  'داده',
  'پایگاه',
  'سریع',
  'ساده',
  'جدید',
  'نسخهٔ',
  'راه‌اندازی',
  'تجربه',
  'مصاحبه',
  'شغلی',
  'رزومه',
  'انگیزه',
  'عادت',
  'کوچک',
  'بزرگ',
];

const FA_GLUE = ['و', 'در', 'با', 'برای', 'از', 'به', 'که', 'این', 'یک', 'چگونه'];

const LATIN_WORDS = [
  'How',
  'to',
  'build',
  'JavaScript',
  'TypeScript',
  'React',
  'Native',
  'guide',
  'design',
  'system',
  'performance',
  'SQLite',
  'database',
  'tips',
  'best',
  'practices',
  'introduction',
  'deep',
  'dive',
  'into',
  'web',
  'mobile',
  'apps',
  'testing',
  'async',
  'patterns',
  'notes',
  'reading',
  'list',
  'weekly',
  'newsletter',
  'review',
  'open',
  'source',
  'Rust',
  'Go',
  'Python',
  'machine',
  'learning',
  'career',
  'productivity',
  'writing',
  'interview',
  'podcast',
  'video',
  'tutorial',
  'CSS',
  'layout',
  'grid',
  'flexbox',
  'accessibility',
  'privacy',
  'security',
  'offline',
  'first',
  'sync',
  'engine',
  'compiler',
  'parsing',
  'Unicode',
  'right-to-left',
  'typography',
  'fonts',
  'color',
  'theory',
  'startup',
  'product',
  'management',
  'remote',
  'work',
  'habits',
  'focus',
  'coffee',
  'travel',
  'photography',
  'history',
  'science',
  'space',
  'climate',
  'music',
  'film',
  'books',
  'essay',
  'lessons',
];

const LATIN_GLUE = ['the', 'a', 'of', 'and', 'for', 'with', 'in', 'on', 'your', 'why'];

const WELL_KNOWN_SITES = [
  'github.com',
  'medium.com',
  'dev.to',
  'stackoverflow.com',
  'developer.mozilla.org',
  'news.ycombinator.com',
  'youtube.com',
  'en.wikipedia.org',
  'fa.wikipedia.org',
  'virgool.io',
  'zoomit.ir',
  'digiato.com',
  'aparat.com',
  'digikala.com',
  'nytimes.com',
  'theguardian.com',
  'bbc.com',
  'arxiv.org',
  'npmjs.com',
  'docs.python.org',
  'reddit.com',
  'substack.com',
  'twitter.com',
  'instagram.com',
  'linkedin.com',
  'vimeo.com',
  'soundcloud.com',
  'goodreads.com',
  'fidibo.com',
  'taaghche.com',
  'namava.ir',
  'filimo.com',
  'divar.ir',
  'snapp.ir',
  'cafebazaar.ir',
];

const SITE_PARTS = [
  'pixel',
  'notes',
  'ketab',
  'kafe',
  'code',
  'daily',
  'byte',
  'atlas',
  'garden',
  'lab',
  'studio',
  'press',
  'map',
  'sokhan',
  'negar',
  'rah',
  'khane',
  'dast',
  'fekr',
  'shahr',
];
const TLDS = ['.com', '.ir', '.dev', '.io', '.org', '.net', '.blog', '.co'];

const COLLECTION_NAMES = [
  'خواندنی‌ها',
  'برنامه‌نویسی',
  'طراحی',
  'آشپزی',
  'سفر',
  'کتاب‌ها',
  'فیلم و سریال',
  'موسیقی',
  'کار',
  'پروژهٔ خانه',
  'سلامتی',
  'ورزش',
  'اقتصاد',
  'یادگیری زبان',
  'ایده‌ها',
  'خرید',
  'هدیه',
  'پادکست‌ها',
  'مقاله‌های علمی',
  'تاریخ',
  'عکاسی',
  'کودک',
  'استارتاپ',
  'مصاحبه',
  'Design systems',
  'React Native',
  'SQLite',
  'Rust',
  'Reading list',
  'Talks',
  'Typography',
  'Research',
  'Inbox',
  'Later',
  'Tools',
  'Recipes',
  'Travel',
  'Jobs',
  'Open source',
  'Papers',
  'Security',
  'Accessibility',
  'Music',
  'Photography',
  'Startups',
  'Writing',
  'Fonts',
  'Productivity',
  'Climate',
  'Space',
];

const COLLECTION_ICONS = [
  'folder',
  'book',
  'code',
  'palette',
  'coffee',
  'plane',
  'film',
  'music',
  'briefcase',
  'home',
  'heart',
  'star',
  'camera',
  'globe',
  'lightbulb',
  'shopping-bag',
  'gift',
  'mic',
];

const COLORS = [
  '#2F7A63',
  '#3D6FB4',
  '#7257A8',
  '#B45E72',
  '#B97A3C',
  '#3C7C86',
  '#6E7A3F',
  '#C0533A',
];

/**
 * Functions rather than strings, so that the entries with an identifier draw a new one for each
 * address. The fixed entries ignore the generator and take no draws.
 */
const TRACKING = [
  () => 'utm_source=twitter&utm_medium=social&utm_campaign=share',
  () => 'utm_source=newsletter&utm_medium=email&utm_campaign=weekly_digest&utm_content=top',
  (r: Random) => `fbclid=IwAR${r.uuid().replace(/-/g, '')}`,
  (r: Random) => `gclid=Cj0KCQ${r.uuid().replace(/-/g, '').slice(0, 20)}`,
  (r: Random) => `si=${r.uuid().replace(/-/g, '').slice(0, 16)}`,
  () => 'ref_src=twsrc%5Etfw&utm_source=telegram',
  (r: Random) => `igshid=${r.uuid().replace(/-/g, '').slice(0, 12)}`,
];

/** The Persian text as an Arabic-form keyboard types it ("ي", "ك"). */
export function toArabicForms(text: string): string {
  // Each letter is replaced by exactly one other, so the length of the text stays the same.
  return text.replace(/\u06CC/g, '\u064A').replace(/\u06A9/g, '\u0643');
}

function words(
  r: Random,
  vocabulary: readonly string[],
  glue: readonly string[],
  count: number,
): string {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // The first word is always from the vocabulary; each later one has a 25% chance of being a
    // glue word. For the first word the chance is not even drawn, so it costs one draw and the
    // others two.
    out.push(i > 0 && r.chance(0.25) ? r.pick(glue) : r.pick(vocabulary));
  }
  return out.join(' ');
}

function sentence(r: Random, persian: boolean, min: number, max: number): string {
  const n = r.int(min, max);
  return persian ? words(r, FA_WORDS, FA_GLUE, n) : words(r, LATIN_WORDS, LATIN_GLUE, n);
}

/**
 * Joins 2 to 6 vocabulary words with hyphens, without glue words. Persian text is percent-encoded
 * as UTF-8, where one letter becomes six characters, so Persian addresses come out much longer
 * than Latin ones.
 */
function slug(r: Random, persian: boolean): string {
  const parts: string[] = [];
  const n = r.int(2, 6);
  for (let i = 0; i < n; i += 1)
    parts.push(persian ? r.pick(FA_WORDS) : r.pick(LATIN_WORDS).toLowerCase());
  const text = parts.join('-');
  return persian ? encodeURIComponent(text).replace(/%2D/gi, '-') : text;
}

export interface SiteList {
  hosts: string[];
}

function makeSites(r: Random): string[] {
  // Copied so that the constant list is not extended. The well-known sites stay at the front,
  // where the skewed pick in makeUrl chooses most often.
  const hosts = [...WELL_KNOWN_SITES];
  // The 35 well-known sites are topped up with 185 made-up ones. The parts and endings allow
  // thousands of combinations, so repeated names are just drawn again.
  while (hosts.length < 220) {
    const host = `${r.pick(SITE_PARTS)}${r.chance(0.4) ? '-' : ''}${r.pick(SITE_PARTS)}${r.pick(TLDS)}`;
    if (!hosts.includes(host)) hosts.push(r.chance(0.15) ? `blog.${host}` : host);
  }
  return hosts;
}

/** A real-looking address; `serial` keeps every address of a library distinct. */
export function makeUrl(
  r: Random,
  hosts: readonly string[],
  serial: number,
  persian: boolean,
): string {
  const host = hosts[r.zipf(hosts.length, 0.9)];
  const scheme = r.chance(0.93) ? 'https://' : 'http://';
  // Only bare two-part hosts such as dev.to can get the prefix; docs.python.org or a blog
  // subdomain stays as it is. The chance is drawn first, so every host uses the same number of
  // draws here.
  const www = r.chance(0.3) && host.split('.').length === 2 ? 'www.' : '';
  // Base 36 keeps the serial short: 1000 becomes "rs". Every path shape below includes it, which
  // is what keeps addresses apart when the random words happen to repeat.
  const id = serial.toString(36);
  let path: string;
  // Drawn before the host is checked, so it is used up for youtube.com too, which has its own
  // path. The year in the dated shape runs from 2019 to 2026 and is unrelated to the link's
  // createdAt.
  const shape = r.int(0, 5);
  if (host === 'youtube.com') path = `/watch?v=${r.uuid().slice(0, 8)}${id}`;
  else if (shape === 0) path = `/${slug(r, persian)}-${id}`;
  else if (shape === 1) path = `/@${r.pick(SITE_PARTS)}${r.int(1, 99)}/${slug(r, persian)}-${id}`;
  else if (shape === 2) path = `/p/${id}${r.uuid().slice(0, 6)}/`;
  else if (shape === 3)
    path = `/${2019 + r.int(0, 7)}/${r.int(1, 12)}/${slug(r, persian)}-${id}.html`;
  else if (shape === 4) path = `/articles/${id}?page=${r.int(1, 4)}&lang=${persian ? 'fa' : 'en'}`;
  else path = `/docs/${r.pick(LATIN_WORDS).toLowerCase()}/${slug(r, false)}-${id}`;
  // Watch pages and the articles shape already carry a query, so tracking parameters are joined
  // with "&" there and with "?" elsewhere. The fragment is added last because everything after "#"
  // would belong to it.
  let url = scheme + www + host + path;
  if (r.chance(0.35)) {
    url += (url.includes('?') ? '&' : '?') + r.pick(TRACKING)(r);
  }
  if (r.chance(0.08)) url += `#${r.pick(LATIN_WORDS).toLowerCase()}`;
  return url;
}

export interface GeneratedLibrary {
  /** The library itself, as a restorable document. */
  document: BackupDocument;
  /** A second document sharing half of its links with the library, for merges. */
  mergeDocument: BackupDocument;
  /**
   * Pass these with `random` and `nextSerial` to makeUrl to make further addresses in the same
   * style.
   */
  hosts: string[];
  /**
   * The generator that built the library, already advanced past it. Drawing from it continues the
   * stream instead of repeating it, so results depend on what was drawn before.
   */
  random: Random;
  /** Serial for addresses made later (new links in write benchmarks). */
  nextSerial: number;
}

/** The fixed moment the generated library was "exported". */
export const GENERATED_AT = Date.UTC(2026, 11, 1, 9, 30);
/**
 * In milliseconds; three times 365 days, without leap days.
 */
const THREE_YEARS = 3 * 365 * 24 * 3600 * 1000;

/**
 * The entries add up to 100, matching the range drawn in tagCount, and average about 1.8 tags per
 * link.
 */
const TAG_COUNT_WEIGHTS = [25, 25, 20, 13, 9, 5, 3]; // 0–6 tags per link, in percent

/**
 * Subtracts the weights in turn until the draw goes below zero. A draw of 60 goes to 35, 10 and
 * then -10, which gives 2 tags. The final return would matter only if the weights added up to less
 * than 100.
 */
function tagCount(r: Random): number {
  let x = r.next() * 100;
  for (let i = 0; i < TAG_COUNT_WEIGHTS.length; i += 1) {
    x -= TAG_COUNT_WEIGHTS[i];
    if (x < 0) return i;
  }
  return 0;
}

/**
 * Names are unique without regard to case, and a repeated name is drawn again. The vocabulary must
 * therefore be able to form at least `count` different names, or the loop would never end.
 * Creation times are one hour apart, beginning at `start`.
 */
function makeTags(r: Random, count: number, start: number): BackupTag[] {
  const tags: BackupTag[] = [];
  const seen = new Set<string>();
  while (tags.length < count) {
    const persian = r.chance(0.55);
    let name = persian
      ? r.pick(FA_WORDS) + (r.chance(0.4) ? `_${r.pick(FA_WORDS)}` : '')
      : r.pick(LATIN_WORDS).toLowerCase() +
        (r.chance(0.4) ? `-${r.pick(LATIN_WORDS).toLowerCase()}` : '');
    // Cut before the duplicate check, so two names that differ only beyond 32 characters would
    // count as the same.
    name = name.slice(0, 32);
    if (seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    tags.push({
      id: r.uuid(),
      name,
      color: r.chance(0.1) ? r.pick(COLORS) : null,
      createdAt: start + tags.length * 3_600_000,
    });
  }
  return tags;
}

/**
 * Names are taken in list order and not drawn, so a count above the 50 listed names gives only 50.
 * Collections are created a day apart and updated up to 1e9 ms, about 11.6 days, later. A name
 * with Arabic-script letters gets a Persian description.
 */
function makeCollections(r: Random, count: number, start: number): BackupCollection[] {
  return COLLECTION_NAMES.slice(0, count).map((name, i) => ({
    id: r.uuid(),
    name,
    description: r.chance(0.5) ? sentence(r, /[\u0600-\u06ff]/.test(name), 3, 9) : null,
    color: r.pick(COLORS),
    icon: r.pick(COLLECTION_ICONS),
    createdAt: start + i * 86_400_000,
    updatedAt: start + i * 86_400_000 + r.int(0, 1e9),
  }));
}

/**
 * The shares must add up to 1, since status subtracts them from a draw between 0 and 1.
 */
const STATUSES: { status: MetadataStatus; share: number }[] = [
  { status: 'ok', share: 0.7 },
  { status: 'manual', share: 0.15 },
  { status: 'failed', share: 0.1 },
  { status: 'pending', share: 0.05 },
];

/**
 * Works like tagCount: a draw of 0.9 goes to 0.2, 0.05 and then -0.05, which gives 'failed'. The
 * final return covers a remainder that floating-point rounding could leave.
 */
function status(r: Random): MetadataStatus {
  let x = r.next();
  for (const { status: s, share } of STATUSES) {
    x -= share;
    if (x < 0) return s;
  }
  return 'ok';
}

function makeLink(
  r: Random,
  hosts: readonly string[],
  serial: number,
  createdAt: number,
  collections: readonly BackupCollection[],
  tags: readonly BackupTag[],
): BackupLink {
  // Decided once per link, so that the address, title and description agree on the language.
  const persian = r.chance(0.6);
  const url = makeUrl(r, hosts, serial, persian);
  let title = sentence(r, persian, 3, 11);
  if (!persian && r.chance(0.3)) title = `${title} | ${r.pick(LATIN_WORDS)}`;
  let description = r.chance(0.7) ? sentence(r, persian, 8, 40) : null;
  // Title and description are converted together, as if typed on one keyboard, while the address
  // keeps its Persian forms.
  if (persian && r.chance(0.06)) {
    title = toArabicForms(title);
    if (description) description = toArabicForms(description);
  }
  const domain = getDomain(url);
  const tagIds = new Set<string>();
  const wanted = tagCount(r);
  // The set drops repeated picks, so the loop goes on until enough different tags are found. It
  // needs at least as many tags as `wanted`, which can be 6. Low indexes are favoured, so the
  // first tags in the list end up on the most links.
  while (tagIds.size < wanted) tagIds.add(tags[r.zipf(tags.length, 0.95)].id);
  const isRead = r.chance(0.4);
  // The fields are evaluated in the order written and many of them draw, so moving a line here
  // changes the generated library even though the object's shape stays the same.
  return {
    id: r.uuid(),
    url,
    normalizedUrl: normalizeUrl(url),
    title,
    description,
    imageUrl: r.chance(0.5) ? `https://cdn.${domain}/images/${r.uuid().slice(0, 13)}.jpg` : null,
    faviconUrl: r.chance(0.7) ? `https://${domain}/favicon-32x32.png` : null,
    domain,
    collectionId: r.chance(0.7) ? collections[r.zipf(collections.length, 0.8)].id : null,
    isFavorite: r.chance(0.12),
    isRead,
    isArchived: r.chance(0.1),
    readLater: r.chance(0.15),
    metadataStatus: status(r),
    createdAt,
    updatedAt: createdAt + (r.chance(0.3) ? r.int(60_000, 90 * 86_400_000) : 0),
    tagIds: [...tagIds],
  };
}

/**
 * Counts come from the arrays themselves, so they match the content. The export time is the fixed
 * GENERATED_AT and not the clock, which would make each run's document different.
 */
function document(
  collections: BackupCollection[],
  tags: BackupTag[],
  links: BackupLink[],
): BackupDocument {
  return {
    app: BACKUP_MARKER,
    version: BACKUP_VERSION,
    exportedAt: new Date(GENERATED_AT).toISOString(),
    counts: { collections: collections.length, links: links.length, tags: tags.length },
    collections,
    tags,
    links,
  };
}

/**
 * A library of `linkCount` links in about 50 collections and 300 tags, in
 * creation order (oldest first, as a phone fills up), plus a merge document
 * that holds the newer half of the library and as many links again that the
 * library does not have.
 */
export function generateLibrary(linkCount: number, seed = 20261201): GeneratedLibrary {
  // Sites, collections, tags and links are drawn in this order from one stream. The number of
  // draws per link does not depend on `linkCount`, so for one seed a larger library begins with
  // the same links as a smaller one, apart from their timestamps.
  const r = createRandom(seed);
  const hosts = makeSites(r);
  const start = GENERATED_AT - THREE_YEARS;
  const collections = makeCollections(r, 50, start);
  const tags = makeTags(r, 300, start);
  // Rounded up for odd sizes. With 5 links, extra is 3 and total 8: the library holds links 0 to 4
  // and the merge document links 2 to 7, of which 3 are shared and 3 new.
  const extra = Math.ceil(linkCount / 2);
  const total = linkCount + extra;
  // Dividing by total + 1 keeps the last creation time before GENERATED_AT. For 10,000 links the
  // total is 15,000 and a step is about 1.75 hours.
  const step = Math.floor(THREE_YEARS / (total + 1));
  const all: BackupLink[] = [];
  for (let i = 0; i < total; i += 1) {
    // The shift back is at most half a step, so the times look irregular but a link never comes
    // before the previous one. The creation order of the array relies on this.
    const createdAt = start + (i + 1) * step - r.int(0, Math.floor(step / 2));
    all.push(makeLink(r, hosts, i, createdAt, collections, tags));
  }
  const links = all.slice(0, linkCount);
  const mergeLinks = all.slice(linkCount - extra);
  // Both documents point to the same collection, tag and shared link objects, so changing one in
  // place changes the other too. Serials 0 to total - 1 are used up, and callers must advance
  // `nextSerial` themselves for each new address.
  return {
    document: document(collections, tags, links),
    mergeDocument: document(collections, tags, mergeLinks),
    hosts,
    random: r,
    nextSerial: total,
  };
}
