/**
 * The search screen in a real browser: one link query per pause in typing,
 * popular and matching tags, matching collections with their links, the
 * three empty states, a long result read 60 links at a time, and where the
 * results lead. Other
 * sites are answered locally; the page asks them only for shown links' icons.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { escapeLike } from '@/core/library/search';
import { foldForSearch } from '@/core/locale/searchFold';
import { migrations } from '@/core/storage/migrations';
import {
  appUrl,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
  browserWithOtherSitesPerFile,
} from './support/browser';
import { backupDocument, filledLibraryFile, type DocumentContent } from './support/backups';
import { openWithLibrary } from './support/library';

const FIELD = 'جست\u200cوجو';
/**
 * While nothing is found, two buttons carry this name: the one in the field and the one in the
 * empty state.
 */
const CLEAR = 'پاک کردن جست\u200cوجو';
const POPULAR = 'برچسب\u200cهای پرکاربرد';
const NOTHING = 'چیزی پیدا نشد';

/**
 * The expected counts below follow from this data. The tag فارسی is on s-1 and s-3, which gives 2;
 * css is on s-3 alone, which gives 1; old-notes is on s-4 alone, which is archived, so it counts
 * 0. The collection آشپزی holds s-1 and s-2. Adding a link or a tag here shifts the numbers
 * several tests compare.
 */
const LIBRARY: DocumentContent = {
  collections: [
    {
      id: 'c-cook',
      name: 'آشپزی',
      description: 'دستور پخت',
      color: '#EC4899',
      icon: 'utensils',
      createdAt: 1,
      updatedAt: 1,
    },
    {
      id: 'c-dev',
      name: 'Development',
      color: '#3B82F6',
      icon: 'code',
      createdAt: 2,
      updatedAt: 2,
    },
  ],
  tags: [
    { id: 't-css', name: 'css', createdAt: 1 },
    { id: 't-fa', name: 'فارسی', createdAt: 2 },
    { id: 't-old', name: 'old-notes', createdAt: 3 },
  ],
  links: [
    {
      id: 's-1',
      url: 'https://food.example/kebab',
      title: 'Kebab at home',
      collectionId: 'c-cook',
      tagIds: ['t-fa'],
      createdAt: 1_700_000_000_000,
    },
    {
      id: 's-2',
      url: 'https://food.example/rice',
      title: 'Persian rice',
      collectionId: 'c-cook',
      createdAt: 1_700_000_100_000,
    },
    {
      id: 's-3',
      url: 'https://example.com/grid',
      title: 'Grid layouts',
      collectionId: 'c-dev',
      tagIds: ['t-css', 't-fa'],
      createdAt: 1_700_000_200_000,
    },
    {
      id: 's-4',
      url: 'https://old.example/',
      title: 'Old notes',
      tagIds: ['t-old'],
      isArchived: true,
      createdAt: 1_700_000_300_000,
    },
  ],
};

let app: AppPage | undefined;
/**
 * The helper gets a function rather than the value, because `app` is still undefined here and each
 * test assigns a new one later.
 */
const { browser, sites } = browserWithOtherSitesPerFile(() => app);

/**
 * Records the search patterns of the link queries the page hands its SQLite
 * worker, from the first frame on: one entry per link query with a search.
 * A link query binds its pattern once for each place it looks (the link, its
 * collection, its tags); the tag and collection name searches bind it once.
 */
