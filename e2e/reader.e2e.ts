/**
 * Reading saved pages without a network, in a real browser: a saved page
 * keeps its article, the reader draws it with the network cut (both themes,
 * both directions), pictures wait to be asked for, the end marks the link
 * read, the search finds words of the kept text, and a link deleted and
 * brought back keeps it.
 */
import type { Page } from 'playwright-core';

import { storeArticle } from '@/core/article/store';
import { extractArticle } from '@/core/article/extract';
import { englishArticlePage, persianArticlePage } from '@/core/article/testing/pages';
import { plainArticle } from '@/core/article/testing/plainArticle';
import type { ArticleBlock } from '@/core/article/types';
import { createLink } from '@/core/library/linkWrites';
import type { Database } from '@/core/storage/database';
import type { Settings } from '@/core/storage/settings';
import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import {
  appUrl,
  browserPerFile,
  newAppPage,
  rgb,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { picture, servePages, type PageServer, type PageSpec } from './support/pageServer';
import { recordToasts } from './support/toasts';

/**
 * These labels are matched against the names of buttons on screen. Playwright accepts a part of a
 * name by default, so lookups of a label short enough to sit inside another one add exact: true.
 */
const SAVE = 'ذخیره در کتابخانه';
const READ = 'خواندن';
const SHOW_PICTURES = 'نمایش تصاویر';
const MARK_READ = 'خواندمش؛ علامت\u200cگذاری به\u200cعنوان خوانده\u200cشده';
const IN_TEXTS = 'در متن صفحه\u200cها';

const ENGLISH_URL = 'https://paper.example/news/libraries';
const PERSIAN_URL = 'https://paper.example/fa/libraries';
const ENGLISH_PICTURE = 'https://paper.example/news/images/reading-room.jpg';
/**
 * Tests wait for this sentence and its Persian counterpart as proof that the body of the article
 * is drawn, so both have to occur word for word in the fixture pages.
 */
const ENGLISH_SENTENCE =
  'Public libraries in small towns are still places of conversation and learning.';
const PERSIAN_SENTENCE = 'کتاب‌خانه‌های عمومی در شهرهای کوچک هنوز جای گفت‌وگو و یادگیری‌اند.';

/**
 * What the page server answers with, by address. keptLibrary extracts its articles from these same
 * bodies, so a kept text and the page served for its address agree. The markers are the words the
 * search tests look for.
 */
const PAGES: Record<string, PageSpec> = {
  [ENGLISH_URL]: { body: englishArticlePage({ marker: 'zanzibar' }) },
  [PERSIAN_URL]: { body: persianArticlePage({ marker: 'کیمیاگری' }) },
  [ENGLISH_PICTURE]: picture(),
  'https://paper.example/images/shelf.jpg': picture(),
};

/**
 * Set anew by each test, through open() or directly. browserPerFile gets a callback rather than
 * the value because no page exists yet when it is called.
 */
let app: AppPage | undefined;
let pages: PageServer | undefined;
const browser = browserPerFile(() => app);
afterEach(async () => {
  // The optional call covers a test that failed before its server was started, and the reset below
  // keeps a closed server from being closed again after the next test.
  await pages?.close();
  pages = undefined;
});

/** A library holding both pages with their kept articles; their link ids by language. */
async function keptLibrary(
  settings: Partial<Settings> = {},
): Promise<{ bytes: Buffer; ids: { en: string; fa: string } }> {
  // Filled in by the fill callback below, so the ids mean something only once libraryFile has
  // resolved.
  const ids = { en: '', fa: '' };
  // Takes the same two steps for each page: create the link, then store the article under that
  // link's id. A fixture that yields no article throws here, with its address, instead of showing
  // up later as a timeout in some reader test.
  const keep = async (db: Database, url: string, html: string, title: string): Promise<string> => {
    const link = await createLink(db, { url, title });
    const article = extractArticle(html, url);
    if (article === null) throw new Error(`no article in ${url}`);
    await storeArticle(db, link.id, article);
    return link.id;
  };
  const bytes = await libraryFile({
    settings: { onboardingDone: true, ...settings },
    // The links are written one after the other, English first, which keeps the order of creation
    // the same in every run.
    fill: async (db) => {
      ids.en = await keep(db, ENGLISH_URL, PAGES[ENGLISH_URL]!.body as string, 'Small libraries');
      ids.fa = await keep(
        db,
        PERSIAN_URL,
        PAGES[PERSIAN_URL]!.body as string,
        'کتاب‌خانه‌های کوچک',
      );
    },
  });
  return { bytes, ids };
}

/**
 * Starts a test on a given route with a prepared library. The page server and the toast recorder
 * are set up before openWithLibrary loads the app, so requests and toasts of the very first load
 * are not missed.
 */
async function open(
  route: string,
  library: Buffer,
  theme: 'light' | 'dark' = 'light',
  viewport?: { width: number; height: number },
): Promise<Page> {
  // Kept in the file's variable as well, because cutNetwork needs the context and browserPerFile
  // reads it through its callback.
  app = await newAppPage(browser(), { colorScheme: theme, viewport });
  pages = await servePages(app.context, PAGES);
  await recordToasts(app.page);
  await openWithLibrary(app.page, library, route);
  return app.page;
}

/**
 * Cuts the network once the app's service worker holds the build, as it does
 * after a first visit: screens not yet drawn load from it.
 */
async function cutNetwork(page: Page): Promise<void> {
  // The then() drops the registration object, so nothing but undefined has to travel from the
  // browser back to the test.
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  // A ready worker does not yet mean that this page is controlled by it, and an uncontrolled page
  // would still load its files from the network. Cutting before this point could leave later
  // screens unable to load.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Applies to the whole browser context, so it lasts across navigations until a test sets it back
  // to false.
  await app!.context.setOffline(true);
}

/** The page's requests to other sites that were not the page read of a save. */
const otherRequests = () =>
  pages!.requests.filter((request) => request.resourceType !== 'fetch').map((r) => r.url);

/** Direction, alignment and colour of the element that holds a sentence of the article. */
async function textStyle(
  page: Page,
  sentence: string,
): Promise<{ direction: string; textAlign: string; color: string }> {
  // The sentence may match more than one element; first() avoids Playwright's error for an
  // ambiguous locator.
  const paragraph = page.getByText(sentence, { exact: false }).first();
  await paragraph.waitFor();
  return paragraph.evaluate((element) => {
    // The block's own element: the innermost text stretches are spans inside it.
    let block: Element = element;
    // Climbs from the matched element to the nearest ancestor that is not inline. An inline span
    // may carry a direction of its own, and its alignment says nothing about how the paragraph is
    // laid out.
    while (block.parentElement && getComputedStyle(block).display === 'inline')
      block = block.parentElement;
    const style = getComputedStyle(block);
    return { direction: style.direction, textAlign: style.textAlign, color: style.color };
  });
}

describe('keeping the article of a saved page', () => {
  test('saving a page keeps its text; with the network cut, the link screen opens it in the reader', async () => {
    const page = await open('/save', await libraryFile({ settings: { onboardingDone: true } }));
    // Collected from before the address is typed, because the event fires once, when a worker
    // starts, and a later listener would miss it.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.getByPlaceholder('https://example.com/article').click();
    await page.keyboard.type(ENGLISH_URL, { delay: 20 });
    // This title comes from the page itself, so once it shows, the page has been read, before the
    // save button is pressed. The count of one read below therefore also proves that saving does
    // not read the page a second time.
    await page.getByText('Small libraries | The Town Paper').first().waitFor();
    await page.getByRole('button', { name: SAVE }).click();
    // The return to the home route is the sign that the save is through; cutting the network
    // earlier could interrupt it.
    await page.waitForURL((url) => url.pathname === '/');

    await cutNetwork(page);
    await page.getByText('Small libraries | The Town Paper').first().click();
    await page.getByRole('button', { name: READ, exact: true }).click();
    await page.getByText(ENGLISH_SENTENCE, { exact: false }).first().waitFor();
    await page.getByText('Mary Ahmadi · The Town Paper').waitFor();
    await page.getByText('۱ دقیقه مطالعه').waitFor();
    // One read of the page, made by the save; the article's picture was never asked for.
    expect(pages!.pageReads().map((read) => read.url)).toEqual([ENGLISH_URL]);
    expect(otherRequests()).not.toContain(ENGLISH_PICTURE);
    // The article was read in the app's own worker, from the app's own origin.
    expect(workers).toContain(appUrl('/article-worker.js'));
  });

  test("pictures of a page saved on the web load from the page's own site, however it writes their addresses", async () => {
    // Builds a page around the pictures: the sentence eight times over four paragraphs as the
    // article's text, with an optional base element in the head.
    const story = (base: string, pictures: string) =>
      `<!doctype html><html lang="en"><head><title>Pictures of towns</title>${base}</head><body><article><h1>Pictures of towns</h1>` +
      Array.from({ length: 4 }, () => `<p>${ENGLISH_SENTENCE} ${ENGLISH_SENTENCE}</p>`).join('') +
      pictures +
      '</article></body></html>';
    const plainUrl = 'https://paper.example/towns/pictures.html';
    const basedUrl = 'https://paper.example/towns/based.html';
    // What each address has to resolve to. From /towns/pictures.html, images/relative.png lands
    // under /towns/, /root.png at the top of the host, and //cdn.paper.example/protocol.png takes
    // over https. In the second page based.png follows the base element, so it lands under /base/
    // on the static host and not under /towns/.
    const expected = [
      'https://paper.example/towns/images/relative.png',
      'https://paper.example/root.png',
      'https://cdn.paper.example/protocol.png',
      'https://static.paper.example/base/based.png',
    ];
    const sites: Record<string, PageSpec> = {
      [plainUrl]: {
        body: story(
          '',
          '<p><img src="images/relative.png" alt="relative"></p><p><img src="/root.png" alt="root"></p><p><img src="//cdn.paper.example/protocol.png" alt="protocol"></p>',
        ),
      },
      [basedUrl]: {
        body: story(
          '<base href="https://static.paper.example/base/">',
          '<p><img src="based.png" alt="based"></p>',
        ),
      },
      ...Object.fromEntries(expected.map((url) => [url, picture()])),
    };
    // Does the work of open() by hand, since open() serves PAGES and this test needs its own
    // sites. The order is the same: serve first, load the app after.
    app = await newAppPage(browser());
    pages = await servePages(app.context, sites);
    const page = app.page;
    await openWithLibrary(page, await libraryFile({ settings: { onboardingDone: true } }), '/save');
    // Catches the wrong outcome: a relative address left as written would resolve against the app
    // and be requested from the app's own origin. The listener stays attached through both rounds
    // of the loop.
    const ownPictures: string[] = [];
    page.on('request', (request) => {
      const { origin, pathname } = new URL(request.url());
      if (
        origin === new URL(appUrl('/')).origin &&
        /(relative|root|protocol|based)\.png$/.test(pathname)
      )
        ownPictures.push(request.url());
    });
    // Each page saved, its article kept by the web's worker, read, and its pictures shown.
    for (const [url, alt] of [
      [plainUrl, 'relative'],
      [basedUrl, 'based'],
    ] as const) {
      // A full load for each round, so the second save starts from an empty form while the first
      // link stays in the library.
      await page.goto(appUrl('/save'));
      await page.getByPlaceholder('https://example.com/article').click();
      await page.keyboard.type(url, { delay: 10 });
      await page.getByText('Pictures of towns').first().waitFor();
      await page.getByRole('button', { name: SAVE }).click();
      await page.waitForURL((address) => address.pathname === '/');
      // The newest row is the one just saved.
      await page.getByText('Pictures of towns').first().click();
      await page.getByRole('button', { name: READ, exact: true }).click();
      await page.getByRole('button', { name: SHOW_PICTURES }).click();
      // Waits for one picture per page by its alt text; the requests for the others are covered by
      // the poll after the loop.
      await page.getByRole('img', { name: alt }).waitFor();
    }
    // Polled because an img element can be in the page before its request is recorded. Once all
    // four addresses are seen, the check for stray requests below is no longer premature.
    await waitForValue(async () => expected.every((url) => otherRequests().includes(url)), true);
    expect(ownPictures).toEqual([]);
  });

  test('a link without a kept article offers no reader', async () => {
    const bytes = await libraryFile({
      settings: { onboardingDone: true },
      fill: async (db) => {
        await createLink(db, { url: 'https://bare.example/', title: 'Bare link' });
      },
    });
    const page = await open('/', bytes);
    await page.getByText('Bare link').first().click();
    // Shows that the link screen is drawn. count() does not wait, so without this line a screen
    // still loading would also give zero reader buttons.
    await page.getByRole('button', { name: MARK_READ }).waitFor();
    await expect(page.getByRole('button', { name: READ, exact: true }).count()).resolves.toBe(0);
  });

  test('a link deleted from a selection and brought back with "بازگرداندن" keeps its text', async () => {
    const { bytes, ids } = await keptLibrary();
    const page = await open('/library', bytes);
    await page.getByRole('button', { name: 'انتخاب لینک\u200cها', exact: true }).click();
    // The checkbox's name goes on after the title and a Persian comma, hence a pattern tied to the
    // start of the name instead of an exact match.
    await page.getByRole('checkbox', { name: /^Small libraries، / }).click();
    // The exact match matters: this label is also the first word of the confirming button pressed
    // next.
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await page.getByRole('button', { name: 'حذف لینک\u200cها', exact: true }).click();
    await page.getByRole('alert').getByText('۱ لینک حذف شد.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'بازگرداندن', exact: true }).click();
    await page.getByRole('alert').getByText('۱ لینک بازگردانده شد.', { exact: true }).waitFor();

    await page.getByText('Small libraries').first().click();
    await page.getByRole('button', { name: READ, exact: true }).click();
    // The address is checked against the id from before the deletion, so the link has to come back
    // as the same record, not as a copy with a new id.
    await page.waitForURL((url) => url.pathname === `/link/${ids.en}/read`);
    await page.getByText(ENGLISH_SENTENCE, { exact: false }).first().waitFor();
    // Its words are found again through the index the restore wrote.
    await page.goto(new URL('/search', page.url()).href);
    // Accepts either role, whichever the search field is exposed as.
    await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill('zanzibar');
    await page.getByText(IN_TEXTS).waitFor();
    await expect(
      page.getByRole('button', { name: 'Small libraries' }).innerText(),
    ).resolves.toContain('zanzibar');
  });
});

describe('the reader', () => {
  // Every pairing of the two themes with the two languages. The last two columns are the computed
  // direction and alignment expected for the language, whatever the theme.
  test.each([
    ['light', 'en', ENGLISH_SENTENCE, 'ltr', 'left'],
    ['dark', 'en', ENGLISH_SENTENCE, 'ltr', 'left'],
    ['light', 'fa', PERSIAN_SENTENCE, 'rtl', 'right'],
    ['dark', 'fa', PERSIAN_SENTENCE, 'rtl', 'right'],
  ] as const)(
    '%s theme, %s page: drawn offline in the page’s direction',
    async (theme, lang, sentence, direction, textAlign) => {
      const { bytes, ids } = await keptLibrary();
      const page = await open('/', bytes, theme);
      // The list has to be drawn from the library before the network goes, so that the click below
      // has a row to land on.
      await page
        .getByText(lang === 'en' ? 'Small libraries' : 'کتاب‌خانه‌های کوچک')
        .first()
        .waitFor();
      await cutNetwork(page);
      await page
        .getByText(lang === 'en' ? 'Small libraries' : 'کتاب‌خانه‌های کوچک')
        .first()
        .click();
      await page.getByRole('button', { name: READ, exact: true }).click();
      await page.waitForURL((url) => url.pathname === `/link/${ids[lang]}/read`);
      const style = await textStyle(page, sentence);
      // The computed colour is compared in the form browsers report it, which is why the palette
      // value goes through rgb().
      const palette = theme === 'dark' ? darkPalette : lightPalette;
      expect(style).toEqual({ direction, textAlign, color: rgb(palette.text) });
      await screenshot(page, `reader-${lang}-${theme}`);
    },
  );

  test('pictures are asked for only after "نمایش تصاویر"', async () => {
    const { bytes, ids } = await keptLibrary();
    const page = await open(`/link/${ids.en}/read`, bytes);
    await page.getByText(ENGLISH_SENTENCE, { exact: false }).first().waitFor();
    // A request that must not happen cannot be waited for, so the test allows half a second in
    // which a wrong one would show up.
    await page.waitForTimeout(500);
    expect(otherRequests()).not.toContain(ENGLISH_PICTURE);
    await page.getByRole('button', { name: SHOW_PICTURES }).click();
    await page.getByRole('img', { name: 'The reading room' }).waitFor();
    await waitForValue(async () => otherRequests().includes(ENGLISH_PICTURE), true);
  });

  test('"Aa" opens the text panel: it shows the current size and spacing, a choice applies at once and is kept', async () => {
    const { bytes, ids } = await keptLibrary();
    const page = await open(`/link/${ids.en}/read`, bytes);
    const sentence = page.getByText(ENGLISH_SENTENCE, { exact: false }).first();
    await sentence.waitFor();
    // Reads the size and line height in pixels as they stand at the moment of the call; a computed
    // value such as "18px" becomes 18. Called again after each choice to compare.
    const type = () =>
      sentence.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          size: Number.parseFloat(style.fontSize),
          line: Number.parseFloat(style.lineHeight),
        };
      });
    // The exact match keeps the spacing choice "باز" apart from the reader's back button "بازگشت",
    // which begins with the same letters.
    const chosen = (name: string) =>
      page.getByRole('button', { name, exact: true }).getAttribute('aria-selected');
    const before = await type();

    // The button carries the current size in its name, so finding it under this name already
    // checks the starting size.
    await page.getByRole('button', { name: 'اندازهٔ متن: متوسط' }).click();
    await page.getByText('اندازهٔ متن', { exact: true }).waitFor();
    await expect(chosen('متوسط')).resolves.toBe('true');
    await expect(chosen('کوچک')).resolves.toBe('false');
    await expect(chosen('معمولی')).resolves.toBe('true');
    await page.waitForTimeout(400);
    await screenshot(page, 'reader-text-panel');

    await page.getByRole('button', { name: 'بزرگ', exact: true }).click();
    // The choice is awaited before measuring, so that the size read next is not the old one.
    await waitForValue(() => chosen('بزرگ'), 'true');
    const large = await type();
    expect(large.size).toBeGreaterThan(before.size);
    await page.getByRole('button', { name: 'باز', exact: true }).click();
    // Compared with the measurement taken after the size change, not with the first one: larger
    // text can raise the line height by itself, and that must not pass for an effect of the
    // spacing.
    await waitForValue(async () => (await type()).line > large.line, true);
    await page.getByRole('button', { name: 'بستن' }).first().click();
    await page.getByRole('button', { name: 'اندازهٔ متن: بزرگ' }).waitFor();

    // The reload throws away what the page held in memory, so the choices checked below have to
    // come from what was stored.
    await page.reload();
    await page.getByRole('button', { name: 'اندازهٔ متن: بزرگ' }).click();
    await expect(chosen('بزرگ')).resolves.toBe('true');
    await expect(chosen('باز')).resolves.toBe('true');
    // Equal to the earlier size, not just larger than the first: the stored choice must give
    // exactly the same drawing.
    expect((await type()).size).toBe(large.size);
  });

  test('reaching the end of the text marks the link read', async () => {
    const { bytes } = await keptLibrary();
    const page = await open('/', bytes);
    await page.getByText('Small libraries').first().click();
    // Establishes that the link starts out unread; otherwise the missing button at the end would
    // prove nothing.
    await page.getByRole('button', { name: MARK_READ }).waitFor();
    await page.getByRole('button', { name: READ, exact: true }).click();
    await page.getByText(ENGLISH_SENTENCE, { exact: false }).first().waitFor();
    // Jumps to the end and sends the scroll event by hand, so the reader's handler runs without
    // depending on when the browser fires its own.
    await page.getByTestId('reader-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    // Waits for the link screen to be back first, since the absence of the mark button would also
    // hold on a screen not yet drawn.
    await page.getByRole('button', { name: READ, exact: true }).waitFor();
    await waitForValue(() => page.getByRole('button', { name: MARK_READ }).count(), 0);
  });
});

