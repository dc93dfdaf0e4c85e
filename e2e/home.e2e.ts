/**
 * The home tab in a real browser: link rows with their icons and covers, the
 * filter tabs and their counts, the empty states, the 30-row cap, the list
 * following writes, and what the page asks of other sites.
 */
import type { Locator, Page } from 'playwright-core';

import { toFaDigits } from '@/core/locale/digits';
import { FAVICON_SERVICE_HOST } from '@/ui/faviconSources';
import {
  appUrl,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
  browserWithOtherSitesPerFile,
} from './support/browser';
import { solidPng } from './support/images';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';

/**
 * `openHome` takes this heading as the sign that home is up, so a change to the screen's title
 * stops nearly all tests here at their first step.
 */
const HOME_TITLE = 'کتابخانهٔ من';

const ICON = 'https://icons.cdn.test/ok.png';
const MISSING_ICON = 'https://icons.cdn.test/missing.png';
const COVER = 'https://covers.test/cover.png';
const BROKEN_COVER = 'https://covers.test/broken.png';
const FALLBACK_ICO = 'https://fallback.example/favicon.ico';
/**
 * What the other sites answer with, by full address. `MISSING_ICON` and `BROKEN_COVER` have no
 * entry, and the fall-through test depends on the missing icon failing to load.
 */
const PICTURES = {
  [ICON]: solidPng(32, 32, '#3B82F6'),
  [COVER]: solidPng(160, 90, '#F59E0B'),
  [FALLBACK_ICO]: solidPng(32, 32, '#22C55E'),
};

const GUIDE: LinkSpec = {
  url: 'https://WWW.docs.example.org/guide/start/?utm_source=x#intro',
  title: 'Reading list for the weekend',
  description: 'Everything worth reading, in one place.',
  imageUrl: COVER,
  faviconUrl: ICON,
  collection: 'خواندنی',
  tags: ['alpha', 'beta', 'gamma', 'delta', 'epsilon'],
  readLater: true,
  patch: { isFavorite: true },
  ageMinutes: 125,
};
/**
 * Its own icon fails but `FALLBACK_ICO` on its host has a picture, so the second step of the icon
 * chain succeeds.
 */
const FALLBACK: LinkSpec = {
  url: 'https://fallback.example/post',
  title: 'Falls back to the site icon',
  faviconUrl: MISSING_ICON,
  imageUrl: BROKEN_COVER,
};
/**
 * Neither its icon nor its host's `/favicon.ico` is in `PICTURES`, so the chain runs to its end
 * and leaves the letter tile.
 */
const LETTER: LinkSpec = {
  url: 'https://nowhere.example/a',
  title: 'No icon anywhere',
  faviconUrl: MISSING_ICON,
};
/**
 * The only read link in `ROWS`. Its percent-encoded path must be drawn as readable Persian.
 */
const PERSIAN: LinkSpec = {
  url: 'https://fa.example.ir/%D9%85%D9%82%D8%A7%D9%84%D9%87',
  title: 'راهنمای کامل نگهداری گیاهان آپارتمانی در زمستان؛ از نور و آبیاری تا دما و رطوبت هوا',
  description: 'هر آنچه باید دربارهٔ گیاهان خانگی بدانید.',
  tags: ['گیاهان'],
  patch: { isRead: true },
};
const LONG_LATIN: LinkSpec = {
  url: 'https://very-long-subdomain.of-an-example-site.com/articles/2024/a-really-long-path-name',
  title:
    'An exceptionally long page title that keeps going well beyond the two lines a row allows for its heading text',
  description:
    'A description that is also rather long, so that it too has to be cut after its second line of text.',
  collection: 'کار',
};

/**
 * The expected counts follow from this set: 5 links, 4 unread (all but `PERSIAN`), 1 to read later
 * and 1 favourite (both `GUIDE`). A link added or patched here changes the numbers in several
 * tests.
 */
const ROWS = [GUIDE, FALLBACK, LETTER, PERSIAN, LONG_LATIN];

let app: AppPage | undefined;
/**
 * The helper gets a function rather than the page itself, because `app` is still undefined here
 * and each test assigns its own.
 */
const { browser, sites } = browserWithOtherSitesPerFile(() => app);

