/**
 * The link detail page in a real browser: its badges, opening the link (a
 * new tab, and the link counts as read), archiving and restoring, the
 * pickers, deleting here and elsewhere, and how it looks in both themes.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  browserWithOtherSitesPerFile,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { solidPng } from './support/images';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';
import { recordToasts, toastsSeen } from './support/toasts';
import type { Database } from '@/core/storage/database';

const COVER = 'https://covers.test/cover.png';
/**
 * Has no entry in PICTURES, unlike the other two addresses, so it plays the part of a picture that
 * cannot load.
 */
const BROKEN_COVER = 'https://covers.test/broken.png';
const ICON = 'https://icons.cdn.test/plant.png';
const PICTURES = { [COVER]: solidPng(320, 180, '#F59E0B'), [ICON]: solidPng(32, 32, '#22C55E') };

/**
 * Fills every optional field the page can show. It also supplies the collection and the tag that
 * another test assigns to LATIN.
 */
const PERSIAN: LinkSpec = {
  url: 'https://fa.example.ir/%D9%85%D9%82%D8%A7%D9%84%D9%87',
  title: 'راهنمای کامل نگهداری گیاهان آپارتمانی در زمستان؛ از نور و آبیاری تا دما و رطوبت هوا',
  description: 'هر آنچه باید دربارهٔ گیاهان خانگی بدانید، از گلدان تا کود.',
  imageUrl: COVER,
  faviconUrl: ICON,
  collection: 'خواندنی',
  tags: ['گیاهان', 'خانه'],
  patch: { isFavorite: true },
};
/**
 * Has no collection, cover or icon and is unread. Tests depend on each of these: the picker starts
 * at "بدون مجموعه", and the "نخوانده" badge is there to disappear.
 */
const LATIN: LinkSpec = {
  url: 'https://docs.example.org/guide/start',
  title: 'A practical guide to keeping a reading list you will actually read',
  description: 'Short notes on saving less and reading more.',
  tags: ['reading'],
};
/**
 * Sets read and read-later together, the combination in which the badge has to be "بعداً" although
 * the link has been read.
 */
const LATER_READ: LinkSpec = {
  url: 'https://later.example.com/done',
  title: 'Read, and kept for later',
  readLater: true,
  patch: { isRead: true },
  imageUrl: BROKEN_COVER,
};
const ARCHIVED: LinkSpec = {
  url: 'https://old.example.com/',
  title: 'An archived page',
  patch: { isArchived: true },
};

let app: AppPage | undefined;
const { browser, sites } = browserWithOtherSitesPerFile(() => app);

/** Home on a library of `specs`; returns the page and the links' ids in the order given. */
async function openHome(
  specs: readonly LinkSpec[],
  options: { theme?: 'light' | 'dark'; tamper?: (db: Database) => Promise<void> } = {},
): Promise<{ page: Page; ids: string[] }> {
  app = await newAppPage(browser(), { colorScheme: options.theme, ignoreHTTPSErrors: true });
  sites().reset(PICTURES);
  // Called before the library opens, so that toastsSeen can later report toasts that have already
  // left the screen.
  await recordToasts(app.page);
  // Filled inside the `fill` callback, which has finished by the time libraryFile resolves;
  // saveLinks must therefore run before the return below.
  let ids: string[] = [];
  const bytes = await libraryFile({
    settings: { onboardingDone: true },
    fill: async (db) => {
      ids = await saveLinks(db, specs);
      await options.tamper?.(db);
    },
  });
  await openWithLibrary(app.page, bytes);
  await app.page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
  return { page: app.page, ids };
}

/**
 * The title becomes part of a regular expression unescaped, so a new LinkSpec needs a title
 * without characters such as "(" or "?".
 */
const rowOf = (page: Page, spec: LinkSpec) =>
  page.getByRole('link', { name: new RegExp(`^${spec.title}، `) });
const titleOf = (page: Page, spec: LinkSpec) =>
  page.getByRole('heading', { name: spec.title, exact: true });

/** Opens the detail page of `spec` from its home row. */
async function openDetail(page: Page, spec: LinkSpec): Promise<void> {
  await rowOf(page, spec).click();
  // The address can change before the page has drawn, so the title heading is awaited as well. The
  // row may be on home or in the library, as long as it is on screen.
  await page.waitForURL('**/link/**');
  await titleOf(page, spec).waitFor();
}

/**
 * Limited to the badge strip because the same words occur elsewhere: "بایگانی" is also part of the
 * archive button's name. `exact` keeps longer labels out.
 */
const badge = (page: Page, label: string) =>
  page.getByTestId('link-badges').getByText(label, { exact: true });