/** A kept Persian article with inline code and a code block; its link's id. */
async function codeLibrary(): Promise<{ bytes: Buffer; id: string }> {
  let id = '';
  const bytes = await libraryFile({
    settings: { onboardingDone: true },
    fill: async (db) => {
      const link = await createLink(db, { url: 'https://paper.example/fa/rtl', title: 'راست‌چین' });
      // Written out as blocks instead of extracted from HTML, so the test knows exactly where the
      // code run begins and ends inside the sentence.
      const blocks: ArticleBlock[] = [
        {
          type: 'paragraph',
          runs: [
            { text: 'برای راست‌چین کردن صفحه ویژگی ' },
            { text: 'dir="rtl"', code: true },
            { text: ' را به عنصر ریشه بدهید.' },
          ],
        },
        { type: 'code', text: '<html dir="rtl" lang="fa">' },
      ];
      // The plain text given here is the three runs of the paragraph joined together. The
      // language, direction and blocks come after the spread so that they replace whatever
      // plainArticle put there.
      await storeArticle(db, link.id, {
        ...plainArticle(
          'برای راست‌چین کردن صفحه ویژگی dir="rtl" را به عنصر ریشه بدهید.',
          'راست‌چین',
        ),
        lang: 'fa',
        dir: 'rtl',
        blocks,
      });
      id = link.id;
    },
  });
  return { bytes, id };
}

