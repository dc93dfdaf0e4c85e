/**
 * The article of a page: the reader-mode library finds the content over a
 * light DOM (both plain JavaScript, so the same code runs on phones, in the
 * browser and in Node), and the content is then walked into plain blocks.
 */
import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';

import { textDirection, type TextDirection } from '@/core/locale/direction';
import { webAddress } from '@/core/library/url';
import { parseUrl } from '@/core/locale/webUrl';
import { articleText, runsText } from './text';
import {
  ARTICLE_MIN_TEXT_LENGTH,
  type Article,
  type ArticleBlock,
  type HeadingLevel,
  type TextRun,
} from './types';

/** The little of a DOM node the walk reads. */
interface DomNode {
  nodeType: number;
  nodeName: string;
  textContent: string | null;
  childNodes: ArrayLike<DomNode>;
  getAttribute?(name: string): string | null;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Languages written right to left, by their primary subtag. */
const RTL_LANGUAGES = new Set([
  'fa',
  'ar',
  'he',
  'iw',
  'ur',
  'ps',
  'ckb',
  'sd',
  'ug',
  'yi',
  'dv',
  'prs',
  'pes',
  'ku',
]);

/** Elements whose content is never article text. */
const SKIPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'svg',
  'math',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'head',
  'title',
  'meta',
  'link',
]);

/** Elements that start and end a block of their own. */
const BLOCK_CONTAINERS = new Set([
  'div',
  'section',
  'article',
  'main',
  'header',
  'footer',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'p',
  'dl',
  'dt',
  'dd',
  'address',
  'details',
  'summary',
  'body',
  'html',
  'center',
  'caption',
  'tbody',
  'thead',
  'tfoot',
  'hgroup',
]);

const HTML_SPACE = /[\t\n\f\r ]+/g;

function tagOf(node: DomNode): string {
  return node.nodeName.toLowerCase();
}

function attribute(node: DomNode, name: string): string | null {
  const value = node.getAttribute?.(name);
  return typeof value === 'string' ? value : null;
}

function children(node: DomNode): DomNode[] {
  return Array.from(node.childNodes);
}

/** The absolute http(s) address a link or picture reference names, resolved on `base`; null for anything else. */
function resolvedWebAddress(value: string | null, base: string): string | null {
  const trimmed = value?.trim();
  if (!trimmed) return null;
  const url = parseUrl(trimmed, base);
  return url === null ? null : webAddress(url.href);
}

/** The picture an `img` shows: its address (lazy-loading attributes and `srcset` as fallbacks) and alt text. */
function pictureOf(node: DomNode, base: string): ArticleBlock | null {
  const candidates = [attribute(node, 'src'), attribute(node, 'data-src')];
  const srcset = attribute(node, 'srcset') ?? attribute(node, 'data-srcset');
  if (srcset) candidates.push(srcset.trim().split(/\s+/)[0] ?? null);
  for (const candidate of candidates) {
    const src = resolvedWebAddress(candidate, base);
    if (src !== null)
      return {
        type: 'picture',
        src,
        alt: (attribute(node, 'alt') ?? '').replace(HTML_SPACE, ' ').trim(),
      };
  }
  return null;
}

interface RunMarks {
  href?: string;
  strong?: true;
  emphasis?: true;
  code?: true;
}

function sameMarks(a: TextRun, b: TextRun): boolean {
  return (
    a.href === b.href && a.strong === b.strong && a.emphasis === b.emphasis && a.code === b.code
  );
}

/** Appends `items` one by one: a spread of a long list would overflow the arguments of a call. */
function append<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

/**
 * The characters a test takes off either end of `text`. A loop, not a
 * regular expression: `/\s+$/` tries every start in a long run of white
 * space that something else follows, which is quadratic in the run.
 */
function trimStartWhere(text: string, drop: (char: string) => boolean): string {
  let start = 0;
  while (start < text.length && drop(text.charAt(start))) start += 1;
  return start === 0 ? text : text.slice(start);
}

