/**
 * Acting on many links at once, in a real browser: a few rows of the library
 * moved to a collection; all of a library larger than the rows drawn
 * deleted and brought back as it was; the back press leaving the selection
 * before the screen; a collection's screen and the search's links.
 */
import type { Page } from 'playwright-core';

import { createCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { getOrCreateTag } from '@/core/library/tags';
import type { Database } from '@/core/storage/database';
import {
  appUrl,
  browserPerFile,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';

let app: AppPage | undefined;
/**
 * The helper is handed a function because `app` changes with each test; it reads the page that is
 * current when it runs.
 */
const browser = browserPerFile(() => app);

const ENTER = 'انتخاب لینک\u200cها';
const SELECT_ALL = 'انتخاب همه';
const CANCEL = 'لغو انتخاب';

/**
 * A row is a link outside a selection and a checkbox within one, with the same accessible name, so
 * these two lookups also tell which mode the list is in. The comma after the title keeps 'Trip 1'
 * from matching 'Trip 12'.
 */
const rowLink = (page: Page, title: string) =>
  page.getByRole('link', { name: new RegExp(`^${title}، `) });
const rowBox = (page: Page, title: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${title}، `) });
/**
 * The count is given in Persian digits, as the heading shows it. It is matched as a part of the
 * name, so '۰' would fit "۵۰۰" too; the tests that wait for '۰' have five links.
 */
const selected = (page: Page, count: string) =>
  page.getByRole('heading', { name: `${count} لینک انتخاب شده` });
/**
 * Finds the button by its exact label, then returns its whole text with the count beside the
 * label. Line breaks are folded to single spaces, which gives for example 'همه ۵۰۰'.
 */
const chipText = async (page: Page, label: string) =>
  (
    await page
      .getByRole('button')
      .filter({ has: page.getByText(label, { exact: true }) })
      .first()
      .innerText()
  )
    .replace(/\s+/g, ' ')
    .trim();
const toast = (page: Page, text: string) =>
  page.getByRole('alert').getByText(text, { exact: true });

/**
 * Starts each test on a new page with its own library. `fill` writes to the database while the
 * file is being built, so its rows are there before `route` is first drawn.
 */
async function open(route: string, fill: (db: Database) => Promise<unknown>): Promise<Page> {
  app = await newAppPage(browser());
  await openWithLibrary(
    app.page,
    await libraryFile({
      settings: { onboardingDone: true },
      // The result is dropped, so a test may pass a function that returns whatever its last call
      // gives.
      fill: async (db) => void (await fill(db)),
    }),
    route,
  );
  return app.page;
}

/**
 * Only 'One', at index 0, belongs to a collection; the other four have none. The move, the
 * collection screen and the home button named 'سفر' rest on this.
 */
const FEW: LinkSpec[] = ['One', 'Two', 'Three', 'Four', 'Five'].map((title, i) => ({
  url: `https://few.example.com/${i}`,
  title,
  ...(i === 0 ? { collection: 'سفر' } : {}),
}));