describe('the reader’s drawing', () => {
  test.each([
    ['fa', 'کتاب‌خانه‌های کوچک', 'مریم احمدی، روزنامهٔ شهر'],
    ['en', 'Small libraries', 'Mary Ahmadi · The Town Paper'],
  ] as const)(
    '%s page: the title is shown once, without the site the line under it names',
    async (lang, title, meta) => {
      const { bytes, ids } = await keptLibrary();
      const page = await open(`/link/${ids[lang]}/read`, bytes);
      const heading = page.getByRole('heading').first();
      await heading.waitFor();
      // An exact comparison: a title still ending in the site's name, as in "Small libraries | The
      // Town Paper", would fail.
      await expect(heading.innerText()).resolves.toBe(title);
      // The article's own opening heading, the same words, is not drawn again.
      await expect(page.getByText(title).count()).resolves.toBe(1);
      // The byline and the site: a Persian comma between them in a Persian line,
      // where a middle dot reads as the Persian zero.
      await page.getByText(meta, { exact: true }).waitFor();
      // Its other headings stay.
      await page
        .getByText(lang === 'fa' ? 'آیندهٔ قفسه‌ها' : 'The future of the shelves', { exact: true })
        .waitFor();
    },
  );

  test('a code run in a Persian sentence is drawn left to right, isolated, in a monospaced face, with its quotes', async () => {
    const { bytes, id } = await codeLibrary();
    const page = await open(`/link/${id}/read`, bytes);
    // Its text, between the isolate marks that keep it whole.
    const run = page.getByText(/^\u2066?dir="rtl"\u2069?$/);
    await run.waitFor();
    // Measures the run letter by letter, because a computed direction alone would not show whether
    // the quotes and the equals sign are drawn in their places.
    const drawn = await run.evaluate((element) => {
      // Where each letter of the run is drawn, in the order it is written.
      const xs: { char: string; x: number }[] = [];
      // Walks all text nodes in document order, since the run's text may be split over several of
      // them.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // The isolate marks are invisible controls, not letters of the code; counting them would
          // spoil both the text and the comparison of positions.
          if (/[\u2066-\u2069]/.test(text[i]!)) continue;
          // A range around one single character gives that character's own box on screen.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          xs.push({ char: text[i]!, x: range.getBoundingClientRect().left });
        }
      }
      const style = getComputedStyle(element);
      // Each letter must start strictly to the right of the one before it. Were the closing quote
      // moved to the left end by the Persian sentence around it, its x would be smaller than that
      // of the letter before it, and the check would be false.
      return {
        text: xs.map((one) => one.char).join(''),
        leftToRight: xs.every((one, i) => i === 0 || one.x > xs[i - 1]!.x),
        direction: style.direction,
        font: style.fontFamily,
      };
    });
    expect(drawn).toEqual({
      text: 'dir="rtl"',
      leftToRight: true,
      direction: 'ltr',
      font: 'ui-monospace, Menlo, Consolas, monospace',
    });
    // The Persian around it keeps its order: the sentence starts at the right.
    const sentence = await page
      .getByText('برای راست‌چین', { exact: false })
      .first()
      .evaluate((element) => {
        // The same climb as in textStyle, written out again because a function passed to evaluate
        // runs in the browser and cannot reach helpers of the test file.
        let block: Element = element;
        while (block.parentElement && getComputedStyle(block).display === 'inline')
          block = block.parentElement;
        return getComputedStyle(block).direction;
      });
    expect(sentence).toBe('rtl');

    const block = await page
      .getByText('<html dir="rtl" lang="fa">', { exact: true })
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return { direction: style.direction, font: style.fontFamily, align: style.textAlign };
      });
    expect(block).toEqual({
      direction: 'ltr',
      font: 'ui-monospace, Menlo, Consolas, monospace',
      align: 'left',
    });
    await screenshot(page, 'reader-code');
  });

  test.each(['light', 'dark'] as const)(
    '%s theme, 1280×800: the text keeps a column of about seventy letters, centred',
    async (theme) => {
      const { bytes, ids } = await keptLibrary({ readerTextSize: 'large' });
      const page = await open(`/link/${ids.fa}/read`, bytes, theme, { width: 1280, height: 800 });
      const paragraph = page.getByText(PERSIAN_SENTENCE, { exact: false }).first();
      await paragraph.waitFor();
      await page.waitForTimeout(300);
      const measured = await paragraph.evaluate((element) => {
        let block: Element = element;
        while (block.parentElement && getComputedStyle(block).display === 'inline')
          block = block.parentElement;
        const box = block.getBoundingClientRect();
        const scroller = document.querySelector('[data-testid="reader-scroll"]')!;
        const frame = scroller.getBoundingClientRect();
        // Dividing by the font size makes the limits independent of the chosen text size: a column
        // 640 pixels wide at 20 pixels is 32 ems, inside the range, while 1280 pixels at that size
        // would be 64.
        const size = Number.parseFloat(getComputedStyle(block).fontSize);
        return {
          ems: box.width / size,
          offCentre: Math.abs(box.left + box.width / 2 - (frame.left + frame.width / 2)),
        };
      });
      expect(measured.ems).toBeGreaterThan(30);
      expect(measured.ems).toBeLessThanOrEqual(34);
      // Compares the middle of the paragraph with the middle of the scroller and leaves under two
      // pixels for rounding. A column from 300 to 900 in a frame from 0 to 1200 is off by 0.
      expect(measured.offCentre).toBeLessThan(2);
      await screenshot(page, `reader-wide-${theme}`);
    },
  );
});