function trimEndWhere(text: string, drop: (char: string) => boolean): string {
  let end = text.length;
  while (end > 0 && drop(text.charAt(end - 1))) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

const isSpace = (char: string): boolean => char === ' ';
const isSpaceOrBreak = (char: string): boolean => char === ' ' || char === '\n';
const WHITE_SPACE = /\s/;
const isWhiteSpace = (char: string): boolean => WHITE_SPACE.test(char);

/**
 * The spaces next to a line break dropped and other runs of spaces made one,
 * line by line: a regular expression of spaces, a break and spaces searches
 * a long run of spaces from each of its starts, which is quadratic in it.
 */
function tidySpaces(text: string): string {
  if (!text.includes('  ') && !text.includes(' \n') && !text.includes('\n ')) return text;
  const lines = text.split('\n');
  const last = lines.length - 1;
  return lines
    .map((line, i) => {
      let tidy = line.replace(/ {2,}/g, ' ');
      if (i > 0) tidy = trimStartWhere(tidy, isSpace);
      if (i < last) tidy = trimEndWhere(tidy, isSpace);
      return tidy;
    })
    .join('\n');
}

/**
 * Runs as a reader draws them: adjacent runs of the same marks joined, the
 * white space at either end of the block and around line breaks dropped, and
 * empty runs gone.
 */
function tidyRuns(runs: readonly TextRun[]): TextRun[] {
  const joined: TextRun[] = [];
  for (const run of runs) {
    const last = joined[joined.length - 1];
    if (last !== undefined && sameMarks(last, run)) last.text += run.text;
    else joined.push({ ...run });
  }
  for (const run of joined) run.text = tidySpaces(run.text);
  // Spaces doubled across a run boundary.
  for (let i = 1; i < joined.length; i += 1) {
    const before = joined[i - 1];
    const run = joined[i];
    if (before !== undefined && run !== undefined && isSpaceOrBreak(before.text.slice(-1)))
      run.text = trimStartWhere(run.text, isSpace);
  }
  const first = joined[0];
  if (first !== undefined) first.text = trimStartWhere(first.text, isSpaceOrBreak);
  const last = joined[joined.length - 1];
  if (last !== undefined) last.text = trimEndWhere(last.text, isSpaceOrBreak);
  return joined.filter((run) => run.text !== '');
}

/** The blocks gathered at one level of the walk, and the runs of the paragraph being gathered. */
class BlockSink {
  readonly blocks: ArticleBlock[] = [];
  private runs: TextRun[] = [];

  push(run: TextRun): void {
    this.runs.push(run);
  }

  /** Ends the paragraph being gathered, if it holds any text. */
  flush(): void {
    const runs = tidyRuns(this.runs);
    this.runs = [];
    if (runs.length > 0) this.blocks.push({ type: 'paragraph', runs });
  }
}

interface InlineContent {
  runs: TextRun[];
  pictures: ArticleBlock[];
}

/** Blocks as one stretch of runs (a heading's, a list item's, a cell's), with the pictures apart. */
function inlineContent(blocks: readonly ArticleBlock[]): InlineContent {
  const runs: TextRun[] = [];
  const pictures: ArticleBlock[] = [];
  const lines = (parts: readonly TextRun[][]): TextRun[] => {
    const joined: TextRun[] = [];
    parts.forEach((part, i) => {
      if (i > 0) joined.push({ text: '\n' });
      append(joined, part);
    });
    return joined;
  };
  for (const block of blocks) {
    if (block.type === 'picture') {
      pictures.push(block);
      continue;
    }
    const part =
      block.type === 'list'
        ? lines(block.items)
        : block.type === 'quote'
          ? lines(block.paragraphs)
          : block.type === 'code'
            ? [{ text: block.text, code: true as const }]
            : block.runs;
    if (runs.length > 0 && part.length > 0) runs.push({ text: '\n' });
    append(runs, part);
  }
  return { runs: tidyRuns(runs), pictures };
}

type Step = () => void;

/**
 * Walks content into blocks. The walk keeps its own list of what is left to
 * do instead of calling itself for each level, so no nesting of the page
 * (three thousand `span`s, or unclosed `font`s of an old page) runs it out
 * of stack; each structure's ending is a step run once its content has been
 * walked.
 */
class BlockWalk {
  private readonly steps: Step[] = [];

  constructor(
    private readonly base: string,
    /** Elements left out besides those never read (the plain reading leaves out the page's surroundings). */
    private readonly leftOut: ReadonlySet<string> = new Set(),
  ) {}

  /** The blocks of `root`, at most `max` of them. */
  blocksOf(root: DomNode, max: number): ArticleBlock[] {
    const sink = new BlockSink();
    this.steps.length = 0;
    this.then([() => this.visit(root, {}, sink)]);
    while (this.steps.length > 0 && sink.blocks.length < max) this.steps.pop()?.();
    this.steps.length = 0;
    sink.flush();
    return sink.blocks.length > max ? sink.blocks.slice(0, max) : sink.blocks;
  }

  /** Runs `steps` in their order, before everything already waiting. */
  private then(steps: readonly Step[]): void {
    for (let i = steps.length - 1; i >= 0; i -= 1) this.steps.push(steps[i] as Step);
  }

  /** Walks `nodes` into `sink`, then runs `after`. */
  private walk(nodes: readonly DomNode[], marks: RunMarks, sink: BlockSink, after?: Step): void {
    const steps: Step[] = nodes.map((node) => () => this.visit(node, marks, sink));
    if (after !== undefined) steps.push(after);
    this.then(steps);
  }

  /** Walks `nodes` into blocks of their own and hands them over as one stretch of runs. */
  private inline(
    nodes: readonly DomNode[],
    marks: RunMarks,
    done: (content: InlineContent) => void,
  ): void {
    const inner = new BlockSink();
    this.walk(nodes, marks, inner, () => {
      inner.flush();
      done(inlineContent(inner.blocks));
    });
  }

  private visit(node: DomNode, marks: RunMarks, sink: BlockSink): void {
    if (node.nodeType === TEXT_NODE) {
      const text = (node.textContent ?? '').replace(HTML_SPACE, ' ');
      if (text !== '') sink.push({ text, ...marks });
      return;
    }
    if (node.nodeType !== ELEMENT_NODE && node.nodeType !== 9 && node.nodeType !== 11) return;
    const tag = tagOf(node);
    if (SKIPPED.has(tag) || this.leftOut.has(tag) || attribute(node, 'hidden') !== null) return;
    const heading = /^h([1-6])$/.exec(tag);
    if (heading) {
      sink.flush();
      this.inline(children(node), marks, ({ runs, pictures }) => {
        if (runs.length > 0)
          sink.blocks.push({ type: 'heading', level: Number(heading[1]) as HeadingLevel, runs });
        append(sink.blocks, pictures);
      });
      return;
    }
    switch (tag) {
      case 'br':
        sink.push({ text: '\n', ...marks });
        return;
      case 'hr':
        sink.flush();
        return;
      case 'img': {
        sink.flush();
        const picture = pictureOf(node, this.base);
        if (picture !== null) sink.blocks.push(picture);
        return;
      }
      case 'pre': {
        sink.flush();
        const content = node.textContent ?? '';
        const text = trimEndWhere(
          content.startsWith('\n') ? content.slice(1) : content,
          isWhiteSpace,
        );
        if (text !== '') sink.blocks.push({ type: 'code', text });
        return;
      }
      case 'ul':
      case 'ol': {
        sink.flush();
        const items: TextRun[][] = [];
        const pictures: ArticleBlock[] = [];
        this.then([
          () => this.listItems(node, marks, items, pictures),
          () => {
            if (items.length > 0) sink.blocks.push({ type: 'list', ordered: tag === 'ol', items });
            append(sink.blocks, pictures);
          },
        ]);
        return;
      }
      case 'blockquote': {
        sink.flush();
        const inner = new BlockSink();
        this.walk(children(node), marks, inner, () => {
          inner.flush();
          const paragraphs: TextRun[][] = [];
          for (const block of inner.blocks) {
            if (block.type === 'picture') continue;
            if (block.type === 'list') append(paragraphs, block.items);
            else if (block.type === 'quote') append(paragraphs, block.paragraphs);
            else if (block.type === 'code') paragraphs.push([{ text: block.text, code: true }]);
            else paragraphs.push(block.runs);
          }
          if (paragraphs.length > 0) sink.blocks.push({ type: 'quote', paragraphs });
          for (const block of inner.blocks) if (block.type === 'picture') sink.blocks.push(block);
        });
        return;
      }
      case 'table':
        sink.flush();
        this.table(node, marks, sink);
        return;
      case 'a': {
        const href = resolvedWebAddress(attribute(node, 'href'), this.base);
        this.walk(children(node), href === null ? marks : { ...marks, href }, sink);
        return;
      }
      case 'strong':
      case 'b':
        this.walk(children(node), { ...marks, strong: true }, sink);
        return;
      case 'em':
      case 'i':
      case 'cite':
        this.walk(children(node), { ...marks, emphasis: true }, sink);
        return;
      case 'code':
      case 'kbd':
      case 'samp':
        this.walk(children(node), { ...marks, code: true }, sink);
        return;
      default:
        break;
    }
    if (BLOCK_CONTAINERS.has(tag) || tag === 'li') {
      sink.flush();
      this.walk(children(node), marks, sink, () => sink.flush());
    } else this.walk(children(node), marks, sink);
  }

  /**
   * Each item of a list into `items`, the items of lists inside it following
   * it in the same list. Text and other elements between the items (pages
   * put them there, and browsers show them) make an item of their own.
   */
  private listItems(
    node: DomNode,
    marks: RunMarks,
    items: TextRun[][],
    pictures: ArticleBlock[],
  ): void {
    const steps: Step[] = [];
    const item =
      (nodes: DomNode[]): Step =>
      () =>
        this.inline(nodes, marks, (content) => {
          append(pictures, content.pictures);
          if (content.runs.length > 0) items.push(content.runs);
        });
    const list =
      (child: DomNode): Step =>
      () =>
        this.listItems(child, marks, items, pictures);
    let loose: DomNode[] = [];
    const endLoose = () => {
      if (loose.length > 0) steps.push(item(loose));
      loose = [];
    };
    for (const child of children(node)) {
      const tag = child.nodeType === ELEMENT_NODE ? tagOf(child) : '';
      if (tag !== 'li' && tag !== 'ul' && tag !== 'ol') {
        if (child.nodeType === ELEMENT_NODE || child.nodeType === TEXT_NODE) loose.push(child);
        continue;
      }
      endLoose();
      if (tag === 'ul' || tag === 'ol') {
        steps.push(list(child));
        continue;
      }
      const own: DomNode[] = [];
      const nested: DomNode[] = [];
      for (const part of children(child)) {
        const partTag = part.nodeType === ELEMENT_NODE ? tagOf(part) : '';
        (partTag === 'ul' || partTag === 'ol' ? nested : own).push(part);
      }
      steps.push(item(own));
      for (const inner of nested) steps.push(list(inner));
    }
    endLoose();
    this.then(steps);
  }

  /** A table, its caption first, then one paragraph a row, its cells joined by a separator. */
  private table(node: DomNode, marks: RunMarks, sink: BlockSink): void {
    const pictures: ArticleBlock[] = [];
    const steps: Step[] = [];
    for (const child of children(node)) {
      if (child.nodeType !== ELEMENT_NODE || tagOf(child) !== 'caption') continue;
      steps.push(() =>
        this.inline(children(child), marks, (caption) => {
          append(pictures, caption.pictures);
          if (caption.runs.length > 0) sink.blocks.push({ type: 'paragraph', runs: caption.runs });
        }),
      );
    }
    for (const row of tableRows(node)) {
      const runs: TextRun[] = [];
      for (const cell of children(row)) {
        if (cell.nodeType !== ELEMENT_NODE) continue;
        steps.push(() =>
          this.inline(children(cell), marks, (content) => {
            append(pictures, content.pictures);
            if (content.runs.length === 0) return;
            if (runs.length > 0) runs.push({ text: ' · ' });
            append(runs, content.runs);
          }),
        );
      }
      steps.push(() => {
        const tidy = tidyRuns(runs.map((run) => ({ ...run, text: run.text.replace(/\n/g, ' ') })));
        if (tidy.length > 0) sink.blocks.push({ type: 'paragraph', runs: tidy });
      });
    }
    steps.push(() => append(sink.blocks, pictures));
    this.then(steps);
  }
}

/** The rows of a table in their order, those of its head, bodies and foot included. */
function tableRows(table: DomNode): DomNode[] {
  const rows: DomNode[] = [];
  const waiting: DomNode[] = children(table).reverse();
  for (let node = waiting.pop(); node !== undefined; node = waiting.pop()) {
    if (node.nodeType !== ELEMENT_NODE) continue;
    const tag = tagOf(node);
    if (tag === 'tr') rows.push(node);
    else if (tag === 'thead' || tag === 'tbody' || tag === 'tfoot')
      for (const child of children(node).reverse()) waiting.push(child);
  }
  return rows;
}

function directionOfLanguage(lang: string | null): TextDirection | null {
  if (lang === null) return null;
  const primary = lang.toLowerCase().split(/[-_]/)[0] ?? '';
  if (primary === '') return null;
  return RTL_LANGUAGES.has(primary) ? 'rtl' : 'ltr';
}

function asDirection(value: string | null | undefined): TextDirection | null {
  const lowered = value?.trim().toLowerCase();
  return lowered === 'rtl' || lowered === 'ltr' ? lowered : null;
}

function cleanText(value: string | null | undefined): string | null {
  const cleaned = value?.replace(/\s+/g, ' ').trim();
  return cleaned ? cleaned : null;
}

/** A whole document to parse: markup without an `html` or `body` element is put inside one. */
function asDocument(html: string): string {
  return /<(html|body)[\s>]/i.test(html)
    ? html
    : `<!DOCTYPE html><html><head></head><body>${html}</body></html>`;
}

/**
 * The most elements of a page that are parsed and handed to the reader
 * library; past this the markup is cut before the parser sees it, and the
 * part before the cut is read. Article pages hold a few thousand elements
 * (page audits call 1,400 excessive), their article rarely begins past the
 * first ten thousand, and the reader library's time on ten thousand
 * elements stays well under a second (pictures count thrice, see below).
 */
export const ARTICLE_MAX_ELEMENTS = 10_000;

/**
 * The deepest nesting handed to the reader library, whose work grows with
 * the cube of the depth (a thousand nested `div`s around a paragraph held it
 * for seconds) and whose parser's copy of a tree calls itself once a level.
 * Real pages nest some tens deep.
 */
export const ARTICLE_MAX_DEPTH = 100;

/**
 * The most nesting handed to the reader library over the whole page: the sum
 * of every element's depth, the count of (element, ancestor) pairs that its
 * walks up and down the tree go through. Ten thousand elements stay under it
 * unless they are forty deep on the average; many lists each nested forty deep
 * (each of their levels costs it more than one of `div`s) do not.
 */
export const ARTICLE_MAX_NESTING = 400_000;

/**
 * The most blocks an article keeps. A long article holds a few hundred
 * paragraphs, and the longest pages people read whole (a long encyclopedia
 * entry, a book's chapter) a few thousand; what comes after is left out.
 */
export const ARTICLE_MAX_BLOCKS = 5_000;

/**
 * Elements whose content the page parser (htmlparser2, under linkedom) reads
 * as plain text, so a `<` in them starts no element: exactly its list, since
 * passing over content that the parser does read as elements would let
 * them past the count.
 */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp']);

/**
 * A picture counts for three elements: the reader library's work on one
 * (its address, its lazy-loading attributes, its visibility) is some three
 * times that on an element of text.
 */
const PICTURES = new Set(['img', 'source']);
const PICTURE_WEIGHT = 3;

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Where `</name` starts at or after `from`, any letter case; -1 when nowhere. */
function endTagAt(html: string, name: string, from: number): number {
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    if (
      html.slice(at + 2, at + 2 + name.length).toLowerCase() === name &&
      !isAsciiLetter(html.charCodeAt(at + 2 + name.length))
    )
      return at;
  }
  return -1;
}

