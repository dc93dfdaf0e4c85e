/**
 * Titles drawn in their own direction wherever they are shown, in a real
 * browser: a Persian title that starts with a Latin name, an English one
 * that starts with Persian digits and a Persian one that starts with
 * Japanese, in the rows, on the link screen, in the title of the link's
 * sheet (which keeps its start when it is cut), in the edit screen's title
 * field and in the reader of their kept articles.
 */
import type { Locator, Page } from 'playwright-core';

import { extractArticle } from '@/core/article/extract';
import { storeArticle } from '@/core/article/store';
import { MIXED_TITLES, untaggedArticlePage } from '@/core/article/testing/pages';
import { browserPerFile, newAppPage, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks } from './support/links';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

const CLOSE = 'بستن';
const OPTIONS = 'گزینه\u200cهای لینک';

/** A Latin title too long for one line of the sheet. */
const LONG_LATIN =
  'A long English title about choosing between two note-taking tools for daily work';

interface Title {
  title: string;
  dir: 'rtl' | 'ltr';
  /** Words of the title in their reading order, the first one its start. */
  words: string[];
}

const TITLES: Title[] = [
  {
    title: MIXED_TITLES[0].title,
    dir: 'rtl',
    words: ['Notion', 'Obsidian', 'مقایسهٔ', 'ابزار', 'یادداشت'],
  },
  { title: MIXED_TITLES[1].title, dir: 'ltr', words: ['۱۴۰۳', 'Report', 'things'] },
  { title: MIXED_TITLES[2].title, dir: 'rtl', words: ['日本語', 'کتاب'] },
];

/** A library of the mixed titles (each with its kept article) and the long Latin one; their ids by title. */
async function openLibrary(route: (ids: Map<string, string>) => string): Promise<Page> {
  app = await newAppPage(browser());
  const ids = new Map<string, string>();
  const file = await libraryFile({
    settings: { onboardingDone: true },
    fill: async (db) => {
      const saved = await saveLinks(db, [
        ...MIXED_TITLES.map(({ title }, i) => ({ url: `https://notes${i}.example/post`, title })),
        { url: 'https://long.example/post', title: LONG_LATIN },
      ]);
      for (const [i, { title, sentence }] of MIXED_TITLES.entries()) {
        const id = saved[i] as string;
        ids.set(title, id);
        const url = `https://notes${i}.example/post`;
        const article = extractArticle(untaggedArticlePage(title, sentence), url);
        if (article === null) throw new Error(`no article for ${title}`);
        await storeArticle(db, id, article);
      }
      ids.set(LONG_LATIN, saved[MIXED_TITLES.length] as string);
    },
  });
  await openWithLibrary(app.page, file, route(ids));
  return app.page;
}

interface Box {
  left: number;
  right: number;
  top: number;
}

interface Drawn {
  direction: string;
  box: Box;
  /** Where each word is drawn (its first line's part when it breaks); null when it is not in the text. */
  words: (Box | null)[];
  cut: boolean;
}

/** The computed direction of the element, its box, and where the given words of its text are drawn. */
function drawn(element: Locator, words: readonly string[]): Promise<Drawn> {
  return element.evaluate((node, words) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
    const place = (word: string) => {
      for (const text of texts) {
        const at = text.data.indexOf(word);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        const rect = range.getClientRects()[0];
        return rect ? { left: rect.left, right: rect.right, top: rect.top } : null;
      }
      return null;
    };
    const box = node.getBoundingClientRect();
    return {
      direction: getComputedStyle(node).direction,
      box: { left: box.left, right: box.right, top: box.top },
      words: words.map(place),
      cut: node.scrollWidth > node.clientWidth + 1,
    };
  }, words);
}

/**
 * The words are drawn in their reading order: on one line, each one to the
 * left of the one before it right to left (to its right left to right); a
 * word on a lower line comes after.
 */