describe('selection in the library', () => {
  test('three links chosen by their check circles move to a collection', async () => {
    const page = await open('/library', async (db) => {
      await saveLinks(db, FEW);
      await createCollection(db, { name: 'کار', color: '#3B82F6', icon: 'book' });
    });
    await rowLink(page, 'Five').waitFor();
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    await selected(page, '۰').waitFor();
    // The rows are checkboxes now: pressing one toggles it and opens nothing.
    for (const title of ['Two', 'Four', 'Five', 'One']) await rowBox(page, title).click();
    // The loop pressed four boxes, 'One' among them; pressing it again clears it, so the heading
    // goes from 4 to 3.
    await rowBox(page, 'One').click();
    await selected(page, '۳').waitFor();
    // Checks every row, not just the heading's number: the two untouched or cleared rows have to
    // read 'false'.
    expect(
      await Promise.all(
        ['One', 'Two', 'Three', 'Four', 'Five'].map((t) =>
          rowBox(page, t).getAttribute('aria-checked'),
        ),
      ),
    ).toEqual(['false', 'true', 'false', 'true', 'true']);
    // A press on a row in selection mode must not have opened that link.
    expect(new URL(page.url()).pathname).toBe('/library');
    // The bar stands in the tab bar's place.
    expect(await page.getByRole('button', { name: 'ذخیرهٔ لینک تازه' }).count()).toBe(0);
    await screenshot(page, 'selection-library');

    await page.getByRole('button', { name: 'انتقال به مجموعه', exact: true }).click();
    // The button's name may go on after the collection's name, so only its beginning is matched.
    await page.getByRole('button', { name: /^کار/ }).click();
    await toast(page, '۳ لینک منتقل شد.').waitFor();
    // The selection is over: rows are links again, with their collection.
    await rowLink(page, 'Two').waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
    for (const title of ['Two', 'Four', 'Five'])
      await rowLink(page, title).getByText('کار').waitFor();
    // 'One' was cleared before the move and has to keep its old collection; 'Three' was not chosen
    // and must not have gained the new one.
    expect(await rowLink(page, 'One').getByText('سفر').count()).toBe(1);
    expect(await rowLink(page, 'Three').getByText('کار').count()).toBe(0);
    await page.getByRole('button', { name: 'ذخیرهٔ لینک تازه' }).waitFor();
  });

  test('the back press leaves the selection first, then the screen', async () => {
    // The first screen is /collections so that the history holds an entry before the library. The
    // last back press of the test has to land there.
    const page = await open('/collections', (db) => saveLinks(db, FEW));
    await page.goto(appUrl('/library'));
    await rowLink(page, 'One').waitFor();
    // From a link's actions sheet, with that link in it.
    await rowLink(page, 'Two').getByRole('button', { name: 'گزینه\u200cهای لینک' }).click();
    await page.getByRole('button', { name: 'انتخاب', exact: true }).click();
    await selected(page, '۱').waitFor();
    expect(await rowBox(page, 'Two').getAttribute('aria-checked')).toBe('true');
    // The first back press has to take away the checkboxes and leave the path as it was.
    await page.goBack();
    await rowLink(page, 'Two').waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/library');
    // Ended by its own button, the selection leaves no step behind it in the history.
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    // After this button a single back press must reach /collections. An entry left behind by the
    // selection would use up that press and keep the library on screen.
    await page.getByRole('button', { name: CANCEL, exact: true }).click();
    await rowLink(page, 'Two').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/collections');
  });

  test('all of a 500-link library is selected, deleted, and brought back as it was', async () => {
    // The divisors decide what is checked after the restore. Every 5th link is in the collection,
    // every 7th has the tag and every 10th is a favourite. So 500 has the collection and the star
    // but no tag, as 500 leaves 3 when divided by 7, and 497, being 7 × 71, has the tag alone.
    const page = await open('/library', async (db) => {
      const box = await createCollection(db, { name: 'جعبه', color: '#EC4899', icon: 'book' });
      const tag = await getOrCreateTag(db, 'نشان');
      for (let i = 1; i <= 500; i += 1) {
        const link = await createLink(db, {
          url: `https://many.example.com/${i}`,
          title: `Many ${i}`,
          collectionId: i % 5 === 0 ? box.id : null,
          tags: i % 7 === 0 ? [tag.id] : [],
          metadataStatus: 'ok',
        });
        if (i % 10 === 0) await updateLink(db, link.id, { isFavorite: true });
        // The dates are set directly and last, after the link's other writes. They are a minute
        // apart, so the order of the list doesn't depend on how quickly the rows were inserted,
        // and a restore that gave new dates would show in it.
        await db.run('UPDATE links SET createdAt = ?, updatedAt = ? WHERE id = ?', [
          1_700_000_000_000 + i * 60_000,
          1_700_000_000_000 + i,
          link.id,
        ]);
      }
    });
    await rowLink(page, 'Many 500').waitFor();
    // The count is awaited, since the chip may be drawn before its number is known.
    await waitForValue(() => chipText(page, 'همه'), 'همه ۵۰۰');
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    await page.getByRole('button', { name: SELECT_ALL, exact: true }).click();
    // Every link of the list, not only the pages read so far.
    await selected(page, '۵۰۰').waitFor();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await page.getByText('حذف ۵۰۰ لینک؟').waitFor();
    await page.getByRole('button', { name: 'حذف لینک\u200cها', exact: true }).click();
    await toast(page, '۵۰۰ لینک حذف شد.').waitFor();
    // The list has to be seen empty before the restore, otherwise rows that had never left could
    // pass for rows brought back.
    await page.getByText('این بخش خالی است').waitFor();
    await page.getByRole('button', { name: 'بازگرداندن', exact: true }).click();
    await toast(page, '۵۰۰ لینک بازگردانده شد.').waitFor();
    await rowLink(page, 'Many 500').waitFor();
    // Collections, tags, flags and dates as they were: the same counts, the rows in their order and places.
    await waitForValue(() => chipText(page, 'همه'), 'همه ۵۰۰');
    // 500 links with every 10th a favourite make 50.
    expect(await chipText(page, 'علاقه\u200cمندی')).toBe('علاقه\u200cمندی ۵۰');
    // The list draws only a part of its rows, so the first four are enough to show the order; each
    // label is cut at the Persian comma to leave the title.
    const names = await page
      .getByRole('link', { name: /^Many \d+، / })
      .evaluateAll((rows) =>
        rows.slice(0, 4).map((row) => row.getAttribute('aria-label')?.split('،')[0]),
      );
    expect(names).toEqual(['Many 500', 'Many 499', 'Many 498', 'Many 497']);
    expect(await rowLink(page, 'Many 500').getByText('جعبه').count()).toBe(1);
    expect(await rowLink(page, 'Many 500').getByTestId('link-favorite').count()).toBe(1);
    expect(await rowLink(page, 'Many 500').getByText(/نشان/).count()).toBe(0);
    expect(await rowLink(page, 'Many 497').getByText(/نشان/).count()).toBe(1);
    expect(await rowLink(page, 'Many 497').getByText('جعبه').count()).toBe(0);
  });
});