/**
 * The markup before the start tag that takes its count of elements past
 * `max` (all of it when none does): one pass that counts start tags,
 * pictures thrice, passing over comments and the content of script, style
 * and the other raw-text elements.
 */
function boundedMarkup(html: string, max: number): string {
  let count = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      if (end < 0) break;
      at = end + 2;
      continue;
    }
    if (!isAsciiLetter(html.charCodeAt(at + 1))) continue;
    let end = at + 1;
    while (end < html.length && isAsciiLetter(html.charCodeAt(end))) end += 1;
    const name = html.slice(at + 1, end).toLowerCase();
    count += PICTURES.has(name) ? PICTURE_WEIGHT : 1;
    if (count > max) return html.slice(0, at);
    if (RAW_TEXT.has(name)) {
      const close = endTagAt(html, name, end);
      if (close < 0) break;
      at = close + 1;
    }
  }
  return html;
}

/** What the parsed page is like, read in one pass over its elements before anything else reads it. */
interface PageShape {
  depth: number;
  nesting: number;
  /** The `href` of the first `base` that has one. */
  baseHref: string | null;
}

function shapeOf(root: DomNode): PageShape {
  const shape: PageShape = { depth: 0, nesting: 0, baseHref: null };
  const nodes: DomNode[] = [root];
  const depths: number[] = [1];
  for (let node = nodes.pop(); node !== undefined; node = nodes.pop()) {
    const depth = depths.pop() ?? 1;
    shape.nesting += depth;
    if (depth > shape.depth) shape.depth = depth;
    if (shape.baseHref === null && tagOf(node) === 'base') shape.baseHref = attribute(node, 'href');
    const inside = children(node);
    for (let i = inside.length - 1; i >= 0; i -= 1) {
      const child = inside[i] as DomNode;
      if (child.nodeType !== ELEMENT_NODE) continue;
      nodes.push(child);
      depths.push(depth + 1);
    }
  }
  return shape;
}