describe('searching kept texts', () => {
  // The queries differ from the page's spelling on purpose: capitals for a word kept in small
  // letters, and Arabic letters for Persian ones. The last column is the page's own spelling,
  // which is what the snippet has to show.
  test.each([
    ['a Latin word of the body', 'ZANZIBAR', 'Small libraries', 'zanzibar'],
    // Typed with the Arabic kaf and yeh.
    [
      'a Persian word typed with Arabic letters',
      '\u0643\u064Aمیاگر\u064A',
      'کتاب‌خانه‌های کوچک',
      'کیمیاگری',
    ],
  ])(
    '%s finds its link, with a snippet, and opens the reader',
    async (_, query, title, inSnippet) => {
      const { bytes } = await keptLibrary();
      const page = await open('/search', bytes);
      await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill(query);
      await page.getByText(IN_TEXTS).waitFor();
      const match = page.getByRole('button', { name: title });
      await expect(match.innerText()).resolves.toContain(inSnippet);
      await match.click();
      // The pattern is on the end of the path because the link's id is not needed here; a result
      // that opened the link screen instead would time out.
      await page.waitForURL((url) => url.pathname.endsWith('/read'));
    },
  );
});

describe('reading pages again', () => {
  /** Links as a save without a network leaves them: titled with their domain, pending. */
  async function offlineLibrary(urls: readonly string[]): Promise<Buffer> {
    return libraryFile({
      settings: { onboardingDone: true },
      fill: async (db) => {
        // Three addresses on one host all get the same title, paper.example, and none gets an
        // article, so any title or text seen later comes from a new reading.
        for (const url of urls)
          await createLink(db, { url, title: new URL(url).hostname, metadataStatus: 'pending' });
      },
    });
  }

  test('"دریافت دوبارهٔ اطلاعات صفحه" fills a link saved offline, title and text, with one request', async () => {
    const page = await open('/', await offlineLibrary([ENGLISH_URL]));
    await page.getByText('paper.example').first().click();
    await page.getByRole('button', { name: 'دریافت دوبارهٔ اطلاعات صفحه' }).click();
    // The reader button appears once a text is kept, so this wait covers the article and the next
    // one the title.
    await page.getByRole('button', { name: READ, exact: true }).waitFor();
    // The home screen stays behind, inert: the title in front is the link screen's.
    await page
      .getByText('Small libraries | The Town Paper')
      .filter({ visible: true })
      .first()
      .waitFor();
    expect(pages!.pageReads().map((read) => read.url)).toEqual([ENGLISH_URL]);
  });

  test('the data screen reads every pending link once, waiting while the network is cut', async () => {
    // The third address has no entry in PAGES, so its reading fails. That gives the numbers below:
    // three pending, two read again, one left.
    const urls = [ENGLISH_URL, PERSIAN_URL, 'https://paper.example/missing'];
    const page = await open('/data', await offlineLibrary(urls));
    const row = page.getByRole('button', { name: /دریافت دوبارهٔ اطلاعات صفحه‌ها/ });
    await page.getByText('۳ لینک بدون اطلاعات صفحه').waitFor();
    await cutNetwork(page);
    await row.click();
    await page.getByText(/در انتظار اینترنت…/).waitFor();
    // Checked after the waiting message is on screen, so the run has begun and yet has sent
    // nothing out.
    expect(pages!.pageReads()).toEqual([]);
    // The row is not pressed again: the run that was waiting has to go on by itself.
    await app!.context.setOffline(false);
    await page.getByRole('alert').filter({ hasText: '۲ صفحه از ۳ دوباره خوانده شد.' }).waitFor();
    // Sorted on both sides because the order of reading is not part of the promise. Equal lists
    // still mean one request per address, the failing one included, since a repeat would make the
    // list longer.
    expect(
      pages!
        .pageReads()
        .map((read) => read.url)
        .sort(),
    ).toEqual([...urls].sort());
    // The page that could not be read stays to be read again.
    await page.getByText('۱ لینک بدون اطلاعات صفحه').waitFor();
    await page.getByText('۲ صفحه', { exact: true }).waitFor();
  });
});

