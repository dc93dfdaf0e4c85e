/**
 * The library tab in a real browser: the narrowed views other screens open
 * (the archive, a tag, links without a collection), the filter chips and
 * their whole-library counts, the search with both ways of typing Persian
 * letters, the sort sheet, a long library read a page at a time down to its
 * oldest link, and the empty states.
 */
import type { Locator, Page } from 'playwright-core';

import { toFaDigits } from '@/core/locale/digits';
import {
  browserWithOtherSitesPerFile,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { solidPng } from './support/images';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';

/**
 * Used both as the chip's label and as the `title` in the route, so the archive test finds the
 * same word in the heading and on the chip.
 */
const ARCHIVE = 'بایگانی';
const ALL = 'همه';
/**
 * The clear-filter chip's accessible name. Its visible text is the tag or view it clears, so tests
 * find it by this name and read the other through `innerText`.
 */
const CLEAR = 'حذف فیلتر';

/**
 * The target of the Arabic-keyboard search: its title is spelled with the Persian kaf and yeh.
 */
const BOOKS: LinkSpec = {
  url: 'https://books.example.ir/reading',
  title: 'کتاب‌های پیشنهادی برای یادگیری زبان',
  tags: ['کتاب', 'زبان'],
  collection: 'خواندنی',
};
/**
 * The only favourite in `LIBRARY`. It shares the `design` tag with `LOOSE`, so tag and favourites
 * together narrow the list to this one.
 */
const DESIGN: LinkSpec = {
  url: 'https://design.example.com/grid',
  title: 'Grid systems in practice',
  tags: ['design'],
  patch: { isFavorite: true },
};
const LOOSE: LinkSpec = {
  url: 'https://loose.example.org/',
  title: 'A link in no collection',
  tags: ['design'],
};
const OLD_NEWS: LinkSpec = {
  url: 'https://news.example.com/old',
  title: 'Archived news story',
  collection: 'خواندنی',
  patch: { isArchived: true },
};
/**
 * The only archived link without a collection, which makes it the single answer when those two
 * filters are combined.
 */
const OLD_NOTE: LinkSpec = {
  url: 'https://notes.example.com/x',
  title: 'Archived note',
  patch: { isArchived: true },
};
/**
 * Three links are not archived and two are, the ۳ and ۲ expected on the chips. `BOOKS` and
 * `OLD_NEWS` are the two in a collection.
 */
const LIBRARY = [BOOKS, DESIGN, LOOSE, OLD_NEWS, OLD_NOTE];

const COVER = 'https://covers.test/cover.png';
/**
 * Only the good cover has a picture; the `broken.png` used in `LOOKS` has no entry.
 */
const PICTURES = { [COVER]: solidPng(320, 180, '#F59E0B') };
/** For the screenshots: long titles in both scripts, a cover, a broken cover and none. */
const LOOKS: LinkSpec[] = [
  {
    url: 'https://fa.example.ir/plants',
    title: 'راهنمای کامل نگهداری گیاهان آپارتمانی در زمستان؛ از نور و آبیاری تا دما و رطوبت هوا',
    description: 'هر آنچه باید دربارهٔ گیاهان خانگی بدانید.',
    imageUrl: COVER,
    tags: ['گیاهان', 'خانه'],
    collection: 'خواندنی',
    patch: { isFavorite: true },
  },
  {
    url: 'https://very-long-subdomain.of-an-example-site.com/articles/2024/a-really-long-path-name',
    title:
      'An exceptionally long page title that keeps going well beyond the two lines a row allows',
    imageUrl: 'https://covers.test/broken.png',
    tags: ['design'],
    readLater: true,
  },
  DESIGN,
];

let app: AppPage | undefined;
const { browser, sites } = browserWithOtherSitesPerFile(() => app);

/**
 * Opens the app on `specs` at `route`, which may carry the same query parameters other screens
 * pass to narrow the library. The empty states and the long list come from the specs alone.
 */
async function openLibrary(
  specs: readonly LinkSpec[],
  route = '/library',
  options: { theme?: 'light' | 'dark' } = {},
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: options.theme, ignoreHTTPSErrors: true });
  sites().reset(PICTURES);
  const bytes = await libraryFile({
    settings: { onboardingDone: true },
    fill: async (db) => {
      await saveLinks(db, specs);
    },
  });
  await openWithLibrary(app.page, bytes, route);
  // Home and the library are recognised by different buttons, search for `/` and sort for all
  // other routes. Rows may still be loading when this resolves, hence the `waitForRows` calls in
  // the tests.
  await app.page
    .getByRole('button', { name: route === '/' ? 'جست\u200cوجو' : 'مرتب\u200cسازی' })
    .first()
    .waitFor();
  return app.page;
}

