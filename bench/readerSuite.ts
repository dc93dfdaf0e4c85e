/**
 * `extractArticle` against a reader mode's own suite of real pages: each
 * page's folder holds `source.html`, the reader's `expected.html` and its
 * `expected-metadata.json` (`readerable`: whether the reader offers to read
 * the page at all). The pages are not kept here; `--reader-suite=DIR` names
 * a folder of them.
 *
 * A page's expected text is the text of `expected.html` without the
 * elements the app never draws as text (scripts, media, forms); ours is the
 * article's `text`. Both are compared with their white space taken out, as
 * the app lays blocks out in lines of its own, and without the " · " the app
 * puts between the cells of a table row. A page the reader calls not
 * readerable agrees when no article comes out of it either.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Readability } from '@mozilla/readability';
import { JSDOM, VirtualConsole } from 'jsdom';
import { parseHTML } from 'linkedom';

import { extractArticle } from '@/core/article/extract';

/** The address the suite's pages were read at. */
const SUITE_URL = 'http://fakehost/test/page.html';

const NEVER_TEXT =
  'script, style, noscript, template, svg, math, iframe, object, embed, video, audio, canvas, form, input, button, select, textarea';

const CELL_SEPARATOR = / · /g;
const SPACE = /[\s\u00a0\u200b]+/g;

function expectedText(html: string): string {
  const { document } = parseHTML(`<!doctype html><html><body>${html}</body></html>`);
  for (const element of [...document.querySelectorAll(NEVER_TEXT)]) element.remove();
  return (document.body.textContent ?? '').replace(CELL_SEPARATOR, '').replace(SPACE, '');
}

/** Shared characters of two texts, as a share of both (1: the same characters, in any order). */
function overlap(a: string, b: string): number {
  if (a.length + b.length === 0) return 1;
  const counts = new Map<string, number>();
  for (const char of a) counts.set(char, (counts.get(char) ?? 0) + 1);
  let common = 0;
  for (const char of b) {
    const left = counts.get(char) ?? 0;
    if (left > 0) {
      common += 1;
      counts.set(char, left - 1);
    }
  }
  return (2 * common) / (a.length + b.length);
}

export interface ReaderSuitePage {
  name: string;
  readerable: boolean;
  /** Whether an article came out of it. */
  article: boolean;
  /** The expected text, or (not readerable) no article: the same. */
  agrees: boolean;
  /** Shared characters with the expected text, 0–1. */
  overlap: number;
  oursMs: number;
  jsdomMs: number;
}

export interface ReaderSuiteResult {
  pages: ReaderSuitePage[];
  agreeing: number;
  /** Pages whose text shares at least 99% of its characters with the expected text. */
  near: number;
  oursMs: number;
  jsdomMs: number;
}

export function runReaderSuite(dir: string, log: (line: string) => void): ReaderSuiteResult {
  const names = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  // The pages' own style sheets are more than jsdom parses; its complaints say nothing here.
  const quiet = new VirtualConsole();
  const pages: ReaderSuitePage[] = [];
  for (const name of names) {
    const read = (file: string) => readFileSync(path.join(dir, name, file), 'utf8');
    const source = read('source.html');
    const metadata = JSON.parse(read('expected-metadata.json')) as { readerable?: boolean };
    const readerable = metadata.readerable !== false;
    const expected = expectedText(read('expected.html'));
    const started = performance.now();
    const article = extractArticle(source, SUITE_URL);
    const oursMs = performance.now() - started;
    const jsdomStarted = performance.now();
    const dom = new JSDOM(source, { url: SUITE_URL, virtualConsole: quiet });
    new Readability(dom.window.document).parse();
    dom.window.close();
    const jsdomMs = performance.now() - jsdomStarted;
    const ours = article?.text.replace(CELL_SEPARATOR, '').replace(SPACE, '') ?? '';
    const agrees = article === null ? !readerable : ours === expected;
    pages.push({
      name,
      readerable,
      article: article !== null,
      agrees,
      overlap: article === null ? (readerable ? 0 : 1) : overlap(expected, ours),
      oursMs,
      jsdomMs,
    });
  }
  const result = {
    pages,
    agreeing: pages.filter((page) => page.agrees).length,
    near: pages.filter((page) => page.overlap >= 0.99).length,
    oursMs: pages.reduce((sum, page) => sum + page.oursMs, 0),
    jsdomMs: pages.reduce((sum, page) => sum + page.jsdomMs, 0),
  };
  log(
    `  reader suite: ${result.agreeing} of ${pages.length} pages give the expected text, ${(result.oursMs / 1000).toFixed(1)} s against ${(result.jsdomMs / 1000).toFixed(1)} s over jsdom`,
  );
  for (const page of pages.filter((candidate) => !candidate.agrees))
    log(`    ${page.name}: ${(page.overlap * 100).toFixed(2)}% of the characters shared`);
  return result;
}