function withinBounds(shape: PageShape): boolean {
  return shape.depth <= ARTICLE_MAX_DEPTH && shape.nesting <= ARTICLE_MAX_NESTING;
}

/** What the plain reading leaves out besides what is never read: the page's surroundings. */
const SURROUNDINGS = new Set(['nav', 'header', 'footer', 'aside', 'menu']);

/** A paragraph of the plain reading shorter than this is a label or a menu entry, not article text. */
const PLAIN_MIN_PARAGRAPH = 25;

interface PageInfo {
  title: string | null;
  excerpt: string | null;
  siteName: string | null;
}

/** The title, description and site name a page's head gives. */
function pageInfo(document: ParsedDocument): PageInfo {
  const meta = (...names: string[]): string | null => {
    for (const name of names) {
      const content =
        document.querySelector(`head meta[property="${name}"]`)?.getAttribute('content') ??
        document.querySelector(`head meta[name="${name}"]`)?.getAttribute('content');
      const cleaned = cleanText(content);
      if (cleaned !== null) return cleaned;
    }
    return null;
  };
  return {
    title: meta('og:title', 'twitter:title') ?? cleanText(document.title),
    excerpt: meta('og:description', 'description', 'twitter:description'),
    siteName: meta('og:site_name'),
  };
}

/**
 * The page read plainly, for a page past the bounds the reader library is
 * given: its headings, paragraphs, quotes and code in their order, outside
 * navigation, headers, footers and sidebars, without its lists and pictures.
 */
