/**
 * Editing a link in a real browser: addresses refused and accepted, the
 * title that falls back to the domain, reading the page again and what the
 * save then stores, and how the form looks in both themes. Other sites are
 * answered by a local page server.
 */
import type { Page } from 'playwright-core';

import { ADDRESS_ERROR } from '@/screens/linkForm/address';
import { browserPerFile, newAppPage, screenshot, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';
import {
  BLUE_PNG,
  page as htmlPage,
  picture,
  servePages,
  type PageServer,
  type PageSpec,
} from './support/pageServer';
import { readStoredLinks, type StoredLink } from './support/storedLibrary';
import { recordToasts, toastsSeen } from './support/toasts';

/**
 * Its title and description differ from what PAGES serves at the same address, so a test can tell
 * stored text from text read off the page.
 */
const GUIDE: LinkSpec = {
  url: 'https://docs.example.org/guide',
  title: 'The guide',
  description: 'How to start.',
  tags: ['reading'],
};
const NEWS: LinkSpec = { url: 'https://news.example.com/today', title: 'Today’s news' };
/**
 * Carries a collection and two tags, so a test can drop one tag and clear the collection and still
 * see that the other tag survived.
 */
const PERSIAN: LinkSpec = {
  url: 'https://fa.example.ir/plants',
  title: 'راهنمای کامل نگهداری گیاهان آپارتمانی در زمستان؛ از نور و آبیاری تا دما و رطوبت هوا',
  description: 'هر آنچه باید دربارهٔ گیاهان خانگی بدانید.',
  collection: 'خواندنی',
  tags: ['گیاهان', 'خانه'],
};

const LONG_LATIN: LinkSpec = {
  url: 'https://essays.example.com/reading',
  title: 'How Reading Changed in the Age of Endless Screens and Feeds',
};

const PAGES: Record<string, PageSpec> = {
  [GUIDE.url]: htmlPage(
    '<meta property="og:title" content="The complete guide"><meta property="og:description" content="Start here, then read on.">' +
      '<meta property="og:image" content="/cover.png"><link rel="icon" href="/icon.png">',
  ),
  'https://docs.example.org/cover.png': picture(BLUE_PNG),
  [PERSIAN.url]: htmlPage('<meta property="og:image" content="/missing.png">'),
};

const SAVE = 'ذخیرهٔ تغییرات';
const REREAD = 'دریافت دوبارهٔ اطلاعات صفحه';

let app: AppPage | undefined;
let pages: PageServer | undefined;
/**
 * Takes a getter because `app` is still undefined here and each openEdit assigns a new one;
 * passing the value itself would fix it at undefined.
 */
const browser = browserPerFile(() => app);
// The optional call covers a test that failed before its page server started. Clearing the
// variable keeps a later test from closing the same server twice.
afterEach(async () => {
  await pages?.close();
  pages = undefined;
});

/** The edit screen of `target`, reached from home through its detail page. */
async function openEdit(
  specs: readonly LinkSpec[],
  target: LinkSpec,
  theme?: 'light' | 'dark',
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme });
  // The page server and the toast recorder are set up before the library is opened, so requests
  // and toasts from the opening itself are covered too. Tests that expect an exact toast list
  // depend on this order.
  pages = await servePages(app.context, PAGES);
  await recordToasts(app.page);
  const bytes = await libraryFile({
    settings: { onboardingDone: true },
    // The empty `then` drops whatever saveLinks resolves to, so `fill` yields nothing.
    fill: (db) => saveLinks(db, specs).then(() => {}),
  });
  await openWithLibrary(app.page, bytes);
  const page = app.page;
  // The link's accessible name starts with the title and a Persian comma, with more after it,
  // hence a prefix pattern. The title goes into the pattern unescaped, so a spec's title must hold
  // no regular expression characters.
  await page.getByRole('link', { name: new RegExp(`^${target.title}، `) }).click();
  await page.getByRole('heading', { name: target.title, exact: true }).waitFor();
  await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await page.getByRole('heading', { name: 'ویرایش لینک', exact: true }).waitFor();
  await field(page, 'آدرس').waitFor();
  return page;
}

/**
 * Exact, because Playwright otherwise matches a name by substring and ignores case.
 */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Finds by title, so after a save that changes the title, look up the new one. With no match it
 * gives undefined, which fails toMatchObject.
 */