function expectReadingOrder(result: Drawn, { dir, words }: Title): void {
  const placed = result.words;
  placed.forEach((box, i) => expect([words[i], box]).not.toEqual([words[i], null]));
  for (let i = 1; i < placed.length; i += 1) {
    const before = placed[i - 1] as Box;
    const after = placed[i] as Box;
    const pair = `${words[i - 1]} → ${words[i]}`;
    if (Math.abs(after.top - before.top) > 2) {
      expect([pair, after.top > before.top]).toEqual([pair, true]);
      continue;
    }
    const follows = dir === 'rtl' ? after.right < before.left + 1 : after.left > before.right - 1;
    expect([pair, follows]).toEqual([pair, true]);
  }
}

/** The row of the link titled `title`: its name is the title, a Persian comma, then the rest. */
const rowOf = (page: Page, title: string) =>
  page.getByRole('link', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}،`),
  });

/** The computed direction of the text field that holds `value`, once there is one. */
async function fieldDirection(page: Page, value: string): Promise<string> {
  const found = await page.waitForFunction((value) => {
    const field = Array.from(document.querySelectorAll('input, textarea')).find(
      (node) => (node as HTMLInputElement).value === value,
    );
    return field ? getComputedStyle(field).direction : null;
  }, value);
  return (await found.jsonValue()) as string;
}

describe('a title is drawn in the direction of its letters', () => {
  test('in the rows of the library', async () => {
    const page = await openLibrary(() => '/library');
    for (const title of TITLES) {
      const element = rowOf(page, title.title).getByText(title.title, { exact: true });
      await element.waitFor();
      const result = await drawn(element, title.words);
      expect([title.title, result.direction]).toEqual([title.title, title.dir]);
      expectReadingOrder(result, title);
    }
  });

  test("in the title of the link's sheet, which shows its start when it is cut", async () => {
    const page = await openLibrary(() => '/library');
    const cases: Title[] = [...TITLES, { title: LONG_LATIN, dir: 'ltr', words: ['A', 'long'] }];
    for (const title of cases) {
      await rowOf(page, title.title).getByRole('button', { name: OPTIONS }).click();
      await page.getByRole('button', { name: CLOSE, exact: true }).last().waitFor();
      await page.waitForTimeout(450);
      const element = page.getByText(title.title, { exact: true }).last();
      const result = await drawn(element, title.words);
      expect([title.title, result.direction]).toEqual([title.title, title.dir]);
      // The first word is drawn whole inside the title's box.
      const start = result.words[0] as Box;
      expect([title.title, start.left >= result.box.left - 1]).toEqual([title.title, true]);
      expect([title.title, start.right <= result.box.right + 1]).toEqual([title.title, true]);
      if (title.title === TITLES[0]!.title || title.title === LONG_LATIN)
        expect([title.title, result.cut]).toEqual([title.title, true]);
      await page.goBack();
      await page
        .getByRole('button', { name: CLOSE, exact: true })
        .first()
        .waitFor({ state: 'detached' });
    }
  });

  test.each(TITLES)(
    '$title: on the link screen, in its edit field and in the reader',
    async (title) => {
      const page = await openLibrary((ids) => `/link/${ids.get(title.title)}`);
      const header = page.getByRole('heading', { name: title.title, exact: true });
      await header.waitFor();
      const onLinkScreen = await drawn(header, title.words);
      expect(onLinkScreen.direction).toBe(title.dir);
      expectReadingOrder(onLinkScreen, title);

      await page.goto(page.url().replace(/\/?$/, '/edit'));
      await expect(fieldDirection(page, title.title)).resolves.toBe(title.dir);

      await page.goto(page.url().replace(/\/edit$/, '/read'));
      const heading = page.getByRole('heading', { name: title.title, exact: true });
      await heading.waitFor();
      const inReader = await drawn(heading, title.words);
      expect(inReader.direction).toBe(title.dir);
      expectReadingOrder(inReader, title);
    },
  );
});