describe('a very long article', () => {
  // Large enough that drawing everything cannot go unnoticed: one element per paragraph would
  // already be a hundred times the 5,000 allowed below.
  const BLOCKS = 500_000;

  /** A kept article of half a million short paragraphs, the first one marked. */
  async function longLibrary(): Promise<{ bytes: Buffer; id: string }> {
    let id = '';
    const bytes = await libraryFile({
      settings: { onboardingDone: true },
      fill: async (db) => {
        const link = await createLink(db, { url: 'https://paper.example/long', title: 'Long' });
        // Two letters per paragraph keep the stored article small for its number of blocks; the
        // first and the last have texts of their own to be told apart.
        const blocks: ArticleBlock[] = Array.from({ length: BLOCKS }, (_, i) => ({
          type: 'paragraph',
          runs: [
            {
              text:
                i === 0 ? 'The first paragraph' : i === BLOCKS - 1 ? 'The last paragraph' : 'ab',
            },
          ],
        }));
        // The text is put together from the blocks, parted by blank lines, so that both describe
        // the same article. The cast is needed because not every kind of block has runs; here all
        // of them are paragraphs.
        await storeArticle(db, link.id, {
          ...plainArticle('The first paragraph', 'Long'),
          text: blocks
            .map((block) => (block as { runs: { text: string }[] }).runs[0]!.text)
            .join('\n\n'),
          blocks,
        });
        id = link.id;
      },
    });
    return { bytes, id };
  }

  test('opens drawing only the rows around the screen, and keeps so while scrolling', async () => {
    const { bytes, id } = await longLibrary();
    const page = await open(`/link/${id}/read`, bytes);
    const first = page.getByText('The first paragraph');
    // Given a longer limit because an article of this size takes time to load before its first row
    // can be drawn.
    await first.first().waitFor({ timeout: 30_000 });
    const scroller = page.getByTestId('reader-scroll');
    // Counts every element under the scroller, however deep, so wrappers around the rows weigh in
    // too.
    const drawn = () => scroller.evaluate((element) => element.querySelectorAll('*').length);
    expect(await drawn()).toBeLessThan(5_000);

    // Rows scrolled far past are let go as new ones are drawn (the first
    // screenful stays, for a quick way back to the top).
    for (let step = 0; step < 12; step++) {
      // The height is read afresh at each step, so the jump still reaches the end if the scroller
      // has grown since the last one.
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        element.dispatchEvent(new Event('scroll'));
      });
      // Leaves time for the rows at the new position to be drawn before the next jump.
      await page.waitForTimeout(150);
    }
    // Proves that the scrolling really moved; with the view stuck at the top, the count below
    // would pass without testing anything.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(10_000);
    expect(await drawn()).toBeLessThan(5_000);
  });
});