const heading = (page: Page) => page.getByRole('heading').first().innerText();
/**
 * Titles of the rows in front, in the order drawn. A row's label is title, Persian comma, domain,
 * so `Grid systems in practice، design.example.com` is cut to the title. The cut is at the last
 * comma because a title may contain one itself.
 */
const rowTitles = async (page: Page) =>
  // A tab left behind stays in the page, made inert, under the one in front.
  (
    await page
      .getByRole('link')
      .evaluateAll((rows) =>
        rows
          .filter((row) => !row.closest('[inert]'))
          .map((row) => row.getAttribute('aria-label') ?? ''),
      )
  ).map((label) => label.slice(0, label.lastIndexOf('، ')));
/** The matches on the screen in front, not on a tab left inert behind it. */
const inFront = (page: Page, matches: Locator) =>
  matches.and(page.locator(':not([inert], [inert] *)'));
/**
 * Chips are found by an exact text inside them, since the button's whole text may also hold a
 * count. More than one button can match, which is why `chipText` takes the first.
 */
const chip = (page: Page, label: string) =>
  page.getByRole('button').filter({ has: page.getByText(label, { exact: true }) });
const chipText = async (page: Page, label: string) =>
  (await chip(page, label).first().innerText()).replace(/\s+/g, ' ').trim();

/** Waits until the list shows exactly `titles`, in any order. */
async function waitForRows(page: Page, titles: readonly string[]): Promise<void> {
  // Both sides are sorted and joined into one string, so order does not matter but number does: a
  // row drawn twice, or an extra one, keeps the wait from succeeding.
  const want = [...titles].sort().join(' | ');
  await waitForValue(async () => (await rowTitles(page)).sort().join(' | '), want);
}

describe('narrowed views', () => {
  test('the archive entry lists only archived links under "بایگانی"; "همه" lists the rest and keeps the title', async () => {
    const page = await openLibrary(
      LIBRARY,
      `/library?filter=archived&title=${encodeURIComponent(ARCHIVE)}`,
    );
    await waitForRows(page, [OLD_NEWS.title, OLD_NOTE.title]);
    expect(await heading(page)).toBe(ARCHIVE);
    expect(await chip(page, ARCHIVE).getAttribute('aria-selected')).toBe('true');
    expect(await chipText(page, ARCHIVE)).toBe(`${ARCHIVE} ${toFaDigits(2)}`);

    await chip(page, ALL).click();
    await waitForRows(page, [BOOKS.title, DESIGN.title, LOOSE.title]);
    // The heading comes from the route's `title`, which changing the chip leaves alone.
    expect(await heading(page)).toBe(ARCHIVE);
    expect(await chip(page, ALL).getAttribute('aria-selected')).toBe('true');
  });

  test('a tag opened from a row’s pill: "#name", the clear-filter chip first, no tag strip; clearing keeps the chip', async () => {
    // Starts at home so that the tag is opened as a user would; home then stays in the page,
    // inert, behind the library.
    const page = await openLibrary(LIBRARY, '/');
    await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
    // Matches the title and the separator after it, so the domain need not be given. The title
    // goes into the pattern unescaped, which holds only while it has no special characters.
    const row = page.getByRole('link', { name: new RegExp(`^${DESIGN.title}، `) });
    await row.getByRole('button', { name: '#design' }).click();
    await page.getByRole('heading', { name: '#design', exact: true }).waitFor();
    await waitForRows(page, [DESIGN.title, LOOSE.title]);
    const clear = page.getByRole('button', { name: CLEAR });
    // The chip's name comes with the tag's own read, which may follow the rows'.
    await waitForValue(() => clear.innerText(), '#design');
    // The strip runs from the right: the clear-filter chip stands right of "همه".
    const [clearBox, allBox] = [await clear.boundingBox(), await chip(page, ALL).boundingBox()];
    expect(clearBox!.x).toBeGreaterThan(allBox!.x);
    // The `BOOKS` row on home has a pill of the same name, so without `inFront` the count would
    // include it and not be zero.
    expect(
      await inFront(page, page.getByRole('button', { name: '#کتاب', exact: true })).count(),
    ).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'library-tag-light');

    await chip(page, 'علاقه\u200cمندی').click();
    // `LOOSE` has the tag too but is no favourite, so both filters must apply at once for this
    // list.
    await waitForRows(page, [DESIGN.title]);
    await clear.click();
    await page.getByRole('heading', { name: 'کتابخانه', exact: true }).waitFor();
    // The list in front now holds only `DESIGN`, which lacks this tag, so the button found is the
    // tag strip's and not a row's pill.
    await inFront(page, page.getByRole('button', { name: '#کتاب', exact: true })).waitFor();
    expect(await page.getByRole('button', { name: CLEAR }).count()).toBe(0);
    expect(await chip(page, 'علاقه\u200cمندی').getAttribute('aria-selected')).toBe('true');
    // Clearing drops the tag but not the favourites chip. Had both been cleared, `BOOKS` and
    // `LOOSE` would be back as well.
    await waitForRows(page, [DESIGN.title]);
  });

  test('links without a collection, with the whole library’s counts on the chips', async () => {
    const title = 'بدون مجموعه';
    const page = await openLibrary(
      LIBRARY,
      `/library?collectionId=none&title=${encodeURIComponent(title)}`,
    );
    await waitForRows(page, [DESIGN.title, LOOSE.title]);
    expect(await heading(page)).toBe(title);
    expect(await page.getByRole('button', { name: CLEAR }).innerText()).toBe(title);
    // Two rows are listed, yet the chip says ۳: counts cover the whole library and are not
    // narrowed by the collection filter.
    expect(await chipText(page, ALL)).toBe(`${ALL} ${toFaDigits(3)}`);
    expect(await chipText(page, ARCHIVE)).toBe(`${ARCHIVE} ${toFaDigits(2)}`);
    // Archived and unorganized: only the note.
    await chip(page, ARCHIVE).click();
    // `OLD_NEWS` is archived too but belongs to a collection, so it stays out.
    await waitForRows(page, [OLD_NOTE.title]);
  });
});