/** A page at home on a library of `specs`, with other sites answered locally. */
async function openHome(
  specs: readonly LinkSpec[],
  options: { theme?: 'light' | 'dark'; archived?: boolean } = {},
) {
  // The pictures have https addresses but are answered locally, so certificate errors have to be
  // ignored for them to load.
  app = await newAppPage(browser(), { colorScheme: options.theme, ignoreHTTPSErrors: true });
  // Set before the app opens, since rows ask for their pictures as soon as they are drawn.
  sites().reset(PICTURES);
  const bytes = await libraryFile({
    settings: { onboardingDone: true },
    fill: async (db) => {
      const ids = await saveLinks(db, specs);
      // Archiving is written straight to the table once the links exist, using the ids `saveLinks`
      // returned.
      if (options.archived)
        for (const id of ids) await db.run('UPDATE links SET isArchived = 1 WHERE id = ?', [id]);
    },
  });
  await openWithLibrary(app.page, bytes);
  // This waits for the heading only. Rows, pictures and counts may still be on their way, so each
  // test waits for the ones it reads.
  await app.page.getByRole('heading', { name: HOME_TITLE }).waitFor();
  return app.page;
}

const rowOf = (page: Page, spec: LinkSpec, domain: string) =>
  page.getByRole('link', { name: `${spec.title}، ${domain}`, exact: true });

/** The whole text of an address as drawn: the invisible marks that keep it one left-to-right run may stand between its characters. */
const drawnAs = (address: string) =>
  new RegExp(
    `^[\u2066\u200E]*${Array.from(address, (c) => c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('[\u200E]*')}[\u200E\u2069]*$`,
  );

/**
 * The exact match works because a tab's accessible name is the label alone; the count is part of
 * the visible text only, which `tabText` reads.
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** A filter tab's label and count as read on screen. */
const tabText = async (page: Page, label: string) =>
  (await tab(page, label).innerText()).replace(/\s+/g, ' ').trim();

/** Waits until `row` shows a loaded picture from `src`. */
async function loadedPicture(row: Locator, src: string): Promise<void> {
  const img = row.locator(`img[src="${src}"]`);
  await img.waitFor();
  // An image that failed also reports `complete`, so a natural width above zero is what proves
  // that the picture was decoded.
  await waitForValue(
    () => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
    true,
  );
}