async function recordSearchQueries(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the patch is in place
  // before the app can post to a worker. A reload runs it again and the list starts empty.
  await page.addInitScript(() => {
    const runs: string[] = [];
    (window as unknown as { __searches: string[] }).__searches = runs;
    const post = Worker.prototype.postMessage;
    // A plain function, not an arrow, so that `this` is the worker the app called and can be
    // passed on to the original method.
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const { type, data } = (message ?? {}) as { type?: string; data?: { bindParams?: unknown } };
      if (type === 'run' && data?.bindParams) {
        // Bound values may come as a list or as an object keyed by placeholder; both are brought
        // to one plain list before the search.
        const params = Array.isArray(data.bindParams)
          ? data.bindParams
          : Object.values(data.bindParams);
        // The length test drops a lone "%", which both starts and ends with the sign yet holds no
        // text.
        const pattern = params.find(
          (p) => typeof p === 'string' && p.length > 1 && p.startsWith('%') && p.endsWith('%'),
        );
        // Counting tells the queries apart. With '%grid%' bound three times the filter finds 3 and
        // the pattern is recorded once; a tag name search binds it once, finds 1 and leaves no
        // entry.
        if (typeof pattern === 'string' && params.filter((p) => p === pattern).length > 1)
          runs.push(pattern);
      }
      // The message goes on unchanged, with any transfer list in `rest`, so recording doesn't
      // alter what the worker receives.
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

/**
 * Returns the patterns in the order they were posted since the last page load. It is a copy taken
 * at that moment, so a test that waits for a query has to call it again.
 */
const searches = (page: Page) =>
  page.evaluate(() => (window as unknown as { __searches: string[] }).__searches);

/**
 * Opens the search screen over a library built from `content` and returns once its heading shows.
 * The recorder has to be installed before the library is opened, since an init script reaches only
 * pages loaded after it. The theme is given both to the browser and to the stored settings, so the
 * two agree. The page is also kept in `app`, which the per-file helper reads.
 */
async function openSearch(
  content: DocumentContent = LIBRARY,
  theme: 'light' | 'dark' = 'light',
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme, ignoreHTTPSErrors: true });
  sites().reset();
  await recordSearchQueries(app.page);
  const bytes = await filledLibraryFile(backupDocument(content), {
    settings: { onboardingDone: true, theme },
  });
  await openWithLibrary(app.page, bytes, '/search');
  await app.page.getByRole('heading', { name: FIELD }).waitFor();
  return app.page;
}

/**
 * Exact, because the clear button's label contains the field's whole name and a looser match would
 * find both.
 */
const field = (page: Page) => page.getByLabel(FIELD, { exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** Tag chips carry their count in their name; the rows' tag pills do not. */
const chip = (page: Page, name: string | RegExp = /.+/) =>
  page
    .getByRole('button', {
      name: typeof name === 'string' ? new RegExp(`^#${name} [۰-۹]+$`) : name,
    })
    .filter({ hasText: /[۰-۹]/ });
/**
 * The Persian comma ends the title inside the row's accessible name, so 'Note number 1' doesn't
 * match the row of 'Note number 12'. The title enters the pattern unescaped, so titles used here
 * must hold no regular expression signs.
 */
const linkRow = (page: Page, title: string) =>
  page.getByRole('link', { name: new RegExp(`^${title}،`) });

describe('typing', () => {
  test('typing quickly runs one link query, after the pause; spaces around the text change nothing', async () => {
    const page = await openSearch();
    // The field has the focus from the start.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      FIELD,
    );
    // Four letters 40 ms apart. If each keystroke ran its own query, '%g%', '%gr%' and '%gri%'
    // would stand in the list before '%grid%'.
    await page.keyboard.type('grid', { delay: 40 });
    await linkRow(page, 'Grid layouts').waitFor();
    // The row is already there; this wait gives a surplus second query time to show up before the
    // list is compared.
    await page.waitForTimeout(400);
    expect(await searches(page)).toEqual(['%grid%']);
    expect(await linkRow(page, 'Kebab at home').count()).toBe(0);
    await page.getByText('۱ نتیجه', { exact: true }).waitFor();

    // Two spaces go after the word and, once Home has moved the caret, one before it. The field
    // then holds " grid  ", and the list must still have its single entry.
    await page.keyboard.type('  ', { delay: 40 });
    await page.keyboard.press('Home');
    await page.keyboard.type(' ');
    await page.waitForTimeout(500);
    expect(await searches(page)).toEqual(['%grid%']);
  });

  test('a query matching only a collection name shows the collection and its links', async () => {
    const page = await openSearch();
    // The text is a part of the collection's name and stands in none of the links' titles or
    // addresses, so the two rows below can come only through their collection.
    await field(page).fill('آشپز');
    await heading(page, 'مجموعه\u200cها').waitFor();
    const collection = page.getByRole('button', { name: 'آشپزی', exact: true });
    await collection.waitFor();
    expect(await collection.innerText()).toContain('۲ لینک');
    expect(await collection.innerText()).toContain('دستور پخت');
    await heading(page, 'لینک\u200cها').waitFor();
    await page.getByText('۲ نتیجه', { exact: true }).waitFor();
    await linkRow(page, 'Kebab at home').waitFor();
    await linkRow(page, 'Persian rice').waitFor();
    // No tag name holds this text, so the tag section has to be missing altogether, not shown
    // empty. The waits above make sure the results are drawn before the absence is checked.
    expect(await heading(page, 'برچسب\u200cها').count()).toBe(0);
    await screenshot(page, 'search-collection-light');
  });

  test('a matching tag whose links are all archived counts 0, and the sections stand without an empty state', async () => {
    const page = await openSearch();
    // Capitals are typed on purpose: 'OLD' has to match the tag 'old-notes'. The title of s-4
    // matches too, but that link is archived, so no link section may appear.
    await field(page).fill('OLD');
    await heading(page, 'برچسب\u200cها').waitFor();
    await page.getByText('۱ مورد', { exact: true }).waitFor();
    await chip(page, 'old-notes').waitFor();
    // The chip's name and its count may be laid out on separate lines, so runs of whitespace are
    // folded to one space before comparing.
    expect((await chip(page, 'old-notes').innerText()).replace(/\s+/g, ' ').trim()).toBe(
      '#old-notes ۰',
    );
    expect(await page.getByText(NOTHING).count()).toBe(0);
    expect(await heading(page, 'لینک\u200cها').count()).toBe(0);
  });
});

describe('empty states', () => {
  test('nothing found; "پاک کردن جست\u200cوجو" empties the field and the popular tags and newest links return', async () => {
    const page = await openSearch();
    await heading(page, POPULAR).waitFor();
    // Most used first: فارسی (2 links), css (1); old-notes has none that are not archived.
    await chip(page, 'فارسی').waitFor();
    // This pattern takes any chip with a count, so the comparison covers the whole set and its
    // order; a stray old-notes chip would fail it.
    const chips = await chip(page, /^#.+ [۰-۹]+$/).allInnerTexts();
    expect(chips.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(['#فارسی ۲', '#css ۱']);
    await linkRow(page, 'Grid layouts').waitFor();

    await field(page).fill('zzqq');
    await page.getByText(NOTHING).waitFor();
    await page.getByText('بخشی از عنوان، دامنه یا نام برچسب را امتحان کن.').waitFor();
    await screenshot(page, 'search-nothing-light');
    // The empty state's action, not the field's own clear button.
    await page.getByRole('button', { name: CLEAR, exact: true }).last().click();
    expect(await field(page).inputValue()).toBe('');
    await heading(page, POPULAR).waitFor();
    await linkRow(page, 'Kebab at home').waitFor();
    expect(await page.getByText(NOTHING).count()).toBe(0);
  });

  // Each row gives a library and the exact sentence its empty state must show. The first holds
  // nothing; the second holds one link and no tag, so there are links to list but no popular tags.
  test.each([
    [
      'an empty library shows the offline hint',
      {},
      'همه\u200cچیز در همین دستگاه جست\u200cوجو می\u200cشود؛ حتی بدون اینترنت.',
    ],
    [
      'a library without tags shows the box about making tags',
      { links: [{ id: 'x', url: 'https://plain.example/', createdAt: 1 }] },
      'هنوز برچسبی نداری. با ذخیرهٔ لینک، برچسب هم بساز.',
    ],
  ])('%s', async (_name, content, text) => {
    const page = await openSearch(content);
    await page.getByText(text, { exact: true }).waitFor();
  });
});

describe('results', () => {
  // 130 links make pages of 60, 60 and 10, so the oldest row needs a third read. Saving times are
  // one second apart, which fixes the order: number 129 is the newest and number 0 the last.
  test('with 130 matching links the list reads them 60 at a time down to the oldest, and says "۱۳۰ نتیجه"', async () => {
    const links = Array.from({ length: 130 }, (_, i) => ({
      id: `n-${i}`,
      url: `https://notes.example/${i}`,
      title: `Note number ${i}`,
      createdAt: 1_700_000_000_000 + i * 1000,
    }));
    const page = await openSearch({ links });
    await field(page).fill('note');
    // Newest first: the first row is the last link saved.
    await linkRow(page, 'Note number 129').waitFor();
    // The number of every result, not of the first page's rows.
    await page.getByText('۱۳۰ نتیجه', { exact: true }).waitFor();
    // A locator is looked up anew at each use, so it can be made before the row exists.
    const oldest = linkRow(page, 'Note number 0');
    // Each turn scrolls 2000 px and pauses 80 ms for the next rows. The loop ends when the oldest
    // row is visible or after 40 seconds, which stays within the test's own limit of 90.
    for (
      const deadline = Date.now() + 40_000;
      !(await oldest.isVisible()) && Date.now() < deadline;
    ) {
      // Wheel events go to whatever lies under the pointer, so the pointer is put over the list
      // first.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(80);
    }
    // Visible already if the loop ended well. If the deadline ended it, this short wait fails the
    // test here.
    await oldest.waitFor({ timeout: 1000 });
    expect(await page.getByText('۱۳۰ نتیجه', { exact: true }).count()).toBe(1);
  }, 90_000);

  // Each row holds an action, the path it must lead to and the complete set of query parameters.
  // Because the parameters are compared as a whole, a missing or an extra one fails; {} means the
  // address carries none.
  test.each([
    [
      'a link row opens the link',
      (page: Page) => linkRow(page, 'Kebab at home').click(),
      '/link/s-1',
      {},
    ],
    [
      'a popular tag opens the library narrowed to it',
      (page: Page) => chip(page, 'فارسی').click(),
      '/library',
      { tagId: 't-fa', title: '#فارسی' },
    ],
    [
      'a matching collection opens the collection',
      async (page: Page) => {
        await field(page).fill('آشپز');
        await page.getByRole('button', { name: 'آشپزی', exact: true }).click();
      },
      '/collection/c-cook',
      {},
    ],
  ])('%s', async (_name, act, pathname, params) => {
    const page = await openSearch();
    await linkRow(page, 'Kebab at home').waitFor();
    await act(page);
    await page.waitForURL((url) => url.pathname === pathname);
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual(params);
  });

  test('other sites are asked only for the icons of the links shown', async () => {
    const page = await openSearch();
    const seen: string[] = [];
    // The listener is attached after the first opening, so the reload is what lets it see one full
    // load from its start.
    app!.context.on('request', (request) => seen.push(request.url()));
    await page.reload();
    await linkRow(page, 'Kebab at home').waitFor();
    // Icons may be requested after the rows are drawn; the pause lets late requests be counted.
    await page.waitForTimeout(800);
    const own = new URL(appUrl('/')).origin;
    // The two records can hold the same request, and s-1 and s-2 share a site, so the addresses
    // are made unique before they are compared.
    const foreign = [...seen, ...sites().requested].filter(
      (address) => new URL(address).origin !== own,
    );
    // The archived s-4 is not in the list, so a request to old.example would fail the comparison.
    const shownSites = new Set([
      'https://food.example/favicon.ico',
      'https://example.com/favicon.ico',
    ]);
    expect([...new Set(foreign)].sort()).toEqual([...shownSites].sort());
  });
});

describe('Persian typed many ways', () => {
  // Each entry holds a spelling a user might type otherwise: an Arabic yeh in p-1, zero-width
  // non-joiners in p-1 and p-2, Persian digits in p-3, a hamza over the heh in p-4, an accent and
  // Arabic vowel marks in p-6. The tag's underscore is also a wildcard in SQL's LIKE.
  const PERSIAN: DocumentContent = {
    collections: [
      {
        id: 'c-lib',
        name: 'کتاب\u200cخانه',
        color: '#3B82F6',
        icon: 'book',
        createdAt: 1,
        updatedAt: 1,
      },
    ],
    tags: [{ id: 't-year', name: 'سال_۱۴۰۳', createdAt: 1 }],
    links: [
      {
        id: 'p-1',
        url: 'https://bag.example/',
        title: 'کيف چرمی دست\u200cدوز',
        createdAt: 1_700_000_000_000,
      },
      {
        id: 'p-2',
        url: 'https://go.example/',
        title: 'می\u200cخواهم بروم',
        createdAt: 1_700_000_100_000,
      },
      {
        id: 'p-3',
        url: 'https://report.example/',
        title: 'گزارش سال ۱۴۰۳',
        tagIds: ['t-year'],
        createdAt: 1_700_000_200_000,
      },
      {
        id: 'p-4',
        url: 'https://home.example/',
        title: 'خانهٔ دوست کجاست',
        collectionId: 'c-lib',
        createdAt: 1_700_000_300_000,
      },
      {
        id: 'p-5',
        url: 'https://kebab.example/',
        title: 'کباب کوبیده',
        createdAt: 1_700_000_400_000,
      },
      {
        id: 'p-6',
        url: 'https://flore.example/',
        title: 'Café de Flore',
        description: 'مُدرسة الفن',
        createdAt: 1_700_000_500_000,
      },
    ],
  };

  // Gives the drawn rows as one sorted string, so that waitForValue can compare it and order
  // doesn't matter. Links without a Persian comma in their label are not rows and are left out; no
  // rows give ''.
  const rowTitles = async (page: Page) => {
    const names = await page
      .getByRole('link')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
    return names
      .filter((name) => name.includes('،'))
      .map((name) => name.split('،')[0])
      .sort()
      .join(' | ');
  };

  /** Types the query and waits until its folded pattern has run and the rows show `titles`. */
  async function expectFound(page: Page, query: string, titles: string[]): Promise<void> {
    await field(page).fill(query);
    const pattern = `%${escapeLike(foldForSearch(query))}%`;
    // Waiting for the pattern first keeps rows left from the previous query from passing, as when
    // two queries in a row expect the same title. Queries that fold alike, such as 1403 and ١٤٠٣,
    // meet this wait at once.
    await waitForValue(async () => (await searches(page)).at(-1), pattern);
    await waitForValue(() => rowTitles(page), [...titles].sort().join(' | '));
  }

  test('each spelling finds what was saved in another, and different letters stay apart', async () => {
    const page = await openSearch(PERSIAN);
    await linkRow(page, 'کباب کوبیده').waitFor();
    // Some cases match outside the title: 'مدرسه' through the description of p-6, 'كتابخانه' and
    // 'کتاب' through the collection of p-4. 'کتاب' must not find 'کباب کوبیده', and '1430' must
    // find nothing, since it has the digits of 1403 in another order.
    const cases: [string, string[]][] = [
      ['کیف', ['کيف چرمی دست\u200cدوز']],
      ['دست دوز', ['کيف چرمی دست\u200cدوز']],
      ['میخواهم', ['می\u200cخواهم بروم']],
      ['می خواهم', ['می\u200cخواهم بروم']],
      ['1403', ['گزارش سال ۱۴۰۳']],
      ['١٤٠٣', ['گزارش سال ۱۴۰۳']],
      ['1430', []],
      ['خانه دوست', ['خانهٔ دوست کجاست']],
      ['cafe', ['Café de Flore']],
      ['مدرسه', ['Café de Flore']],
      ['كتابخانه', ['خانهٔ دوست کجاست']],
      ['کتاب', ['خانهٔ دوست کجاست']],
    ];
    for (const [query, titles] of cases) await expectFound(page, query, titles);
    // One pattern per keystroke pause, folded: the Arabic-Indic digits reached SQLite as Latin ones.
    expect(await searches(page)).toContain('%1403%');
    await screenshot(page, 'search-persian-light');
  });

  test('the tag and collection sections fold names the same way', async () => {
    const page = await openSearch(PERSIAN);
    await field(page).fill('کتابخانه');
    await heading(page, 'مجموعه\u200cها').waitFor();
    await page.getByRole('button', { name: 'کتاب\u200cخانه', exact: true }).waitFor();
    // The query mixes the underscore with Latin digits, while the saved tag has Persian ones; both
    // the tag's chip and the link titled with the year are expected.
    await field(page).fill('سال_1403');
    await heading(page, 'برچسب\u200cها').waitFor();
    await chip(page, 'سال_۱۴۰۳').waitFor();
    await linkRow(page, 'گزارش سال ۱۴۰۳').waitFor();
  });

  test('a library saved before the folded columns existed is searchable once opened', async () => {
    // Builds a library with the first migration alone and says so in user_version. The app has to
    // bring it up to date when it opens the file, and the rows were written without any folded
    // text.
    const raw = new BetterSqlite3(':memory:');
    for (const statement of migrations[0]!.statements) raw.exec(statement);
    raw.pragma('user_version = 1');
    raw.prepare("INSERT INTO settings (key, value) VALUES ('onboardingDone', '1')").run();
    const insert = raw.prepare(
      'INSERT INTO links (id, url, normalizedUrl, title, domain, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Row 777 alone has a Persian title, deep among the 900, and row 899 is the last one. Finding
    // both shows that the folding covered more than the first rows.
    for (let i = 0; i < 900; i += 1) {
      const title = i === 777 ? 'کيف مدرسه' : `Old note ${i}`;
      insert.run(
        `o-${i}`,
        `https://old${i}.example/`,
        `old${i}.example`,
        title,
        `old${i}.example`,
        i,
        i,
      );
    }
    raw.pragma('journal_mode = DELETE');
    const bytes = raw.serialize();
    raw.close();

    // The steps of openSearch are repeated by hand, because that helper builds its own library
    // from a document and this test brings finished bytes.
    app = await newAppPage(browser(), { ignoreHTTPSErrors: true });
    sites().reset();
    await recordSearchQueries(app.page);
    await openWithLibrary(app.page, bytes, '/search');
    const page = app.page;
    await heading(page, FIELD).waitFor();
    // The query has an Arabic kaf and a Persian yeh, the saved title the reverse, so both sides
    // have to be folded to meet.
    await expectFound(page, 'كيف', ['کيف مدرسه']);
    // The title is 'Old note 899', without this text; the match comes from the address, and
    // despite the capitals.
    await expectFound(page, 'OLD899.example', ['Old note 899']);
  });
});

describe('screenshots', () => {
  test.each(['light', 'dark'] as const)(
    'popular tags and newest links, then results, in the %s theme',
    async (theme) => {
      const page = await openSearch(LIBRARY, theme);
      await linkRow(page, 'Kebab at home').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `search-${theme}`);
      await field(page).fill('a');
      // The results picture waits until the query has been sent, then half a second more for the
      // rows to be drawn.
      await waitForValue(async () => (await searches(page)).length, 1);
      await page.waitForTimeout(500);
      await screenshot(page, `search-results-${theme}`);
    },
  );
});