describe('search, sort and the window', () => {
  test('a search typed with Arabic kaf and yeh finds the Persian spelling; no match shows its own text', async () => {
    const page = await openLibrary(LIBRARY);
    await waitForRows(page, [BOOKS.title, DESIGN.title, LOOSE.title]);
    const field = page.getByRole('textbox', { name: 'جست\u200cوجو' });
    // "كتاب‌هاي" with U+0643 and U+064A, as Arabic keyboards type it.
    await field.fill('\u0643\u062a\u0627\u0628\u200c\u0647\u0627\u064a');
    // The title has U+06A9 and U+06CC where the typed text has U+0643 and U+064A, so a plain
    // comparison of characters would find nothing.
    await waitForRows(page, [BOOKS.title]);

    await field.fill('nothing like this');
    await page.getByText('نتیجه\u200cای پیدا نشد').waitFor();
    // The offer to save a link belongs to an empty library, not to a search without matches.
    expect(await page.getByRole('button', { name: 'ذخیرهٔ لینک', exact: true }).count()).toBe(0);
    // The same search on the favourites chip shows the favourites' own text.
    await chip(page, 'علاقه\u200cمندی').click();
    await page.getByText('هنوز علاقه\u200cمندی نداری').waitFor();

    await page.getByRole('button', { name: 'پاک کردن جست\u200cوجو' }).click();
    // Only the search text is cleared. The favourites chip is still on, so one row returns and not
    // three.
    await waitForRows(page, [DESIGN.title]);
  });

  test('472 links scroll down to the oldest; all of them are selected; the sort sheet reorders them and is not kept', async () => {
    // "Link 1" saved last, "Link 472" first: years of links, more than the first pages hold.
    const many = Array.from({ length: 472 }, (_, i) => ({
      url: `https://site${i + 1}.example/`,
      title: `Link ${i + 1}`,
    }));
    const page = await openLibrary(many);
    await page.getByText('Link 1', { exact: true }).waitFor();
    // The number covers links not read yet, as the list has loaded only its first pages by now.
    await waitForValue(() => chipText(page, ALL), `${ALL} ${toFaDigits(472)}`);
    const oldest = page.getByText('Link 472', { exact: true });
    // Rows are drawn in batches and read in pages as the list scrolls: keep scrolling to the end.
    for (
      const deadline = Date.now() + 60_000;
      !(await oldest.isVisible()) && Date.now() < deadline;
    ) {
      // The pointer must be over the list for the wheel to scroll it.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(80);
    }
    // The loop above has already done the long waiting, so this short wait only turns a missed
    // deadline into a failure.
    await oldest.waitFor({ timeout: 1000 });
    // Every link once, none left out on the way.
    await waitForValue(async () => (await rowTitles(page)).length > 0, true);
    const drawn = await rowTitles(page);
    // A set drops repeats, so equal sizes mean that no row was drawn twice where one page of the
    // list meets the next.
    expect(new Set(drawn).size).toBe(drawn.length);

    await page.getByRole('button', { name: 'انتخاب لینک‌ها', exact: true }).click();
    await page.getByRole('button', { name: 'انتخاب همه', exact: true }).click();
    // Selecting all takes in the full 472, whether or not a row is drawn at the moment.
    await page.getByRole('heading', { name: `${toFaDigits(472)} لینک انتخاب شده` }).waitFor();
    await page.getByRole('button', { name: 'لغو انتخاب', exact: true }).click();

    await page.getByRole('button', { name: 'مرتب‌سازی' }).click();
    await page.getByRole('button', { name: 'قدیمی‌ترین' }).click();
    await waitForValue(async () => (await rowTitles(page))[0], 'Link 472');
    // With the oldest first, `Link 1` is the very last and not drawn yet. The exact match keeps
    // `Link 10` and the like from counting.
    expect(await page.getByText('Link 1', { exact: true }).count()).toBe(0);

    await page.reload();
    // After a reload the newest link leads again, which shows that the chosen order was not
    // stored.
    await waitForValue(async () => (await rowTitles(page))[0], 'Link 1');
  }, 120_000);
});