describe('the back press and the selection', () => {
  const pathname = (page: Page) => new URL(page.url()).pathname;
  /** Whether the browser has an entry after the current one (Chromium's Navigation API). */
  const canGoForward = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward,
    );
  // A count of 0 means no selection is open, since rows are checkboxes only within one.
  const boxes = (page: Page) => page.getByRole('checkbox').count();
  const enterButton = (page: Page) => page.getByRole('button', { name: ENTER, exact: true });
  // A button of the marking sheet: there while the sheet is.
  const markSheet = (page: Page) =>
    page.getByRole('button', { name: 'بایگانی: بایگانی کردن', exact: true });

  // [list, how it is reached from home, its path]; a plain back from each goes home.
  const LISTS: readonly [string, (page: Page) => Promise<void>, string][] = [
    [
      'the library',
      (page) => page.getByRole('button', { name: 'کتابخانه', exact: true }).click(),
      '/library',
    ],
    [
      'a collection',
      (page) => page.getByRole('button', { name: 'سفر', exact: true }).click(),
      '/collection/',
    ],
    [
      'the search',
      async (page) => {
        // On the home screen this name belongs to the button that opens the search. The text typed
        // next brings up one link, 'One', so there is a list to select from.
        await page.getByRole('button', { name: 'جست\u200cوجو', exact: true }).click();
        await page.getByPlaceholder('عنوان، آدرس، برچسب…').fill('One');
      },
      '/search',
    ],
  ];
  const HOME = '/';
  // Taken by position, so the library has to stay the first entry of LISTS.
  const toLibrary = LISTS[0]![1];

  // Starts at home and gets to the list by pressing buttons, so home is the entry just before it
  // in the history and one plain back press returns there. It ends when the select button shows,
  // which means the list has links to offer. The path is compared by its beginning because a
  // collection's address ends in its id.
  async function reachList(reach: (page: Page) => Promise<void>, path: string): Promise<Page> {
    const page = await open(HOME, (db) => saveLinks(db, FEW));
    await page.getByRole('button', { name: 'سفر', exact: true }).waitFor();
    // Lets the home screen settle before it is left, so that a late change there doesn't mix with
    // the history under test.
    await page.waitForTimeout(400);
    await reach(page);
    await page.waitForURL((url) => url.pathname.startsWith(path));
    await enterButton(page).waitFor();
    await page.waitForTimeout(300);
    return page;
  }

  /** Back ends the open selection and keeps the screen at `path`. */
  async function backEndsSelection(page: Page, path: string): Promise<void> {
    // Three signs together prove the step: the select button is back, no checkbox is left, and the
    // path is unchanged.
    await page.goBack();
    await enterButton(page).waitFor();
    expect(await boxes(page)).toBe(0);
    // The path is read after a pause, so a navigation that follows the back press late would still
    // be caught.
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe(path);
  }

  // Enters with nothing chosen. The pause lets the selection's history entry settle before a test
  // presses back.
  async function enterSelection(page: Page): Promise<void> {
    await enterButton(page).click();
    await selected(page, '۰').waitFor();
    await page.waitForTimeout(300);
  }

  test.each(LISTS)(
    'in %s, back leaves the selection; forward then reopens nothing and stays; the next back leaves the screen',
    async (_name, reach, path) => {
      const page = await reachList(reach, path);
      // The real path is kept, as LISTS gives just '/collection/' for a collection and the later
      // checks compare the whole of it.
      const screen = pathname(page);
      await enterSelection(page);

      await backEndsSelection(page, screen);

      // Goes to the entry the selection had added, which still lies ahead after a back press.
      await page.goForward();
      // Long enough for a bounce to happen if there were one. Sent back from the entry, the
      // browser would again have something ahead of it, and canGoForward would be true.
      await page.waitForTimeout(600);
      // No bounce back off the entry: the browser rests on it, at the end of the history.
      expect(await canGoForward(page)).toBe(false);
      expect(await boxes(page)).toBe(0);
      expect(pathname(page)).toBe(screen);

      // One press of back leaves the screen, as it would had no selection been opened.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === HOME);
      expect(await boxes(page)).toBe(0);
    },
  );

  test.each(LISTS)(
    'in %s, a selection ended by "لغو انتخاب" costs no press of back',
    async (_name, reach, path) => {
      const page = await reachList(reach, path);
      await enterSelection(page);
      await page.getByRole('button', { name: CANCEL, exact: true }).click();
      await enterButton(page).waitFor();
      await page.waitForTimeout(300);
      // With the selection's entry gone, the history is home and then the list, so one press must
      // reach home. With the entry still there, the same press would stay on the list and the wait
      // below would time out.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === HOME);
    },
  );

  // Three things lie on top of home here: the library, the selection and the sheet. Each back
  // press has to take off exactly one, the last opened first.
  test('a sheet over the selection is closed by back first, then the selection, then the screen', async () => {
    const page = await reachList(toLibrary, '/library');
    await enterSelection(page);
    await rowBox(page, 'Two').click();
    await page.getByRole('button', { name: 'علامت\u200cگذاری', exact: true }).click();
    await markSheet(page).waitFor();
    await page.waitForTimeout(400);

    await page.goBack();
    await markSheet(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // The one chosen link is still counted, so closing the sheet has neither ended nor emptied the
    // selection.
    await selected(page, '۱').waitFor();

    await backEndsSelection(page, '/library');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === HOME);
  });

  // Both ways back run the same steps. The first drops goBack's response, so that the two actions
  // have the same type.
  test.each([
    ["the browser's back", (page: Page) => page.goBack().then(() => undefined)],
    [
      "the editor's own back",
      (page: Page) => page.getByRole('button', { name: 'بازگشت', exact: true }).first().click(),
    ],
  ])(
    'a collection begun from the move picker, left by %s, returns to the selection still open; back then ends it, and the next leaves',
    async (_name, leave) => {
      const page = await reachList(toLibrary, '/library');
      await enterSelection(page);
      await rowBox(page, 'Two').click();
      await page.getByRole('button', { name: 'انتقال به مجموعه', exact: true }).click();
      // More than one button may carry this name while the picker is open over the page; the last
      // in the document is pressed.
      await page.getByRole('button', { name: 'مجموعهٔ جدید', exact: true }).last().click();
      await page.waitForURL((url) => url.pathname === '/collection/new');
      await page.waitForTimeout(600);

      await leave(page);
      await page.waitForURL((url) => url.pathname === '/library');
      // The selection has to outlive a visit to another screen: the heading still counts the link
      // chosen before the editor was opened.
      await selected(page, '۱').waitFor();
      await page.waitForTimeout(400);

      await backEndsSelection(page, '/library');

      await page.goBack();
      await page.waitForURL((url) => url.pathname === HOME);
    },
  );

  // The command is run from a sheet that lies over the selection, so both have to be gone from the
  // history when it finishes. A single back press reaching home shows that neither left an entry.
  test('a selection ended by its command from a sheet costs no press of back', async () => {
    const page = await reachList(toLibrary, '/library');
    await enterSelection(page);
    await rowBox(page, 'Two').click();
    await page.getByRole('button', { name: 'علامت\u200cگذاری', exact: true }).click();
    await page.getByRole('button', { name: 'علاقه\u200cمندی: افزودن', exact: true }).click();
    await toast(page, '۱ لینک به علاقه\u200cمندی\u200cها افزوده شد.').waitFor();
    await enterButton(page).waitFor();
    await page.waitForTimeout(400);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === HOME);
  });
});