function plainBlocks(document: ParsedDocument, base: string): ArticleBlock[] {
  const body = document.body as unknown as DomNode | null;
  if (body === null) return [];
  const blocks = new BlockWalk(base, SURROUNDINGS).blocksOf(body, ARTICLE_MAX_BLOCKS);
  return blocks.filter((block) => {
    if (block.type === 'list' || block.type === 'picture') return false;
    if (block.type !== 'paragraph') return true;
    return runsText(block.runs).trim().length >= PLAIN_MIN_PARAGRAPH;
  });
}

type ParsedDocument = ReturnType<typeof parseHTML>['document'];

/**
 * Makes the document's own address, and its base for relative addresses,
 * those of the page: else the parser falls back to the address of whatever
 * runs it (the app's page on the web, a worker's script), and the reader
 * library resolves the article's links and pictures against that.
 */
function placeAt(document: ParsedDocument, url: string, base: string): void {
  Object.defineProperty(document, 'documentURI', { value: url, configurable: true });
  Object.defineProperty(document, 'baseURI', { value: base, configurable: true });
}

interface ReadArticle {
  blocks: ArticleBlock[];
  title: string | null;
  byline: string | null;
  excerpt: string | null;
  siteName: string | null;
  lang: string | null;
  dir: TextDirection | null;
}

