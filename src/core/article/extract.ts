/**
 * The article of a page: the reader-mode library finds the content over a
 * light DOM (both plain JavaScript, so the same code runs on phones, in the
 * browser and in Node), and the content is then walked into plain blocks.
 */
import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';

import { parseUrl } from '@/core/locale/webUrl';
import { articleText } from './text';
import {
  ARTICLE_MIN_TEXT_LENGTH,
  type Article,
  type ArticleBlock,
  type HeadingLevel,
  type TextDirection,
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

/** A Latin or other left-to-right letter, or a letter of a right-to-left script. */
const STRONG_LTR = /[A-Za-z\u00C0-\u02B8\u0370-\u03FF\u0400-\u052F\u0900-\u0DFF\u3040-\u9FFF]/;
const STRONG_RTL = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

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

/** An absolute http(s) address for a link or picture reference; null for anything else. */
function webAddress(value: string | null, base: string): string | null {
  const trimmed = value?.trim();
  if (!trimmed) return null;
  const url = parseUrl(trimmed, base);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return url.href;
}

/** The picture an `img` shows: its address (lazy-loading attributes and `srcset` as fallbacks) and alt text. */
function pictureOf(node: DomNode, base: string): ArticleBlock | null {
  const candidates = [attribute(node, 'src'), attribute(node, 'data-src')];
  const srcset = attribute(node, 'srcset') ?? attribute(node, 'data-srcset');
  if (srcset) candidates.push(srcset.trim().split(/\s+/)[0] ?? null);
  for (const candidate of candidates) {
    const src = webAddress(candidate, base);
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
  for (const run of joined) run.text = run.text.replace(/ *\n */g, '\n').replace(/ {2,}/g, ' ');
  // Spaces doubled across a run boundary.
  for (let i = 1; i < joined.length; i += 1) {
    const before = joined[i - 1];
    const run = joined[i];
    if (before !== undefined && run !== undefined && /[ \n]$/.test(before.text))
      run.text = run.text.replace(/^ +/, '');
  }
  const first = joined[0];
  if (first !== undefined) first.text = first.text.replace(/^[ \n]+/, '');
  const last = joined[joined.length - 1];
  if (last !== undefined) last.text = last.text.replace(/[ \n]+$/, '');
  return joined.filter((run) => run.text !== '');
}

/** Walks article content into blocks. */
class BlockWriter {
  readonly blocks: ArticleBlock[] = [];
  private runs: TextRun[] = [];

  constructor(private readonly base: string) {}

  /** Ends the paragraph being gathered, if it holds any text. */
  flush(): void {
    const runs = tidyRuns(this.runs);
    this.runs = [];
    if (runs.length > 0) this.blocks.push({ type: 'paragraph', runs });
  }

  walk(node: DomNode, marks: RunMarks): void {
    if (node.nodeType === TEXT_NODE) {
      const text = (node.textContent ?? '').replace(HTML_SPACE, ' ');
      if (text !== '') this.runs.push({ text, ...marks });
      return;
    }
    if (node.nodeType !== ELEMENT_NODE && node.nodeType !== 9 && node.nodeType !== 11) return;
    const tag = tagOf(node);
    if (SKIPPED.has(tag) || attribute(node, 'hidden') !== null) return;
    const heading = /^h([1-6])$/.exec(tag);
    if (heading) {
      this.flush();
      const { runs, pictures } = this.inlineRuns(node, marks);
      if (runs.length > 0)
        this.blocks.push({ type: 'heading', level: Number(heading[1]) as HeadingLevel, runs });
      this.blocks.push(...pictures);
      return;
    }
    switch (tag) {
      case 'br':
        this.runs.push({ text: '\n', ...marks });
        return;
      case 'hr':
        this.flush();
        return;
      case 'img': {
        this.flush();
        const picture = pictureOf(node, this.base);
        if (picture !== null) this.blocks.push(picture);
        return;
      }
      case 'pre': {
        this.flush();
        const text = (node.textContent ?? '').replace(/^\n/, '').replace(/\s+$/, '');
        if (text.trim() !== '') this.blocks.push({ type: 'code', text });
        return;
      }
      case 'ul':
      case 'ol': {
        this.flush();
        const pictures: ArticleBlock[] = [];
        const items = this.listItems(node, marks, pictures);
        if (items.length > 0) this.blocks.push({ type: 'list', ordered: tag === 'ol', items });
        this.blocks.push(...pictures);
        return;
      }
      case 'blockquote': {
        this.flush();
        const inner = new BlockWriter(this.base);
        for (const child of children(node)) inner.walk(child, marks);
        inner.flush();
        const paragraphs: TextRun[][] = [];
        for (const block of inner.blocks) {
          if (block.type === 'picture') continue;
          if (block.type === 'list') paragraphs.push(...block.items);
          else if (block.type === 'quote') paragraphs.push(...block.paragraphs);
          else if (block.type === 'code') paragraphs.push([{ text: block.text, code: true }]);
          else paragraphs.push(block.runs);
        }
        if (paragraphs.length > 0) this.blocks.push({ type: 'quote', paragraphs });
        for (const block of inner.blocks) if (block.type === 'picture') this.blocks.push(block);
        return;
      }
      case 'table':
        this.flush();
        this.table(node, marks);
        return;
      case 'a': {
        const href = webAddress(attribute(node, 'href'), this.base);
        const next = href === null ? marks : { ...marks, href };
        for (const child of children(node)) this.walk(child, next);
        return;
      }
      case 'strong':
      case 'b':
        for (const child of children(node)) this.walk(child, { ...marks, strong: true });
        return;
      case 'em':
      case 'i':
      case 'cite':
        for (const child of children(node)) this.walk(child, { ...marks, emphasis: true });
        return;
      case 'code':
      case 'kbd':
      case 'samp':
        for (const child of children(node)) this.walk(child, { ...marks, code: true });
        return;
      default:
        break;
    }
    const block = BLOCK_CONTAINERS.has(tag) || tag === 'li';
    if (block) this.flush();
    for (const child of children(node)) this.walk(child, marks);
    if (block) this.flush();
  }

  /** The runs of a heading, list item or cell: its text only, with the pictures in it apart. */
  private inlineRuns(
    node: DomNode,
    marks: RunMarks,
  ): { runs: TextRun[]; pictures: ArticleBlock[] } {
    return this.inlineRunsOf(children(node), marks);
  }

  private inlineRunsOf(
    nodes: readonly DomNode[],
    marks: RunMarks,
  ): { runs: TextRun[]; pictures: ArticleBlock[] } {
    const inner = new BlockWriter(this.base);
    for (const child of nodes) inner.walk(child, marks);
    inner.flush();
    const runs: TextRun[] = [];
    const pictures: ArticleBlock[] = [];
    for (const block of inner.blocks) {
      if (block.type === 'picture') {
        pictures.push(block);
        continue;
      }
      const part =
        block.type === 'list'
          ? block.items.flatMap((item, i) => (i === 0 ? item : [{ text: '\n' }, ...item]))
          : block.type === 'quote'
            ? block.paragraphs.flatMap((item, i) => (i === 0 ? item : [{ text: '\n' }, ...item]))
            : block.type === 'code'
              ? [{ text: block.text, code: true as const }]
              : block.runs;
      if (runs.length > 0 && part.length > 0) runs.push({ text: '\n' });
      runs.push(...part);
    }
    return { runs: tidyRuns(runs), pictures };
  }

  /**
   * Each item of a list, the items of lists inside it following it in the
   * same list. Text and other elements between the items (pages put them
   * there, and browsers show them) make an item of their own.
   */
  private listItems(node: DomNode, marks: RunMarks, pictures: ArticleBlock[]): TextRun[][] {
    const items: TextRun[][] = [];
    let loose: DomNode[] = [];
    const endLoose = () => {
      const item = this.inlineRunsOf(loose, marks);
      loose = [];
      pictures.push(...item.pictures);
      if (item.runs.length > 0) items.push(item.runs);
    };
    for (const child of children(node)) {
      const tag = child.nodeType === ELEMENT_NODE ? tagOf(child) : '';
      if (tag !== 'li' && tag !== 'ul' && tag !== 'ol') {
        if (child.nodeType === ELEMENT_NODE || child.nodeType === TEXT_NODE) loose.push(child);
        continue;
      }
      endLoose();
      if (tag === 'ul' || tag === 'ol') {
        items.push(...this.listItems(child, marks, pictures));
        continue;
      }
      const own: DomNode[] = [];
      const nested: DomNode[] = [];
      for (const part of children(child)) {
        const partTag = part.nodeType === ELEMENT_NODE ? tagOf(part) : '';
        (partTag === 'ul' || partTag === 'ol' ? nested : own).push(part);
      }
      const item = this.inlineRunsOf(own, marks);
      pictures.push(...item.pictures);
      if (item.runs.length > 0) items.push(item.runs);
      for (const list of nested) items.push(...this.listItems(list, marks, pictures));
    }
    endLoose();
    return items;
  }

  /** A table, its caption first, then one paragraph a row, its cells joined by a separator. */
  private table(node: DomNode, marks: RunMarks): void {
    const pictures: ArticleBlock[] = [];
    for (const child of children(node)) {
      if (child.nodeType !== ELEMENT_NODE || tagOf(child) !== 'caption') continue;
      const caption = this.inlineRuns(child, marks);
      pictures.push(...caption.pictures);
      if (caption.runs.length > 0) this.blocks.push({ type: 'paragraph', runs: caption.runs });
    }
    const rows: DomNode[] = [];
    const findRows = (parent: DomNode): void => {
      for (const child of children(parent)) {
        if (child.nodeType !== ELEMENT_NODE) continue;
        const tag = tagOf(child);
        if (tag === 'tr') rows.push(child);
        else if (tag === 'thead' || tag === 'tbody' || tag === 'tfoot') findRows(child);
      }
    };
    findRows(node);
    for (const row of rows) {
      const runs: TextRun[] = [];
      for (const cell of children(row)) {
        if (cell.nodeType !== ELEMENT_NODE) continue;
        const content = this.inlineRuns(cell, marks);
        pictures.push(...content.pictures);
        if (content.runs.length === 0) continue;
        if (runs.length > 0) runs.push({ text: ' · ' });
        runs.push(...content.runs);
      }
      const tidy = tidyRuns(runs.map((run) => ({ ...run, text: run.text.replace(/\n/g, ' ') })));
      if (tidy.length > 0) this.blocks.push({ type: 'paragraph', runs: tidy });
    }
    this.blocks.push(...pictures);
  }
}

function directionOfText(text: string): TextDirection | null {
  const rtl = STRONG_RTL.exec(text);
  const ltr = STRONG_LTR.exec(text);
  if (rtl === null && ltr === null) return null;
  if (ltr === null) return 'rtl';
  if (rtl === null) return 'ltr';
  return rtl.index < ltr.index ? 'rtl' : 'ltr';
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
 * The article of a page, or null when the page holds none (too little text
 * once the surroundings are taken away, or markup the parser cannot read).
 * Addresses in it are made absolute against the page's `<base>` or `url`;
 * links and pictures other than http(s) are dropped. The direction is the
 * page's own (its `dir` attributes), else its language's, else that of the
 * first letter of its text.
 */
export function extractArticle(html: string, url: string): Article | null {
  let parsed: ReturnType<Readability<DomNode>['parse']>;
  let document: ReturnType<typeof parseHTML>['document'];
  try {
    document = parseHTML(asDocument(html)).document;
    const root = document.documentElement as unknown as DomNode | null;
    if (root === null) return null;
    // Read before the reader library rearranges the tree.
    const pageDir =
      asDirection(attribute(root, 'dir')) ?? asDirection(document.body?.getAttribute('dir'));
    const pageLang = cleanText(attribute(root, 'lang') ?? document.body?.getAttribute('lang'));
    const baseHref = document.querySelector('base[href]')?.getAttribute('href') ?? null;
    const base = webAddress(baseHref, url) ?? url;
    parsed = new Readability<DomNode>(document as unknown as Document, {
      serializer: (node) => node as unknown as DomNode,
    }).parse();
    if (parsed === null || parsed.content === null || parsed.content === undefined) return null;
    const writer = new BlockWriter(base);
    writer.walk(parsed.content, {});
    writer.flush();
    const blocks = writer.blocks;
    const text = articleText(blocks);
    if (text.length < ARTICLE_MIN_TEXT_LENGTH) return null;
    const lang = cleanText(parsed.lang) ?? pageLang;
    const dir =
      asDirection(parsed.dir) ??
      pageDir ??
      directionOfLanguage(lang) ??
      directionOfText(text) ??
      'ltr';
    return {
      title: cleanText(parsed.title),
      byline: cleanText(parsed.byline),
      excerpt: cleanText(parsed.excerpt),
      siteName: cleanText(parsed.siteName),
      lang,
      dir,
      text,
      blocks,
    };
  } catch {
    return null;
  }
}