describe('selection elsewhere', () => {
  test('a collection’s links, all of them, are marked and leave its list when archived', async () => {
    // Filled while the library is built and read after `open` has returned, because the address of
    // the collection depends on it.
    let id = '';
    const page = await open('/', async (db) => {
      await saveLinks(db, FEW);
      // The collection came into being with the links, so its id is looked up by name.
      const trip = await db.getFirst<{ id: string }>(
        "SELECT id FROM collections WHERE name = 'سفر'",
      );
      id = trip!.id;
      // 'Two' and 'Three' join 'One', which was in the collection already; that makes the 3 the
      // heading and the toast report.
      await db.run('UPDATE links SET collectionId = ? WHERE title IN (?, ?)', [id, 'Two', 'Three']);
    });
    await page.goto(appUrl(`/collection/${id}`));
    await rowLink(page, 'Three').waitFor();
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    await page.getByRole('button', { name: SELECT_ALL, exact: true }).click();
    await selected(page, '۳').waitFor();
    await page.getByRole('button', { name: 'علامت\u200cگذاری', exact: true }).click();
    await page.getByRole('button', { name: 'بایگانی: بایگانی کردن', exact: true }).click();
    await toast(page, '۳ لینک به بایگانی رفت.').waitFor();
    // The links still belong to the collection, but its list leaves archived ones out, so it now
    // shows as empty.
    await page.getByText('این مجموعه خالی است').waitFor();
  });

  test('the search’s links: every link found, past the first page of 60, is given a tag', async () => {
    // The five other links are there to be left out: they don't contain 'Trip', so the count must
    // be 70 and not 75. Seventy is also more than one page of 60, so choosing just the rows read
    // so far would give too few.
    const page = await open('/', async (db) => {
      await saveLinks(db, FEW);
      await saveLinks(
        db,
        Array.from({ length: 70 }, (_, i) => ({
          url: `https://trips.example.com/${i + 1}`,
          title: `Trip ${i + 1}`,
        })),
      );
      // The tag exists beforehand without links, so the count of 70 at the end comes wholly from
      // this selection.
      await getOrCreateTag(db, 'سفرنامه');
    });
    await page.goto(appUrl('/search'));
    await page.getByPlaceholder('عنوان، آدرس، برچسب…').fill('Trip');
    // Counted whole while only the first page of 60 is read.
    await page.getByText('۷۰ نتیجه').waitFor();
    await rowLink(page, 'Trip 1').waitFor();
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    await page.getByRole('button', { name: SELECT_ALL, exact: true }).click();
    await selected(page, '۷۰').waitFor();
    await page.getByRole('button', { name: 'افزودن برچسب', exact: true }).click();
    await page.getByRole('button', { name: /سفرنامه/ }).click();
    // Pressing a tag only picks it in the sheet; this button applies the choice to the selected
    // links.
    await page.getByRole('button', { name: 'تایید برچسب\u200cها', exact: true }).click();
    await toast(page, 'برچسب به ۷۰ لینک افزوده شد.').waitFor();
    await rowLink(page, 'Trip 1')
      .getByText(/سفرنامه/)
      .waitFor();
    // The tag now counts all 70, and no other link.
    await page.getByPlaceholder('عنوان، آدرس، برچسب…').fill('سفرنامه');
    // The chip's number is awaited because the search runs again after the new text is filled in.
    await waitForValue(() => chipText(page, '#سفرنامه'), '#سفرنامه ۷۰');
  });
});