test('a row’s options open its actions; archiving there takes it off the list at once', async () => {
  const page = await openLibrary(LIBRARY);
  const row = page.getByRole('link', { name: new RegExp(`^${LOOSE.title}، `) });
  await row.getByRole('button', { name: 'گزینه\u200cهای لینک' }).click();
  await page.getByRole('button', { name: 'بایگانی کردن' }).click();
  await page.getByText('به بایگانی رفت.').waitFor();
  await waitForRows(page, [BOOKS.title, DESIGN.title]);
  // Two were archived before; this one makes three, and the chip follows without a reload.
  await waitForValue(() => chipText(page, ARCHIVE), `${ARCHIVE} ${toFaDigits(3)}`);
});

describe('empty states', () => {
  test('an empty library offers "ذخیرهٔ لینک" on "همه" only; the archive has its own text', async () => {
    const page = await openLibrary([]);
    await page.getByText('این بخش خالی است').waitFor();
    await page.getByRole('button', { name: 'ذخیرهٔ لینک', exact: true }).waitFor();
    await chip(page, 'نخوانده').click();
    await page.getByText('این بخش خالی است').waitFor();
    // The unread chip shows the same empty text as `همه`, but without the button to save a link.
    expect(await page.getByRole('button', { name: 'ذخیرهٔ لینک', exact: true }).count()).toBe(0);
    await chip(page, ARCHIVE).click();
    await page.getByText('بایگانی خالی است').waitFor();
    // Going back to `همه` must bring the save button back, and the next press depends on it.
    await chip(page, ALL).click();
    await page.getByRole('button', { name: 'ذخیرهٔ لینک', exact: true }).click();
    await page.waitForURL('**/save');
  });
});

describe('library screenshots', () => {
  test.each(['light', 'dark'] as const)('%s theme', async (theme) => {
    const page = await openLibrary(LOOKS, '/library', { theme });
    await waitForRows(
      page,
      LOOKS.map((spec) => spec.title),
    );
    const cover = page.locator(`img[src="${COVER}"]`);
    // As with any image, `complete` alone is true after a failure as well; the width shows that
    // the cover really loaded before the screenshot.
    await waitForValue(
      () => cover.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
      true,
    );
    await page.waitForTimeout(300);
    await screenshot(page, `library-${theme}`);
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(300);
    await screenshot(page, `library-${theme}-scrolled`);
    await page.getByRole('button', { name: 'مرتب\u200cسازی' }).click();
    await page.getByRole('button', { name: 'الفبایی' }).waitFor();
    // The button is present before the sheet has necessarily come to rest, so the picture is taken
    // a moment later.
    await page.waitForTimeout(400);
    await screenshot(page, `library-sort-${theme}`);
  });
});