describe('link rows', () => {
  test('domain and path, age, unread dot, star, "بعداً", cover, three tags and "+2", the collection', async () => {
    const page = await openHome(ROWS);
    const row = rowOf(page, GUIDE, 'docs.example.org');
    await row.getByText(drawnAs('docs.example.org/guide/start')).waitFor();
    // 125 minutes is two hours and five minutes, shown as whole hours: ۲.
    await row.getByText('۲ ساعت پیش', { exact: true }).waitFor();
    expect(await row.getByTestId('link-unread').count()).toBe(1);
    expect(await row.getByTestId('link-favorite').count()).toBe(1);
    expect(await row.getByText('بعداً', { exact: true }).count()).toBe(1);
    await loadedPicture(row, COVER);
    await loadedPicture(row, ICON);
    const pills = await row.getByText(/^#/).allInnerTexts();
    // The pills come in alphabetical order, not in the order saved: `delta` precedes `gamma`,
    // which was third in the spec.
    expect(pills).toEqual(['#alpha', '#beta', '#delta']);
    // Five tags less the three drawn leave two, `epsilon` and `gamma`.
    await row.getByText('+2', { exact: true }).waitFor();
    await row.getByText('خواندنی', { exact: true }).waitFor();

    // A read link: no dot, no badge; its Persian path is shown readable.
    const read = rowOf(page, PERSIAN, 'fa.example.ir');
    await read.getByText(drawnAs('fa.example.ir/مقاله')).waitFor();
    expect(await read.getByTestId('link-unread').count()).toBe(0);
    expect(await read.getByText('بعداً', { exact: true }).count()).toBe(0);
  });

  test('a tag pill opens the library narrowed to that tag', async () => {
    const page = await openHome(ROWS);
    // The pill is a button inside the row's link, so the press must open the tag's view and not
    // the link's own screen.
    await rowOf(page, GUIDE, 'docs.example.org').getByRole('button', { name: '#beta' }).click();
    await page.getByRole('heading', { name: '#beta', exact: true }).waitFor();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/library');
    expect(url.searchParams.get('title')).toBe('#beta');
    // The test does not know the tag's id in advance, so it checks only that one was passed.
    expect(url.searchParams.get('tagId')).toBeTruthy();
  });

  test('an icon that fails falls through to the site’s /favicon.ico, and then to the letter tile', async () => {
    const page = await openHome(ROWS);
    const fallback = rowOf(page, FALLBACK, 'fallback.example');
    // Waiting for the fallback picture first means the failed icon has already been replaced when
    // the next line counts it.
    await loadedPicture(fallback, FALLBACK_ICO);
    expect(await fallback.locator(`img[src="${MISSING_ICON}"]`).count()).toBe(0);

    const letter = rowOf(page, LETTER, 'nowhere.example');
    await letter.getByText('N', { exact: true }).waitFor();
    expect(await letter.locator('img').count()).toBe(0);
    // Shows that the letter tile came after real attempts at both addresses. `arrayContaining`
    // ignores order and further requests, such as those of the other rows.
    expect(sites().requested).toEqual(
      expect.arrayContaining([MISSING_ICON, FALLBACK_ICO, 'https://nowhere.example/favicon.ico']),
    );
  });

  test('holding a row for 320 ms opens its actions; a tap opens the link', async () => {
    const page = await openHome(ROWS);
    const row = rowOf(page, LETTER, 'nowhere.example');
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held for 450 ms, a margin of 130 ms over the 320 ms that open the actions.
    await page.waitForTimeout(450);
    await page.mouse.up();
    await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor();
    // Releasing the button after a hold must not also count as a tap, which would have left home
    // for the link's screen.
    expect(new URL(page.url()).pathname).toBe('/');

    await page.getByRole('button', { name: 'بستن' }).last().click();
    // The sheet has to be gone before the next click, which is meant for the row beneath it.
    await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor({ state: 'detached' });
    await row.click();
    await page.waitForURL('**/link/**');
  });
});

describe('home', () => {
  test('counts per filter tab in Persian digits; each tab lists its own links', async () => {
    const page = await openHome(ROWS);
    // all 5, unread 4, read later 1 (the guide, unread), favourites 1.
    await waitForValue(() => tabText(page, 'تازه\u200cها'), `تازه\u200cها ${toFaDigits(5)}`);
    const texts = await Promise.all(
      ['تازه\u200cها', 'نخوانده', 'بعداً', 'نشان\u200cشده'].map((l) => tabText(page, l)),
    );
    expect(texts).toEqual([
      `تازه\u200cها ${toFaDigits(5)}`,
      `نخوانده ${toFaDigits(4)}`,
      `بعداً ${toFaDigits(1)}`,
      `نشان\u200cشده ${toFaDigits(1)}`,
    ]);
    await tab(page, 'نشان\u200cشده').click();
    // `GUIDE` is the only favourite, so one link remains; the count is waited for because the list
    // changes after the press.
    await waitForValue(() => page.getByRole('link').count(), 1);
    await rowOf(page, GUIDE, 'docs.example.org').waitFor();
    expect(await tab(page, 'نشان\u200cشده').getAttribute('aria-selected')).toBe('true');
  });

  test('an empty library: "کتابخانه‌ات خالی است", whose action opens the save screen', async () => {
    const page = await openHome([]);
    await page.getByText('کتابخانه\u200cات خالی است').waitFor();
    await screenshot(page, 'home-empty-library');
    // With nothing saved there is no library to go on to, so the footer's button must be absent.
    expect(
      await page.getByRole('button', { name: 'دیدن همهٔ لینک\u200cها در کتابخانه' }).count(),
    ).toBe(0);
    await page.getByRole('button', { name: 'ذخیرهٔ اولین لینک' }).click();
    await page.waitForURL('**/save');
  });

  test('only archived links: "اینجا چیزی نیست" and no count on any tab', async () => {
    // The library holds five links but home lists none of them, which is a different case from an
    // empty library and has its own text.
    const page = await openHome(ROWS, { archived: true });
    await page.getByText('اینجا چیزی نیست').waitFor();
    await screenshot(page, 'home-empty-filter');
    expect(await page.getByText('کتابخانه\u200cات خالی است').count()).toBe(0);
    for (const label of ['تازه\u200cها', 'نخوانده', 'بعداً', 'نشان\u200cشده']) {
      // A count of zero is left out altogether: the tab reads as its bare label, without a ۰.
      expect(await tabText(page, label)).toBe(label);
    }
  });

  test('1,234 links: the count without grouping, 30 rows, then the footer to the library', async () => {
    // Titles run from `Link 0` to `Link 1233`, and the first in the array is the first on the
    // list.
    const many = Array.from({ length: 1234 }, (_, i) => ({
      url: `https://site${i}.example/`,
      title: `Link ${i}`,
    }));
    const page = await openHome(many);
    // The digits are written out here so that a grouping mark between ۱ and ۲ would fail the test.
    await waitForValue(() => tabText(page, 'تازه\u200cها'), 'تازه\u200cها ۱۲۳۴');
    const footer = page.getByRole('button', { name: 'دیدن همهٔ لینک\u200cها در کتابخانه' });
    // Scrolls until the footer shows, at most 40 times, so a footer that never comes ends in the
    // failing wait below instead of an endless loop.
    for (let i = 0; i < 40 && !(await footer.isVisible()); i++) {
      // Wheel events go to whatever is under the pointer, so it is placed over the list first.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await footer.waitFor();
    // Numbering starts at 0, so `Link 29` is the thirtieth row and `Link 30` the first one past
    // the cap.
    await page.getByText('Link 29', { exact: true }).waitFor();
    expect(await page.getByText('Link 30', { exact: true }).count()).toBe(0);
    await footer.click();
    await page.waitForURL('**/library');
  });

  test('writes made while home is shown reach the list, the rows and the counts without a reload', async () => {
    const page = await openHome(ROWS);
    // On the unread tab, marking a link read has to remove its row, which makes the write visible
    // in the list itself.
    await tab(page, 'نخوانده').click();
    const row = rowOf(page, LETTER, 'nowhere.example');
    await row.getByRole('button', { name: 'گزینه\u200cهای لینک' }).click();
    const read = page.getByRole('switch', { name: 'خوانده\u200cشده' });
    await read.click();
    await row.waitFor({ state: 'detached' });
    // Four were unread; without this one, three are left.
    await waitForValue(() => tabText(page, 'نخوانده'), `نخوانده ${toFaDigits(3)}`);
    // Marked unread again, from the sheet that is still open: the row comes back.
    await read.click();
    await row.waitFor();

    await page.getByRole('switch', { name: 'علاقه\u200cمندی' }).click();
    await row.getByTestId('link-favorite').waitFor();
    // The guide was the only favourite before, so the count goes from 1 to 2.
    await waitForValue(() => tabText(page, 'نشان\u200cشده'), `نشان\u200cشده ${toFaDigits(2)}`);
  });

  test('asks other sites only for the shown links’ icons and covers, and never a favicon service', async () => {
    // `openHome` is not used here because the request listener must be attached before the app
    // opens, or the earliest requests would go unnoticed.
    app = await newAppPage(browser(), { ignoreHTTPSErrors: true });
    const seen: string[] = [];
    app.context.on('request', (request) => seen.push(request.url()));
    sites().reset(PICTURES);
    const bytes = await libraryFile({
      settings: { onboardingDone: true },
      // The trailing `then` drops the ids `saveLinks` resolves with, as `fill` has no use for
      // them.
      fill: (db) => saveLinks(db, ROWS).then(() => {}),
    });
    await openWithLibrary(app.page, bytes);
    const page = app.page;
    await page.getByRole('heading', { name: HOME_TITLE }).waitFor();
    await loadedPicture(rowOf(page, FALLBACK, 'fallback.example'), FALLBACK_ICO);
    // Leaves time for late requests to be recorded before the lists are compared.
    await page.waitForTimeout(500);

    expect(FAVICON_SERVICE_HOST).toBe('');
    const own = new URL(appUrl('/')).origin;
    // The browser reports every request but those for /favicon.ico; the other sites' server sees those too.
    const all = [...seen, ...sites().requested];
    // Blobs the app makes itself carry its origin; anything else is a request to another site.
    const foreign = all.filter((address) => new URL(address).origin !== own);
    // These addresses are permitted, not required: the check below fails on an address outside the
    // set, while one that was not asked for goes unnoticed.
    const allowed = new Set([
      ICON,
      MISSING_ICON,
      COVER,
      BROKEN_COVER,
      FALLBACK_ICO,
      'https://docs.example.org/favicon.ico',
      'https://nowhere.example/favicon.ico',
      'https://fa.example.ir/favicon.ico',
      'https://very-long-subdomain.of-an-example-site.com/favicon.ico',
    ]);
    expect(foreign.filter((address) => !allowed.has(address))).toEqual([]);
    // Without this, a run that recorded no requests to other sites at all would pass the check
    // above.
    expect(foreign.length).toBeGreaterThan(0);
    // Nor do they learn which screen of the app asked.
    expect(sites().referred).toEqual([]);
  });
});

describe('home screenshots', () => {
  test.each(['light', 'dark'] as const)(
    '%s theme, Persian and Latin titles, long titles, rows without pictures',
    async (theme) => {
      const page = await openHome(ROWS, { theme });
      // Both pictures are awaited so that the screenshot does not catch rows half loaded; the
      // short pause lets the rest settle.
      await loadedPicture(rowOf(page, GUIDE, 'docs.example.org'), COVER);
      await loadedPicture(rowOf(page, FALLBACK, 'fallback.example'), FALLBACK_ICO);
      await page.waitForTimeout(300);
      await screenshot(page, `home-rows-${theme}`);
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(300);
      await screenshot(page, `home-rows-${theme}-scrolled`);
    },
  );
});