/** The article as the reader library finds it; null when it finds none. */
function readerArticle(document: ParsedDocument, base: string): ReadArticle | null {
  const parsed = new Readability<DomNode>(document as unknown as Document, {
    serializer: (node) => node as unknown as DomNode,
  }).parse();
  if (parsed === null || parsed.content === null || parsed.content === undefined) return null;
  return {
    blocks: new BlockWalk(base).blocksOf(parsed.content, ARTICLE_MAX_BLOCKS),
    title: cleanText(parsed.title),
    byline: cleanText(parsed.byline),
    excerpt: cleanText(parsed.excerpt),
    siteName: cleanText(parsed.siteName),
    lang: cleanText(parsed.lang),
    dir: asDirection(parsed.dir),
  };
}

function plainArticle(document: ParsedDocument, base: string): ReadArticle {
  return {
    blocks: plainBlocks(document, base),
    byline: null,
    lang: null,
    dir: null,
    ...pageInfo(document),
  };
}

/**
 * The article of a page, or null when the page holds none (too little text
 * once the surroundings are taken away, or markup the parser cannot read).
 * Addresses in it are made absolute against the page's address `url` (the
 * one it was read from, after any redirect), or its `<base>` resolved
 * against that; links and pictures other than http(s) are dropped. The
 * direction is the page's own (its `dir` attributes), else its language's,
 * else that of the letters of its text (`textDirection`).
 *
 * Only the first `ARTICLE_MAX_ELEMENTS` elements of a page are parsed. The
 * reader library is given a page nested at most `ARTICLE_MAX_DEPTH` deep
 * and `ARTICLE_MAX_NESTING` in all; a page past either, or one that the
 * library fails on, is read plainly: its title, its paragraphs and headings,
 * its direction. An article keeps at most `ARTICLE_MAX_BLOCKS` blocks.
 */