/**
 * Must equal the app's label to the letter: both tests that use it look for the button's absence,
 * which a misspelt name would satisfy too.
 */
const MARK_READ = 'خواندمش؛ علامت\u200cگذاری به\u200cعنوان خوانده\u200cشده';

describe('link detail', () => {
  test('a read link kept for later shows "بعداً" and not "نخوانده", and no mark-read button', async () => {
    const { page } = await openHome([LATER_READ]);
    await openDetail(page, LATER_READ);
    // Waiting for a badge that must be there proves the strip has been drawn, so the two zero
    // counts that follow mean something.
    await badge(page, 'بعداً').waitFor();
    expect(await badge(page, 'نخوانده').count()).toBe(0);
    expect(await page.getByRole('button', { name: MARK_READ }).count()).toBe(0);
  });

  test('opening the link shows it in a new tab and marks it read, without a toast', async () => {
    const { page } = await openHome([LATIN]);
    await openDetail(page, LATIN);
    // Establishes that the link starts unread; otherwise the later wait for the badge to go would
    // pass without any change.
    await badge(page, 'نخوانده').waitFor();
    const [tab] = await Promise.all([
      app!.context.waitForEvent('page'),
      page.getByRole('button', { name: 'باز کردن لینک' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(LATIN.url);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await badge(page, 'نخوانده').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: MARK_READ }).waitFor({ state: 'detached' });
    // Reads the record rather than the screen, so a toast that appeared and faded during the test
    // would still be found.
    expect(await toastsSeen(page)).toEqual([]);
  });

  test('an address that is not a web address is never opened: "مرورگر باز نشد." and still unread', async () => {
    const { page } = await openHome([LATIN], {
      tamper: (db) =>
        db
          .run("UPDATE links SET url = 'javascript:document.title=1' WHERE title = ?", [
            LATIN.title,
          ])
          .then(() => {}),
    });
    // Filled by the listener from here on. The pause after the failure toast leaves time for a
    // late tab before the list is checked.
    const popups: string[] = [];
    app!.context.on('page', (opened) => popups.push(opened.url()));
    await openDetail(page, LATIN);
    await page.getByRole('button', { name: 'باز کردن لینک' }).click();
    await page.getByRole('alert').getByText('مرورگر باز نشد.').waitFor();
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    // A failed opening must not count as reading, so the unread badge has to remain.
    await badge(page, 'نخوانده').waitFor();
  });

  test('archiving returns to the previous screen; restoring keeps the page open', async () => {
    const { page } = await openHome([LATIN, ARCHIVED]);
    await openDetail(page, LATIN);
    await page.getByRole('button', { name: 'بایگانی کردن' }).click();
    await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
    await rowOf(page, LATIN).waitFor({ state: 'detached' });
    // Checked in the record because the toast may have faded while the test waited for home and
    // for the row to go.
    expect(await toastsSeen(page)).toContain('به بایگانی رفت.');

    // Home does not list archived links, so the second half starts from the archived filter. The
    // Persian title has to be encoded to travel in the query.
    await page.goto(appUrl(`/library?filter=archived&title=${encodeURIComponent('بایگانی')}`));
    await openDetail(page, ARCHIVED);
    await badge(page, 'بایگانی').waitFor();
    await page.getByRole('button', { name: 'بازگرداندن از بایگانی' }).click();
    await page.getByRole('alert').getByText('از بایگانی بازگشت.').waitFor();
    // The button changing back from restore to archive shows that the open page took up the new
    // state; only then is the missing badge counted.
    await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor();
    expect(await badge(page, 'بایگانی').count()).toBe(0);
    expect(new URL(page.url()).pathname).toMatch(/^\/link\//);
  });

  test('favourite, collection and tags are written from the page and shown by it', async () => {
    // The second link is here for its collection "خواندنی" and its tag "خانه", which the pickers
    // can then offer for LATIN.
    const { page } = await openHome([LATIN, { ...PERSIAN, url: 'https://other.example/' }]);
    await openDetail(page, LATIN);
    await page.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' }).click();
    await page.getByRole('alert').getByText('به علاقه\u200cمندی\u200cها اضافه شد.').waitFor();
    await page.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' }).waitFor();
    await badge(page, 'علاقه\u200cمندی').waitFor();

    // The button's name carries the current value, so the change from "مجموعه، بدون مجموعه" to
    // "مجموعه، خواندنی" is itself the proof that the page shows the new collection.
    await page.getByRole('button', { name: 'مجموعه، بدون مجموعه' }).click();
    await page.getByRole('button', { name: 'خواندنی' }).click();
    await page.getByRole('alert').getByText('مجموعهٔ لینک تغییر کرد.').waitFor();
    await page.getByRole('button', { name: 'مجموعه، خواندنی' }).waitFor();

    await page.getByRole('button', { name: 'افزودن برچسب' }).click();
    await page.getByRole('button', { name: 'خانه', exact: true }).last().click();
    await page.getByRole('button', { name: 'تایید برچسب\u200cها' }).click();
    await page.getByRole('alert').getByText('برچسب\u200cها به\u200cروز شد.').waitFor();
    await page.getByRole('button', { name: '#خانه' }).waitFor();
    // Confirming the picker must add to the link's tags, not replace them: the one it started with
    // is still there.
    expect(await page.getByRole('button', { name: '#reading' }).count()).toBe(1);
  });

  test('deleting from the page asks first, returns to where it was opened from, and its toast brings the link back', async () => {
    const { page } = await openHome([LATIN, LATER_READ]);
    await openDetail(page, LATIN);
    await page.getByRole('button', { name: 'حذف لینک' }).click();
    await page.getByText('حذف این لینک؟').waitFor();
    await page.getByText(`«${LATIN.title}» از کتابخانه حذف می\u200cشود.`).waitFor();
    await page.getByRole('button', { name: 'حذف لینک' }).last().click();
    await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
    // The surviving row is awaited first. On a list not yet drawn, the wait for LATIN to be gone
    // would pass at once.
    await rowOf(page, LATER_READ).waitFor();
    await rowOf(page, LATIN).waitFor({ state: 'detached' });
    // Narrowed to the deletion toast so that the undo button pressed is the one belonging to it.
    // It has to be pressed while the toast is still showing.
    const toast = page.getByRole('alert').filter({ hasText: 'لینک حذف شد.' });
    await toast.getByRole('button', { name: 'بازگرداندن' }).click();
    await rowOf(page, LATIN).waitFor();
    expect(await toastsSeen(page)).toContain('لینک بازگردانده شد.');
  });

  test('a link deleted elsewhere while its page is open turns it into "این لینک پیدا نشد"', async () => {
    const { page } = await openHome([LATIN]);
    await openDetail(page, LATIN);
    // A tag pill opens the library over the page; the link is deleted there.
    await page.getByRole('button', { name: '#reading' }).click();
    await page.getByRole('heading', { name: '#reading', exact: true }).waitFor();
    await rowOf(page, LATIN).getByRole('button', { name: 'گزینه\u200cهای لینک' }).click();
    await page.getByRole('button', { name: 'حذف لینک' }).click();
    await page.getByRole('button', { name: 'حذف لینک' }).last().click();
    await page.getByText('لینک حذف شد.').waitFor();
    // Returns to the detail page that was left open under the library, whose link no longer
    // exists.
    await page.goBack();
    await page.getByText('این لینک پیدا نشد').waitFor();
    await page.getByRole('button', { name: 'بازگشت به کتابخانه' }).click();
    // `exact` is needed because home's heading, "کتابخانهٔ من", contains this word and would match
    // as well.
    await page.getByRole('heading', { name: 'کتابخانه', exact: true }).waitFor();
  });

  test('an id that names no link shows the not-found state', async () => {
    const { page } = await openHome([LATIN]);
    // Loads the address directly, so the page has to cope with an unknown id without having come
    // from a row. The heading falls back to the general word "لینک".
    await page.goto(appUrl('/link/no-such-link'));
    await page.getByText('این لینک پیدا نشد').waitFor();
    await page.getByRole('heading', { name: 'لینک', exact: true }).waitFor();
  });
});

describe('texts that would break the page', () => {
  const HOSTILE: LinkSpec = {
    url: 'https://hostile.example.com/',
    title: 'A page with a very long description',
    description: Array.from({ length: 5000 }, (_, i) => `line ${i}`).join('\n'),
    tags: ['long', 'reversed'],
  };
  // The tag store keeps names short; a restored or imported library need not.
  const tamper = async (db: Database) => {
    // Only the name changes, so the tag stays attached to the link. The result is 10,004 letters
    // long and begins with "longx", which the pill lookups below search for.
    await db.run("UPDATE tags SET name = ? WHERE name = 'long'", [`long${'x'.repeat(10000)}`]);
    // U+202E forces the text after it to run right to left: left to act, it would draw "abc" as
    // "cba".
    await db.run("UPDATE tags SET name = ? WHERE name = 'reversed'", ['\u202Eabc']);
  };

  /** The x of each of `letters` as drawn inside `element`'s text. */
  const letterXs = (element: import('playwright-core').Locator, letters: string) =>
    element.evaluate((node, wanted) => {
      // Range offsets count characters only inside a text node, so the element's text nodes are
      // searched for one that holds all the letters.
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const content = text.textContent ?? '';
        if (![...wanted].every((letter) => content.includes(letter))) continue;
        return [...wanted].map((letter) => {
          const range = document.createRange();
          // Measures one character at a time: in "#abc", "b" is the range from 2 to 3. indexOf
          // finds the first occurrence, so the letters asked for must not appear earlier in the
          // text.
          range.setStart(text!, content.indexOf(letter));
          range.setEnd(text!, content.indexOf(letter) + 1);
          return range.getBoundingClientRect().x;
        });
      }
      // Fails the test with a clear message instead of returning nothing, which would leave the
      // comparisons with undefined positions.
      throw new Error(`no text holding ${wanted}`);
    }, letters);

  test('a 10,000-letter tag is cut inside its row; one holding U+202E reads as typed; 5,000 lines of description are cut', async () => {
    const { page } = await openHome([HOSTILE], { tamper });
    const width = page.viewportSize()!.width;
    // On home the row's pills stay inside the screen.
    const homePill = rowOf(page, HOSTILE).getByRole('button', { name: /^#longx/ });
    const homeBox = (await homePill.boundingBox())!;
    // Both edges are checked because a right-to-left layout can overflow on the left, where x
    // turns negative while the right edge still fits.
    expect(homeBox.x).toBeGreaterThanOrEqual(0);
    expect(homeBox.x + homeBox.width).toBeLessThanOrEqual(width);

    await openDetail(page, HOSTILE);
    const pill = page.getByRole('button', { name: /^#longx/ }).last();
    const box = (await pill.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Read in the order typed: "a" left of "b", left of "c".
    const [a, b, c] = await letterXs(page.getByRole('button', { name: /abc/ }).last(), 'abc');
    expect(a).toBeLessThan(b);
    expect(b).toBeLessThan(c);

    // The description shows a few lines; the actions under it are within a screen or so.
    const description = page.getByTestId('link-description');
    // Measured while still collapsed; the distance to the delete button below is taken from this
    // box's top edge.
    const cut = (await description.boundingBox())!;
    expect(cut.height).toBeLessThan(300);
    const remove = (await page.getByRole('button', { name: 'حذف لینک' }).last().boundingBox())!;
    expect(remove.y - cut.y).toBeLessThan(1500);
    await page.getByRole('button', { name: 'نمایش همه' }).click();
    // The exact height depends on the font, so a threshold is polled instead: 5,000 lines pass
    // 20,000 pixels once each is taller than 4. A missing box counts as 0, not yet expanded.
    await waitForValue(async () => ((await description.boundingBox())?.height ?? 0) > 20000, true);
    await page.getByRole('button', { name: 'نمایش کمتر' }).click();
    await waitForValue(async () => ((await description.boundingBox())?.height ?? 0) < 300, true);
  });

  test('a short description has no button to show all of it', async () => {
    const { page } = await openHome([LATIN]);
    await openDetail(page, LATIN);
    // The description must be on screen before the count, or the button could be missing merely
    // because nothing had been drawn.
    await page.getByText(LATIN.description!).last().waitFor();
    expect(await page.getByRole('button', { name: 'نمایش همه' }).count()).toBe(0);
  });
});

describe('link detail screenshots', () => {
  test.each(['light', 'dark'] as const)(
    '%s theme: a long Persian title with a cover, a Latin one without, a broken picture',
    async (theme) => {
      const { page } = await openHome([PERSIAN, LATIN, LATER_READ], { theme });
      await openDetail(page, PERSIAN);
      // `complete` is also true for a picture that failed, so naturalWidth above 0 is what shows
      // that the cover really loaded before the screenshot.
      await waitForValue(
        () =>
          page
            .getByTestId('link-cover')
            .locator(`img[src="${COVER}"]`)
            .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
        true,
      );
      await page.waitForTimeout(400);
      await screenshot(page, `link-detail-persian-${theme}`);
      // Wheel events go to whatever lies under the pointer, so it is moved over the page before
      // scrolling.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(300);
      await screenshot(page, `link-detail-persian-${theme}-scrolled`);

      // openDetail starts from a row, so each visit goes back to home before the next link is
      // opened.
      await page.goBack();
      await openDetail(page, LATIN);
      await page.waitForTimeout(400);
      await screenshot(page, `link-detail-latin-${theme}`);

      await page.goBack();
      await openDetail(page, LATER_READ);
      await page.waitForTimeout(400);
      await screenshot(page, `link-detail-broken-picture-${theme}`);
      // A picture that cannot load leaves no empty box: the page starts with its address.
      expect(await page.getByTestId('link-cover').count()).toBe(0);
    },
  );
});