const storedOf = (links: StoredLink[], title: string) => links.find((link) => link.title === title);

/** Saves and waits for the detail page it returns to. */
async function saveBackTo(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: SAVE }).click();
  await toast(page, 'تغییرات ذخیره شد.').waitFor();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

describe('edit link', () => {
  test('an address another link has is refused with its toast, and nothing is written', async () => {
    const page = await openEdit([GUIDE, NEWS], GUIDE);
    await field(page, 'آدرس').fill('http://www.News.example.com/today/');
    await field(page, 'عنوان').fill('Changed');
    await page.getByRole('button', { name: SAVE }).click();
    await toast(page, 'لینکی با این آدرس از قبل در کتابخانه هست.').waitFor();
    // The form stays, with what was typed.
    expect(await field(page, 'عنوان').inputValue()).toBe('Changed');
    const stored = await readStoredLinks(page);
    // Looking up the old title is itself a check: had "Changed" been written, nothing would be
    // found.
    expect(storedOf(stored, GUIDE.title)).toMatchObject({
      url: GUIDE.url,
      metadataStatus: 'ok',
      tags: ['reading'],
    });
    expect(stored.map((link) => link.title).sort()).toEqual([GUIDE.title, NEWS.title].sort());
  });

  test('a tracking-parameter form of its own address is accepted; an emptied title saves the domain', async () => {
    const page = await openEdit([GUIDE, NEWS], GUIDE);
    // Counts as the link's own address when duplicates are sought, yet is stored as typed,
    // parameter included.
    const own = `${GUIDE.url}?utm_source=newsletter`;
    await field(page, 'آدرس').fill(own);
    await field(page, 'عنوان').fill('   ');
    await saveBackTo(page, 'docs.example.org');
    const link = storedOf(await readStoredLinks(page), 'docs.example.org');
    // Saved without a new reading of the page: edited by hand.
    expect(link).toMatchObject({
      url: own,
      description: GUIDE.description,
      metadataStatus: 'manual',
      tags: ['reading'],
    });
  });

  test('an address that does not parse is refused for the reading and for the save', async () => {
    const page = await openEdit([GUIDE], GUIDE);
    await field(page, 'آدرس').fill('not an address');
    await page.getByRole('button', { name: REREAD }).click();
    await toast(page, 'آدرس معتبر نیست.').waitFor();
    await page.getByRole('button', { name: SAVE }).click();
    // The second toast has the same text as the first, so waiting for that text could succeed on
    // the old one. A fixed pause gives the save time to add its own entry to the record.
    await page.waitForTimeout(300);
    // One toast for the reading, one for the save.
    expect(await toastsSeen(page)).toEqual(['آدرس معتبر نیست.', 'آدرس معتبر نیست.']);
    // The address is refused before any page is requested.
    expect(pages!.pageReads()).toEqual([]);
    expect(storedOf(await readStoredLinks(page), GUIDE.title)).toMatchObject({ url: GUIDE.url });
  });

  test.each([
    [LONG_LATIN, 'ltr'],
    [PERSIAN, 'rtl'],
  ] as const)(
    'the stored title "%s" is shown whole from its first letter, wrapped, in its own direction',
    async (link, direction) => {
      const page = await openEdit([LONG_LATIN, PERSIAN], link);
      // scrollLeft is 0 at the starting edge in both directions, so it means the first letter is
      // in view. One pixel of height is allowed for rounding. More than 1.5 line heights means
      // wrapped: with 24px lines the limit is 36px, which one line stays under and two lines,
      // 48px, pass.
      const shown = await field(page, 'عنوان').evaluate((node: HTMLTextAreaElement) => ({
        direction: getComputedStyle(node).direction,
        wholeInView:
          node.scrollLeft === 0 &&
          node.scrollWidth <= node.clientWidth &&
          node.scrollHeight <= node.clientHeight + 1,
        wrapped: node.clientHeight > 1.5 * parseFloat(getComputedStyle(node).lineHeight),
      }));
      expect(shown).toEqual({ direction, wholeInView: true, wrapped: true });
    },
  );

  test('an address of this machine is told at once to be none the library takes', async () => {
    const page = await openEdit([GUIDE], GUIDE);
    await field(page, 'آدرس').fill('http://localhost:8080/admin');
    // Save is never pressed in this test; typing alone brings the message up, and a good address
    // removes it.
    await page.getByText(ADDRESS_ERROR).waitFor({ timeout: 2000 });
    await field(page, 'آدرس').fill(GUIDE.url);
    await page.getByText(ADDRESS_ERROR).waitFor({ state: 'detached' });
  });

  test('reading the page again fills title and description; the save stores its picture and icon', async () => {
    const page = await openEdit([GUIDE], GUIDE);
    await page.getByRole('button', { name: REREAD }).click();
    // The escape is a zero-width non-joiner, part of the toast's text; written as an escape it
    // stays visible in the source.
    await toast(page, 'اطلاعات صفحه به\u200cروز شد.').waitFor();
    expect(await field(page, 'عنوان').inputValue()).toBe('The complete guide');
    expect(await field(page, 'توضیح').inputValue()).toBe('Start here, then read on.');
    await screenshot(page, 'edit-reread-light');
    await saveBackTo(page, 'The complete guide');
    expect(storedOf(await readStoredLinks(page), 'The complete guide')).toMatchObject({
      description: 'Start here, then read on.',
      imageUrl: 'https://docs.example.org/cover.png',
      faviconUrl: 'https://docs.example.org/icon.png',
      metadataStatus: 'ok',
    });
  });

  test('a page that gives only a picture fills nothing and says nothing, yet the save takes the picture', async () => {
    const page = await openEdit([PERSIAN], PERSIAN);
    await page.getByRole('button', { name: REREAD }).click();
    // This reading raises no toast, so the button's new label is the sign to wait for. It is the
    // beginning of the REREAD label, so without `exact` the wait would match the old button at
    // once.
    await page.getByRole('button', { name: 'دریافت دوبارهٔ اطلاعات', exact: true }).waitFor();
    expect(await field(page, 'عنوان').inputValue()).toBe(PERSIAN.title);
    expect(await toastsSeen(page)).toEqual([]);
    await saveBackTo(page, PERSIAN.title);
    // toMatchObject compares arrays in order, and the tags come back in a different order from the
    // one in PERSIAN.
    expect(storedOf(await readStoredLinks(page), PERSIAN.title)).toMatchObject({
      imageUrl: 'https://fa.example.ir/missing.png',
      metadataStatus: 'ok',
      collectionName: 'خواندنی',
      tags: ['خانه', 'گیاهان'],
    });
  });

  test('a tag removed and the collection changed in the form are what the save stores', async () => {
    const page = await openEdit([PERSIAN, NEWS], PERSIAN);
    await page.getByRole('button', { name: 'حذف برچسب خانه' }).click();
    await page.getByRole('button', { name: 'مجموعه، خواندنی' }).click();
    await page.getByRole('button', { name: 'بدون مجموعه' }).last().click();
    // The button's name includes the chosen collection, so this confirms the choice reached the
    // form before the save.
    await page.getByRole('button', { name: 'مجموعه، بدون مجموعه' }).waitFor();
    await saveBackTo(page, PERSIAN.title);
    expect(storedOf(await readStoredLinks(page), PERSIAN.title)).toMatchObject({
      collectionName: null,
      tags: ['گیاهان'],
    });
  });
});

describe('edit link screenshots', () => {
  test.each(['light', 'dark'] as const)(
    '%s theme: a long Persian title, a broken picture; a Latin title',
    async (theme) => {
      const page = await openEdit([PERSIAN, GUIDE], PERSIAN, theme);
      await page.waitForTimeout(300);
      await screenshot(page, `edit-persian-${theme}`);
      await page.getByRole('button', { name: REREAD }).click();
      await page.getByRole('button', { name: 'دریافت دوبارهٔ اطلاعات', exact: true }).waitFor();
      // Wheel events go to whatever lies under the pointer, so it must be over the page before
      // scrolling.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(400);
      await screenshot(page, `edit-broken-picture-${theme}`);

      // Retraces openEdit's path, from the form to the detail page and then home, without saving.
      // The second link can be opened there because both were seeded together.
      await page.goBack();
      await page.goBack();
      await page.getByRole('link', { name: new RegExp(`^${GUIDE.title}، `) }).click();
      await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
      await field(page, 'آدرس').waitFor();
      await page.getByRole('button', { name: REREAD }).click();
      // This description comes only from the served page, so its appearance shows the reading has
      // filled the form.
      await page.getByText('Start here, then read on.').last().waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `edit-latin-${theme}`);
    },
  );
});