export function extractArticle(html: string, url: string): Article | null {
  try {
    const markup = boundedMarkup(asDocument(html), ARTICLE_MAX_ELEMENTS);
    const document = parseHTML(markup).document;
    const root = document.documentElement as unknown as DomNode | null;
    if (root === null) return null;
    // Read before the reader library rearranges the tree.
    const pageDir =
      asDirection(attribute(root, 'dir')) ?? asDirection(document.body?.getAttribute('dir'));
    const pageLang = cleanText(attribute(root, 'lang') ?? document.body?.getAttribute('lang'));
    const shape = shapeOf(root);
    const pageUrl = parseUrl(url)?.href ?? url;
    const base = resolvedWebAddress(shape.baseHref, pageUrl) ?? pageUrl;
    placeAt(document, pageUrl, base);
    let read: ReadArticle | null;
    if (withinBounds(shape)) {
      try {
        read = readerArticle(document, base);
      } catch {
        // The reader library failed on this page: it is read plainly.
        read = plainArticle(parseHTML(markup).document, base);
      }
    } else read = plainArticle(document, base);
    if (read === null) return null;
    const { blocks } = read;
    const text = articleText(blocks);
    if (text.length < ARTICLE_MIN_TEXT_LENGTH) return null;
    const lang = read.lang ?? pageLang;
    const dir = read.dir ?? pageDir ?? directionOfLanguage(lang) ?? textDirection(text);
    return {
      title: read.title,
      byline: read.byline,
      excerpt: read.excerpt,
      siteName: read.siteName,
      lang,
      dir,
      text,
      blocks,
    };
  } catch {
    return null;
  }
}
