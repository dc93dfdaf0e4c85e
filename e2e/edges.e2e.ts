/**
 * The edges of the web build, where a browser differs from a phone: the page
 * itself never grows past the window, the browser's back closes an open sheet
 * first, a reloaded deep screen still has its way back, the introduction moves
 * one page per swipe, and the browser's bar and the navigator's own layers
 * follow the theme.
 */
import type { CDPSession, Page } from 'playwright-core';

import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import { appUrl, newAppPage, rgb, type AppPage, browserPerFile } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks } from './support/links';

/**
 * Each test's opener replaces this, so the helper below takes a getter and reads the app of the
 * running test instead of the undefined held at load time.
 */
let app: AppPage | undefined;
const browser = browserPerFile(() => app);

/**
 * A sheet counts as open while a button with this exact name is on the page, so most tests below
 * depend on this wording and on no screen using it outside a sheet.
 */
const CLOSE = 'بستن';
const BACK = 'بازگشت';

/**
 * Ids that exist only once the library has been filled. `link` is the newest of the saved links
 * and `collection` is the one that link belongs to.
 */
interface Ids {
  link: string;
  collection: string;
}

/**
 * Fills a library with 40 links, opens the app on it at `route` and leaves the page in `app`. The
 * route may be a function because a path such as `/link/<id>` can't be written before the links
 * are saved.
 */
async function openApp(
  route: string | ((ids: Ids) => string),
  options: {
    viewport?: { width: number; height: number };
    theme?: 'light' | 'dark';
    scheme?: 'light' | 'dark';
  } = {},
): Promise<{ page: Page; ids: Ids }> {
  // The device's colour scheme follows the chosen theme unless `scheme` is given too. Only the
  // test that sets app and device against each other passes both.
  app = await newAppPage(browser(), {
    viewport: options.viewport,
    colorScheme: options.scheme ?? options.theme,
  });
  // Starts empty and is filled by `fill` below. A route built before libraryFile has been awaited
  // would come out as `/link/` with no id.
  const ids: Ids = { link: '', collection: '' };
  const file = await libraryFile({
    settings: { onboardingDone: true, ...(options.theme ? { theme: options.theme } : {}) },
    fill: async (db) => {
      // Link 1 is one minute old and link 40 is forty minutes old, so the number in a title is
      // also its place in the newest-first order. Only link 1 has a tag, which the tag pill tests
      // look for. All of them name the same collection.
      const saved = await saveLinks(
        db,
        Array.from({ length: 40 }, (_, i) => ({
          url: `https://site${i}.test/post/${i}`,
          title: `نوشتهٔ شمارهٔ ${i + 1}`,
          collection: 'مقاله\u200cها',
          tags: i === 0 ? ['طراحی'] : [],
          ageMinutes: i + 1,
        })),
      );
      ids.link = saved[0] ?? '';
      // The save step gives back link ids only, so the collection's id is read from the first
      // link's row. One row is enough because the 40 links share one collection.
      const row = await db.getFirst<{ collectionId: string }>(
        'SELECT collectionId FROM links WHERE id = ?',
        [ids.link],
      );
      ids.collection = row?.collectionId ?? '';
    },
  });
  await openWithLibrary(app.page, file, typeof route === 'string' ? route : route(ids));
  return { page: app.page, ids };
}

/**
 * Leaves out the origin and any query, so paths compare equal wherever the app is served.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** The document's scrollable size against the window's, and where the page itself has been scrolled to. */
const pageMeasure = (page: Page) =>
  page.evaluate(() => {
    // The window's offsets and the scrolling element's are both reported, and the size is the
    // larger of the html and body elements, since either one can outgrow the window alone.
    const root = document.scrollingElement ?? document.documentElement;
    return {
      width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      height: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      scrolled: [window.scrollX, window.scrollY, root.scrollLeft, root.scrollTop],
    };
  });

describe('the page never moves', () => {
  // Routes are functions because the ids differ for each library. Each size opens the app once and
  // then loads these screens one after another on that same library.
  const SCREENS: readonly [string, (ids: Ids) => string][] = [
    ['home', () => '/'],
    ['library', () => '/library'],
    ['collections', () => '/collections'],
    ['settings', () => '/settings'],
    ['link', (ids) => `/link/${ids.link}`],
    ['link editor', (ids) => `/link/${ids.link}/edit`],
    ['collection', (ids) => `/collection/${ids.collection}`],
    ['save', () => '/save'],
    ['search', () => '/search'],
    ['data', () => '/data'],
    ['onboarding', () => '/onboarding'],
  ];

  test.each([
    ['phone', { width: 390, height: 844 }],
    ['wide', { width: 1280, height: 800 }],
    ['tablet', { width: 768, height: 1024 }],
  ])('at %s size no screen makes the document larger than the window', async (_name, viewport) => {
    const { page, ids } = await openApp('/', { viewport });
    // Offending screens are gathered and compared with an empty list at the end, so one run names
    // all of them instead of stopping at the first.
    const oversized: string[] = [];
    for (const [name, route] of SCREENS) {
      await page.goto(appUrl(route(ids)));
      await page.waitForTimeout(700);
      // A script, a focus or a fling may try to scroll the page itself.
      await page.evaluate(() => window.scrollTo(10000, 10000));
      // The browser clamps this to what the document allows: a 900 px tall page in an 844 px
      // window would end at scrollY 56, while a page that fits stays at 0.
      const m = await pageMeasure(page);
      // Size and offsets are both needed. Horizontal offsets run from zero downwards in a
      // right-to-left document, so the scroll to +10000 would leave one at 0 there and only the
      // width would give the overflow away.
      if (m.width > m.windowWidth || m.height > m.windowHeight || m.scrolled.some((v) => v !== 0)) {
        oversized.push(`${name}: ${m.width}×${m.height} scrolled ${m.scrolled.join(',')}`);
      }
    }
    expect(oversized).toEqual([]);
  });

  test("a fling to the end of home's list scrolls the list, never the page", async () => {
    const { page } = await openApp('/');
    const title = page.getByRole('heading', { name: 'کتابخانهٔ من' });
    await title.waitFor();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first; 195
    // is the middle of the 390 px window.
    await page.mouse.move(195, 600);
    // Eight turns ask for 32,000 px, or 800 px for each of the 40 links. What the list can't use
    // at its end is what a browser would hand on to the page.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 4000);
    // The same check sideways, where no long list takes up the movement.
    await page.mouse.wheel(300, 0);
    await page.waitForTimeout(400);
    const m = await pageMeasure(page);
    expect(m.scrolled).toEqual([0, 0, 0, 0]);
    // The bar still sits on the window's bottom edge.
    const home = await page.getByRole('button', { name: 'خانه', exact: true }).boundingBox();
    // The button's lower edge is expected at 832, within half a pixel. If the button has no box,
    // `home &&` passes null on and the expectation fails.
    expect(home && home.y + home.height).toBeCloseTo(844 - 12, 0);
  });
});

describe("the browser's back", () => {
  // Counts buttons the accessibility tree exposes, so a sheet that is still sliding out counts as
  // open until its close button is gone.
  const sheetOpen = (page: Page) =>
    page
      .getByRole('button', { name: CLOSE, exact: true })
      .count()
      .then((n) => n > 0);

  // Looks every 50 ms for at most 2 seconds and then returns either way. It does not throw when
  // the sheet stays, so a test that needs it closed checks sheetOpen afterwards.
  async function waitClosed(page: Page) {
    for (let i = 0; i < 40 && (await sheetOpen(page)); i++) await page.waitForTimeout(50);
  }

  // The comma straight after the number is what keeps this to link 1; without it the pattern would
  // match links 10 to 19 as well.
  const row = (page: Page) => page.getByRole('link', { name: /^نوشتهٔ شمارهٔ 1،/ }).first();
  // Gives back a step that takes the page, the shape the second entry of each sheet below needs.
  const tab = (label: string) => (page: Page) =>
    page.getByRole('button', { name: label, exact: true }).click();

  // [sheet, how it is reached from home, the path it is on, how it opens]
  const SHEETS: readonly [
    string,
    (page: Page) => Promise<void>,
    (ids: Ids) => string,
    (page: Page) => Promise<void>,
  ][] = [
    [
      'link actions on home',
      async () => {},
      () => '/',
      (page) => page.getByRole('button', { name: 'گزینه\u200cهای لینک' }).first().click(),
    ],
    [
      'sort in the library',
      tab('کتابخانه'),
      () => '/library',
      (page) => page.getByRole('button', { name: 'مرتب\u200cسازی', exact: true }).click(),
    ],
    [
      'default order in settings',
      tab('تنظیمات'),
      () => '/settings',
      (page) => page.getByRole('button', { name: 'مرتب\u200cسازی پیش\u200cفرض' }).click(),
    ],
    [
      'link actions on a link',
      (page) => row(page).click(),
      (ids) => `/link/${ids.link}`,
      (page) => page.getByRole('button', { name: 'گزینه\u200cهای بیشتر' }).click(),
    ],
  ];

  // Taken from the table itself, so a change to its columns shows up as a type error where
  // openSheet unpacks them.
  type Sheet = (typeof SHEETS)[number];

  /** Opens the app, goes to the sheet's screen and opens the sheet; gives the page and that screen's path. */
  async function openSheet([, reach, route, open]: Sheet) {
    // Starts on home and walks to the screen by taps instead of loading its address. That puts
    // real entries in the browser's history, which the back presses in the tests then use up.
    const { page, ids } = await openApp('/');
    await row(page).waitFor();
    const target = route(ids);
    await reach(page);
    // For the sheet on home, `reach` does nothing and the path already matches, so this returns at
    // once.
    await page.waitForURL((url) => url.pathname === target);
    // Lets the screen change finish, so that `open` does not press a control that is still moving
    // or one on the screen being left.
    await page.waitForTimeout(600);
    await open(page);
    await page.getByRole('button', { name: CLOSE, exact: true }).first().waitFor();
    // The close button is there before the sheet has come to rest; going back in the middle of the
    // opening would be a different case from the one tested.
    await page.waitForTimeout(400);
    return { page, target };
  }

  // The table's entries arrive as separate arguments and are gathered again into one tuple for
  // openSheet. The title uses only the first.
  test.each(SHEETS)(
    'with %s open, back closes the sheet and stays; the next back leaves',
    async (...sheet) => {
      const { page, target } = await openSheet(sheet);

      // This press must be spent on the sheet alone: the sheet goes away and the path stays.
      await page.goBack();
      await waitClosed(page);
      expect(await sheetOpen(page)).toBe(false);
      // A navigation set off by the closing may come a moment after the sheet is gone. Reading the
      // path at once would miss it.
      await page.waitForTimeout(300);
      expect(pathname(page)).toBe(target);

      // Back works as before once nothing is open.
      await page.goBack();
      await page.waitForTimeout(500);
      expect(pathname(page)).not.toBe(target);
    },
  );
  /** Whether the browser has an entry after the current one (Chromium's Navigation API). */
  const canGoForward = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward,
    );

  // Closing a sheet with back leaves its history entry ahead of the current one, so forward can
  // land on it. These cases pin what happens there.
  test.each(SHEETS)(
    'with %s closed by back, forward keeps the screen and opens nothing; the next back leaves',
    async (...sheet) => {
      const { page, target } = await openSheet(sheet);
      await page.goBack();
      await waitClosed(page);
      await page.waitForTimeout(300);

      // Steps onto the entry the closed sheet left behind. It has the same path as the screen, so
      // only the sheet's absence and the path staying put can be seen from outside.
      await page.goForward();
      await page.waitForTimeout(600);
      // No bounce back off the entry: the browser rests on it, at the end of the history.
      expect(await canGoForward(page)).toBe(false);
      expect(await sheetOpen(page)).toBe(false);
      expect(pathname(page)).toBe(target);

      // One press has to leave the screen, although the screen's own entry and the sheet's
      // leftover share a path. Stopping on the screen's entry would show the same path again and
      // fail below.
      await page.goBack();
      await page.waitForTimeout(500);
      expect(pathname(page)).not.toBe(target);
      expect(await sheetOpen(page)).toBe(false);
    },
  );

  // Builds the history home, link, sheet, editor, goes back to the link and presses forward once.
  // The sheet's entry lies between the link and the editor, and the user must not be left standing
  // on it.
  test("forward onto a sheet's leftover entry goes on to the screen that followed it", async () => {
    const { page, ids } = await openApp('/');
    await row(page).click();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}`);
    await page.getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
    // The link screen has a button of this name as well, so `last()` takes the one that comes
    // later in the document, the sheet's.
    await page.getByRole('button', { name: 'ویرایش', exact: true }).last().waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'ویرایش', exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}/edit`);
    await page.waitForTimeout(300);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}`);
    await page.waitForTimeout(300);

    // One press of forward, the editor again.
    await page.goForward();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}/edit`);
    await page.getByRole('button', { name: BACK, exact: true }).first().waitFor();
    // The address may touch the editor's path and then change again. Waiting and reading it once
    // more shows that the browser has come to rest there.
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe(`/link/${ids.link}/edit`);
    expect(await sheetOpen(page)).toBe(false);
  });

  test('a sheet closed another way, or left by one of its actions, costs no press of back', async () => {
    const { page, ids } = await openApp('/');
    await row(page).click();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}`);
    // Opens the actions sheet of the link screen. Both halves of the test start with it, once
    // closing the sheet by hand and once leaving through an action.
    const more = () => page.getByRole('button', { name: 'گزینه\u200cهای بیشتر' }).click();

    // Closed by a tap on the backdrop: one back leaves the link.
    await more();
    await page.getByRole('button', { name: CLOSE, exact: true }).first().waitFor();
    await page.waitForTimeout(400);
    // A point 30 px below the top of the phone's window, above the sheet, so the press lands on
    // the backdrop.
    await page.mouse.click(195, 30);
    await waitClosed(page);
    // Pressed once only. If the closed sheet still held an entry, this press would be spent on it,
    // the path would stay on the link and the wait for home would time out.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    // The path changes before the screen is drawn, and the next step taps a row of home.
    await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();

    // An action that opens another screen: back returns to the link, then home, a press each.
    await row(page).click();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}`);
    await more();
    await page.getByRole('button', { name: 'ویرایش', exact: true }).last().waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'ویرایش', exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}/edit`);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/link/${ids.link}`);
    // Leaves time for any history step of the app's own to finish, so the next press is counted
    // from a settled entry.
    await page.waitForTimeout(300);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
  });
});

// Opening the address directly leaves no earlier screen of the app to return to, so the app's own
// back button has to find the parent from the route alone.
describe('a reloaded deep screen keeps its way back', () => {
  test.each([
    [
      'a link editor goes to its link',
      (ids: Ids) => `/link/${ids.link}/edit`,
      (ids: Ids) => `/link/${ids.link}`,
    ],
    [
      'a collection editor goes to its collection',
      (ids: Ids) => `/collection/${ids.collection}/edit`,
      (ids: Ids) => `/collection/${ids.collection}`,
    ],
    [
      'a collection goes to the collections tab',
      (ids: Ids) => `/collection/${ids.collection}`,
      () => '/collections',
    ],
    ['the data screen goes to settings', () => '/data', () => '/settings'],
  ])('%s', async (_name, route, expected) => {
    const { page, ids } = await openApp(route);
    // The button inside the app, not the browser's back, which would leave for whatever was loaded
    // before.
    await page.getByRole('button', { name: BACK, exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === expected(ids));
  });
});

/** Drags across the pager from the window's middle by `dx` in steps, with the mouse or a finger. */
async function swipe(page: Page, touch: CDPSession | null, dx: number) {
  // The movement is centred on the middle of a 390 px window: 300 runs from 45 to 345, -300 from
  // 345 to 45, and 380 from 5 to 385. A `dx` beyond 390 would start outside the window.
  const x = 195 - dx / 2;
  const y = 380;
  const steps = 10;
  if (touch) {
    // Playwright's mouse sends no touch events, so the finger is driven through the DevTools
    // protocol. An end event must carry an empty list of points, which is why `px` is ignored for
    // it; the fixed id keeps the moves one finger.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y, id: 1 }],
      });
    await send('touchStart', x);
    // Ten equal moves, 30 px each for a swipe of 300, so the pager sees a drag in progress and not
    // one jump.
    for (let i = 1; i <= steps; i++) await send('touchMove', x + (dx * i) / steps);
    await send('touchEnd', x + dx);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
    await page.mouse.up();
  }
  // The pager needs to come to rest before the dots, titles and announcement are read.
  await page.waitForTimeout(700);
}

/** The index of the wide dot. */
const currentPage = (page: Page) =>
  page.evaluate(() => {
    // Looked up by number and not by their order on screen, so the index is the page's own even
    // though the pages run from right to left.
    const dots = Array.from({ length: 3 }, (_, i) =>
      document.querySelector(`[data-testid="onboarding-dot-${i}"]`),
    );
    // The selected dot is told apart by being wider than 12 px. With no dot that wide the answer
    // is -1, which matches no expected page.
    return dots.findIndex((dot) => dot !== null && dot.getBoundingClientRect().width > 12);
  });

/** The pages' titles in view, left to right, as the pager shows them. */
const titleInView = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"]'))
      .filter((el) => {
        // Only a heading whose whole width lies in the window counts. Pages to the side are still
        // in the document, and one caught half-way through a turn is left out too.
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      })
      .map((el) => el.textContent),
  );

/** What the pager's live region says (empty until the first turn). */
const announced = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]'))
      .map((el) => el.textContent ?? '')
      .join(''),
  );

describe('onboarding swipes and keys', () => {
  // In page order; the index here is the index of the dot and of the announcement.
  const TITLES = [
    'هر چیزی که ارزش نگه داشتن دارد',
    'در چند ثانیه ذخیره کن',
    'بعداً راحت پیدا می\u200cشود',
  ];
  // Picks the Persian digit by position: index 0 gives ۱ and index 2 gives ۳. Each digit is a
  // single UTF-16 unit, so plain indexing works.
  const ANNOUNCEMENTS = TITLES.map((title, i) => `صفحهٔ ${'۱۲۳'[i]} از ۳: ${title}`);

  /** What each step should leave: [page, titles in view, what was last announced]. */
  const expectedAfter = (pages: readonly number[]) => {
    // Starts as the pager does, on page 0 with nothing said yet.
    let last = '';
    let at = 0;
    return pages.map((index) => {
      // Only an actual turn is announced. For pages 0, 1, 2, 2 the announcements are nothing, page
      // two, page three, and page three still, because the last step did not move.
      if (index !== at) last = ANNOUNCEMENTS[index]!;
      at = index;
      return [index, [TITLES[index]], last];
    });
  };

  test.each(['mouse', 'touch'] as const)(
    'one swipe moves one page, whatever its length (%s)',
    async (input) => {
      // A fresh page without a library file, so the introduction has not been done and the start
      // address leads to it.
      app = await newAppPage(browser());
      const page = app.page;
      let touch: CDPSession | null = null;
      // Set up before the first load, so the app starts on a device that already reports touch.
      // With the mouse `touch` stays null, which is how swipe chooses its branch.
      if (input === 'touch') {
        touch = await page.context().newCDPSession(page);
        await touch.send('Emulation.setTouchEmulationEnabled', {
          enabled: true,
          maxTouchPoints: 1,
        });
      }
      await page.goto(appUrl('/'));
      await page.waitForURL('**/onboarding');
      await page.getByText(TITLES[0]!).waitFor();
      await page.waitForTimeout(300);

      // [finger movement, page it rests on]: the first page is at the right, so a move to the right brings the next.
      const steps: readonly [number, number][] = [
        [20, 0],
        [300, 1],
        [380, 2],
        [300, 2],
        [-300, 1],
        [-120, 0],
        [-300, 0],
      ];
      // The movement is stored beside what it led to, so a mismatch shows which swipe went wrong.
      const seen: [number, ...unknown[]][] = [];
      for (const [dx] of steps) {
        await swipe(page, touch, dx);
        seen.push([dx, await currentPage(page), await titleInView(page), await announced(page)]);
      }
      // The pages come to 0, 1, 2, 2, 1, 0, 0: a drag of 20 falls back, one of 380 still turns a
      // single page, and a swipe past either end stays where it is.
      const after = expectedAfter(steps.map(([, index]) => index));
      expect(seen).toEqual(steps.map(([dx], i) => [dx, ...after[i]!]));
      expect(await page.getByRole('button', { name: 'بعدی' }).count()).toBe(1);
    },
  );

  test.each(['nothing', 'the main button'] as const)(
    'the arrow keys turn one page each, the left one forward, with %s focused; the focus stays',
    async (focused) => {
      app = await newAppPage(browser());
      const page = app.page;
      await page.goto(appUrl('/onboarding'));
      await page.getByText(TITLES[0]!, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      // Names the focused element by its label or else its text. With nothing focused the browser
      // reports the body, which is given a name of its own so it can be compared.
      const focus = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return 'the page';
          return el.getAttribute('aria-label') ?? el.textContent;
        });
      if (focused === 'the main button') {
        // Tabs until the main button has the focus, four presses at most. If it were not reached,
        // the labels gathered below would not match and the test would fail.
        for (let i = 0; i < 4 && (await focus()) !== 'بعدی'; i++) await page.keyboard.press('Tab');
        // The ring shows on the accent fill too: a band of the canvas inside it.
        const ring = await page
          .getByRole('button', { name: 'بعدی' })
          .evaluate((el) => getComputedStyle(el).boxShadow);
        // Computed shadows spell colours as rgb(), so the palette's value is brought to that form
        // before the search.
        expect(ring).toContain(rgb(lightPalette.background));
      }

      // [key, page it rests on]
      const steps: readonly [string, number][] = [
        ['ArrowLeft', 1],
        ['ArrowLeft', 2],
        ['ArrowLeft', 2],
        ['ArrowRight', 1],
        ['ArrowUp', 1],
        ['ArrowRight', 0],
        ['ArrowRight', 0],
      ];
      // The expected pages are 1, 2, 2, 1, 1, 0, 0. The up arrow changes neither the page nor the
      // announcement, and the presses past the ends do nothing.
      const seen: [string, ...unknown[]][] = [];
      const focusSeen: (string | null)[] = [];
      for (const [key] of steps) {
        await page.keyboard.press(key);
        await page.waitForTimeout(500);
        seen.push([key, await currentPage(page), await titleInView(page), await announced(page)]);
        // Read after every key, because turning a page changes the main button's label and
        // redrawing it could lose the focus.
        focusSeen.push(await focus());
      }
      const after = expectedAfter(steps.map(([, index]) => index));
      expect(seen).toEqual(steps.map(([key], i) => [key, ...after[i]!]));
      // The focus is where it was: the page itself, or the main button, whatever its label.
      if (focused === 'nothing') expect(new Set(focusSeen)).toEqual(new Set(['the page']));
      else expect(focusSeen.every((label) => label === 'بعدی' || label === 'شروع کنیم')).toBe(true);
      // The page itself never scrolled.
      expect((await pageMeasure(page)).scrolled).toEqual([0, 0, 0, 0]);
    },
  );
});

describe('the theme reaches the browser and the navigator', () => {
  // A page may hold several theme-color tags with media conditions; this keeps those that apply
  // now. Comparing with a list of one colour also shows that no second tag applies beside it.
  const themeColour = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('meta[name="theme-color"]'))
        .filter(
          (tag) =>
            !tag.getAttribute('media') ||
            window.matchMedia(tag.getAttribute('media') ?? '').matches,
        )
        .map((tag) => tag.getAttribute('content')),
    );

  test.each([
    ['dark', 'light', darkPalette.background],
    ['light', 'dark', lightPalette.background],
  ] as const)(
    "theme %s on a %s device: the browser's bar takes the theme's canvas",
    async (theme, scheme, colour) => {
      // The theme and the device disagree in both cases, so a colour taken from the device's
      // scheme instead of the app's setting would fail.
      const { page } = await openApp('/', { theme, scheme });
      await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
      expect(await themeColour(page)).toEqual([colour]);
    },
  );

  test('no light layer lies under a dark screen, also while a screen slides in', async () => {
    const { page } = await openApp('/', { theme: 'dark' });
    await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
    // Lists the backgrounds of elements that would show as a pale sheet: over half opaque, a mean
    // channel above 160, and larger than 100 px both ways. White at 0.12 opacity is passed over,
    // and so is a small light button.
    const lightLayers = () =>
      page.evaluate(() => {
        const found: string[] = [];
        for (const el of Array.from(document.querySelectorAll('#root *'))) {
          const colour = getComputedStyle(el).backgroundColor;
          const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(colour);
          if (!m) continue;
          const r = Number(m[1]);
          const g = Number(m[2]);
          const b = Number(m[3]);
          // Computed styles leave the alpha out when a colour is opaque, so a missing fourth part
          // means 1. A transparent background is reported with alpha 0 and drops out below.
          const alpha = m[4] === undefined ? 1 : Number(m[4]);
          const box = el.getBoundingClientRect();
          if (alpha > 0.5 && (r + g + b) / 3 > 160 && box.width > 100 && box.height > 100)
            found.push(colour);
        }
        return found;
      });
    expect(await lightLayers()).toEqual([]);
    await page
      .getByRole('link', { name: /^نوشتهٔ شمارهٔ 1،/ })
      .first()
      .click();
    // Mid-way through the push, and once it has ended.
    await page.waitForTimeout(80);
    // At 80 ms the screens are still moving, so a layer behind them that the finished screen would
    // cover can show. Checking only after the end would miss it.
    expect(await lightLayers()).toEqual([]);
    await page.waitForTimeout(600);
    expect(await lightLayers()).toEqual([]);
  });
});

describe('texts in both directions', () => {
  // A digit, a hyphen and percent-encoded letters after a Latin domain: a mix that bidirectional
  // text would reorder if the address were not held to one direction.
  const PERSIAN_PATH =
    'https://web.dev/p/1-%D9%85%D8%B9%D8%B1%D9%81%DB%8C-%D8%B7%D8%B1%D8%A7%D8%AD%DB%8C-%D8%B1%D8%A7%D8%A8%D8%B7-%DA%A9%D8%A7%D8%B1%D8%A8%D8%B1%DB%8C-%D8%A8%D8%B1%D8%A7%DB%8C-%D9%88%D8%A8-%D9%88-%D8%AA%D9%84%D9%81%D9%86';

  // Opens a library of two links that cross the scripts: a Persian title in a Latin collection and
  // a Latin title in a Persian one. `theme` sets only the device's scheme here, not the app's
  // setting.
  async function openDirections(route: string, theme: 'light' | 'dark' = 'light') {
    app = await newAppPage(browser(), { colorScheme: theme });
    const file = await libraryFile({
      settings: { onboardingDone: true },
      fill: async (db) => {
        await saveLinks(db, [
          {
            url: PERSIAN_PATH,
            title: 'معرفی طراحی رابط',
            collection: 'Research papers and long reads',
            ageMinutes: 1,
          },
          {
            url: 'https://example.com/a%3Ab/c',
            title: 'A title in English',
            collection: 'مقاله\u200cهای خواندنی',
            ageMinutes: 2,
          },
        ]);
      },
    });
    await openWithLibrary(app.page, file, route);
    await app.page.getByRole('link', { name: /^معرفی طراحی رابط،/ }).waitFor();
    await app.page.waitForTimeout(400);
    return app.page;
  }

  /** Where the given substring of the text element containing `whole` is drawn, and the element's own box. */
  const placeOf = (page: Page, whole: string, part: string) =>
    page.evaluate(
      ({ whole, part }) => {
        // Left-to-right marks and direction isolates are invisible but break up the text, so they
        // are taken out before `whole` is looked for.
        const strip = (text: string) => text.replace(/[\u200E\u2066-\u2069]/g, '');
        const nodes: Text[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
        for (const node of nodes) {
          const host = node.parentElement?.closest('[dir], div') ?? node.parentElement;
          // `whole` is matched against the enclosing div and `part` against a single text node, so
          // the two may sit in different spans of one text. The first node that satisfies both is
          // used.
          const hostText = strip(node.parentElement?.closest('div')?.textContent ?? '');
          if (!hostText.includes(whole)) continue;
          const at = node.data.indexOf(part);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + part.length);
          // A stretch of mixed direction or one that wraps is drawn as several rectangles, so the
          // outermost edges are taken.
          const rects = Array.from(range.getClientRects());
          const box = (node.parentElement as HTMLElement).getBoundingClientRect();
          return {
            left: Math.min(...rects.map((r) => r.left)),
            right: Math.max(...rects.map((r) => r.right)),
            boxLeft: box.left,
            boxRight: box.right,
            direction: getComputedStyle(node.parentElement as HTMLElement).direction,
            host: host?.tagName ?? '',
          };
        }
        // Null means the text was not found, which callers turn into a failure with their first
        // expectation.
        return null;
      },
      { whole, part },
    );

  test("an address is one left-to-right run: domain, path's number, then its Persian words in order, cut at its end", async () => {
    const page = await openDirections('/');
    // Passing the domain as `whole` keeps the search inside the address. The link's title contains
    // the same Persian words and would otherwise be measured in its place.
    const domain = await placeOf(page, 'web.dev', 'web.dev');
    const number = await placeOf(page, 'web.dev', '1-');
    const first = await placeOf(page, 'web.dev', 'معرفی');
    const second = await placeOf(page, 'web.dev', 'طراحی');
    expect(domain && number && first && second).toBeTruthy();
    // The run starts at its left with the domain, whole; the words follow left to right.
    expect(domain!.left).toBeGreaterThanOrEqual(domain!.boxLeft - 1);
    // Every step allows 1 px for rounding, so neighbours that touch still count as being in order.
    expect(number!.left).toBeGreaterThan(domain!.right - 1);
    expect(first!.left).toBeGreaterThan(number!.right - 1);
    expect(second!.left).toBeGreaterThan(first!.right - 1);
    // "%3A" is shown as ":".
    expect(await placeOf(page, 'example.com/a:b/c', 'a:')).not.toBeNull();
  });

  test('a Latin collection name keeps its start on the home strip and the collections list', async () => {
    const NAME = 'Research papers and long reads';
    // Home has to come first: it opens the app, and the second round reuses that page and goes to
    // the collections through the tab.
    for (const route of ['/', '/collections']) {
      const page = route === '/' ? await openDirections('/') : app!.page;
      if (route !== '/') {
        await page.getByRole('button', { name: 'مجموعه\u200cها', exact: true }).click();
        await page.getByText(NAME).first().waitFor();
        await page.waitForTimeout(300);
      }
      const start = await placeOf(page, 'Research', 'Research');
      expect(start).toMatchObject({ direction: 'ltr' });
      // The first word is drawn inside the label's box, not cut off before it.
      expect(start!.left).toBeGreaterThanOrEqual(start!.boxLeft - 1);
      // The Persian name on the same screen shows that the direction follows each name's letters
      // and was not turned left to right for all.
      const persian = await placeOf(page, 'مقاله', 'مقاله');
      expect(persian).toMatchObject({ direction: 'rtl' });
    }
  });

  test("a sheet's close button stays at the left whatever the script of its title", async () => {
    const page = await openDirections('/');
    // The centre of the close button for each title. Centres are compared with each other, so the
    // test needs no exact position.
    const sides: number[] = [];
    for (const title of ['معرفی طراحی رابط', 'A title in English']) {
      const row = page.getByRole('link', { name: new RegExp(`^${title}،`) });
      await row.getByRole('button', { name: 'گزینه\u200cهای لینک' }).click();
      const close = page.getByRole('button', { name: CLOSE, exact: true }).last();
      await close.waitFor();
      await page.waitForTimeout(450);
      const box = await close.boundingBox();
      sides.push(box ? Math.round(box.x + box.width / 2) : -1);
      // The next round finds its close button with `last()`, so the previous sheet must have left
      // the document first or its button could be measured again.
      await page.goBack();
      await page
        .getByRole('button', { name: CLOSE, exact: true })
        .first()
        .waitFor({ state: 'detached' });
    }
    // 195 is half of the phone's width, so the first button is in the left half, and the second
    // must have the same centre.
    expect(sides[0]).toBeLessThan(195);
    expect(sides[1]).toBe(sides[0]);
  });
});

describe('small texts are legible', () => {
  /** Every drawn text of at most 13 px whose contrast with the fill behind it is below 4.5:1. */
  const faintTexts = (page: Page) =>
    page.evaluate(() => {
      // Understands only the rgb() and rgba() forms and gives null for others. A text in such a
      // colour is skipped, and such a fill is looked past.
      const parse = (colour: string) => {
        const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(colour);
        return m
          ? {
              r: Number(m[1]),
              g: Number(m[2]),
              b: Number(m[3]),
              a: m[4] === undefined ? 1 : Number(m[4]),
            }
          : null;
      };
      // Turns a 0 to 255 channel into linear light, which the weighted sum below needs. White
      // comes to a luminance of 1 and black to 0.
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
      };
      const luminance = (c: { r: number; g: number; b: number }) =>
        0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
      // Climbs to the first fill that is at least 0.9 opaque. A fainter tint on the way is
      // ignored, so the text is measured against the solid surface beneath it.
      const fillBehind = (el: Element | null) => {
        for (let node = el; node; node = node.parentElement) {
          const fill = parse(getComputedStyle(node).backgroundColor);
          if (fill && fill.a >= 0.9) return fill;
        }
        return (
          parse(getComputedStyle(document.body).backgroundColor) ?? { r: 255, g: 255, b: 255, a: 1 }
        );
      };
      const found: string[] = [];
      for (const el of Array.from(
        document.querySelectorAll('#root div[dir], #root span, #root div'),
      )) {
        // Only elements with text directly inside them are measured. A container would otherwise
        // report its children's words with its own size and colour.
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
        );
        if (!own) continue;
        const style = getComputedStyle(el);
        if (
          parseFloat(style.fontSize) > 13 ||
          style.visibility === 'hidden' ||
          Number(style.opacity) < 0.99
        )
          continue;
        const box = el.getBoundingClientRect();
        // Texts without a width and those wholly above or below the window are left out, so each
        // screen is judged by what shows before scrolling.
        if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
        const ink = parse(style.color);
        if (!ink) continue;
        const fill = fillBehind(el);
        const a = luminance(ink);
        const b = luminance(fill);
        // The lighter luminance goes on top, so the same formula serves both themes. Grey 118 on
        // white gives about 4.54 and passes; grey 119 gives about 4.48 and is listed.
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        if (ratio < 4.5)
          found.push(
            `${(el.textContent ?? '').trim().slice(0, 30)}: ${ratio.toFixed(2)} (${style.color} on rgb(${fill.r}, ${fill.g}, ${fill.b}))`,
          );
      }
      return found;
    });

  test.each(['light', 'dark'] as const)(
    '%s theme: every caption and micro text reaches 4.5:1 on its fill',
    async (theme) => {
      const { page, ids } = await openApp('/', { theme });
      await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
      const faint: string[] = [];
      for (const route of [
        '/',
        '/library',
        '/collections',
        '/settings',
        `/link/${ids.link}`,
        '/save',
        '/data',
        '/tags',
      ]) {
        await page.goto(appUrl(route));
        // Long enough for fades to end: a text still under 0.99 opacity would be passed over and
        // not measured.
        await page.waitForTimeout(900);
        faint.push(...(await faintTexts(page)).map((line) => `${route} ${line}`));
      }
      expect(faint).toEqual([]);
    },
  );
});

describe('fingertip targets and the focus ring', () => {
  // Makes the step for a given route. The clear button being looked for appears once the field
  // holds something.
  const search = (route: string) => async (page: Page) => {
    await page.goto(appUrl(route));
    // A query with results: with none, the empty state offers a clear button of its own.
    await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill('نوشته');
  };
  // [control, how to bring it on screen, how to find it]
  const CONTROLS: readonly [
    string,
    (page: Page, ids: Ids) => Promise<unknown>,
    (page: Page) => ReturnType<Page['getByRole']>,
  ][] = [
    [
      "a row's options button on home",
      (page) => page.goto(appUrl('/')),
      (page) => page.getByRole('button', { name: 'گزینه\u200cهای لینک' }).first(),
    ],
    [
      "a row's options button in the library",
      (page) => page.goto(appUrl('/library')),
      (page) => page.getByRole('button', { name: 'گزینه\u200cهای لینک' }).first(),
    ],
    [
      "a tag pill's × in the link editor",
      (page, ids) => page.goto(appUrl(`/link/${ids.link}/edit`)),
      (page) => page.getByRole('button', { name: 'حذف برچسب طراحی' }),
    ],
    [
      "a tag pill's × on the save screen",
      async (page) => {
        // A new link has no tags, so one is chosen in the picker first. It is offered there
        // because the first saved link carries it.
        await page.goto(appUrl('/save'));
        await page.getByRole('button', { name: 'افزودن برچسب' }).click();
        await page.getByRole('button', { name: 'طراحی', exact: true }).click();
        await page.getByRole('button', { name: 'تایید برچسب\u200cها' }).click();
      },
      (page) => page.getByRole('button', { name: 'حذف برچسب طراحی' }),
    ],
    [
      'the clear button of the search screen',
      search('/search'),
      (page) => page.getByRole('button', { name: 'پاک کردن جست\u200cوجو' }),
    ],
    [
      "the clear button of the library's search",
      search('/library'),
      (page) => page.getByRole('button', { name: 'پاک کردن جست\u200cوجو' }),
    ],
    [
      'the clear button of the address on the save screen',
      async (page) => {
        await page.goto(appUrl('/save'));
        await page.getByPlaceholder(/https/).first().fill('https://example.test/a');
      },
      (page) => page.getByRole('button', { name: 'پاک کردن آدرس' }),
    ],
    [
      '"افزودن" on a link',
      (page, ids) => page.goto(appUrl(`/link/${ids.link}`)),
      (page) => page.getByRole('button', { name: 'افزودن برچسب' }),
    ],
    [
      'the read-later switch',
      (page) => page.goto(appUrl('/save')),
      (page) => page.getByRole('switch', { name: 'بعداً بخوانم' }),
    ],
    [
      'the skip button of the introduction',
      (page) => page.goto(appUrl('/onboarding')),
      (page) => page.getByRole('button', { name: 'رد کردن معرفی' }),
    ],
  ];

  test('at phone size every enlarged control takes a 44×44 square around its centre', async () => {
    const { page, ids } = await openApp('/');
    // Gathers the misses of all the controls, so one run gives the whole list.
    const missed: string[] = [];
    for (const [name, bring, find] of CONTROLS) {
      await bring(page, ids);
      const control = find(page);
      await control.waitFor();
      await page.waitForTimeout(400);
      const misses = await control.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // Offsets from the centre. A 44 px square reaches 22 px each way, so 21 along the axes and
        // 20 at the corners lie just inside it and rounding at the edge does not matter.
        const probes = [
          [-21, 0],
          [21, 0],
          [0, -21],
          [0, 21],
          [-20, -20],
          [20, -20],
          [-20, 20],
          [20, 20],
        ];
        return probes
          .filter((probe) => {
            // Asks what a tap at that point would hit; it has to be the control or something
            // within it. A neighbour lying on top counts as a miss, and so does a point outside
            // the window, where the answer is null.
            const hit = document.elementFromPoint(cx + (probe[0] ?? 0), cy + (probe[1] ?? 0));
            return !hit || !el.contains(hit);
          })
          .map((probe) => probe.join(','));
      });
      if (misses.length) missed.push(`${name} misses ${misses.join(' ')}`);
    }
    expect(missed).toEqual([]);
  });

  test.each(['light', 'dark'] as const)(
    "%s theme: a control reached with the keyboard shows the app's ring in the accent",
    async (theme) => {
      const { page } = await openApp('/settings', { theme });
      await page.getByRole('heading', { name: 'Talvaro' }).waitFor();
      const palette = theme === 'dark' ? darkPalette : lightPalette;
      let ring: {
        role: string | null;
        style: string;
        width: string;
        colour: string;
        offset: string;
      } | null = null;
      // Tabs until something with a role has the focus, at most 12 times. Real key presses are
      // used because browsers show focus rings for the keyboard and may not for focus set by
      // script.
      for (let i = 0; i < 12 && !ring; i++) {
        await page.keyboard.press('Tab');
        ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // Reads the role attribute itself, so an element whose role is only implied by its tag
          // is stepped over.
          if (!el || el === document.body || !el.getAttribute('role')) return null;
          const style = getComputedStyle(el);
          return {
            role: el.getAttribute('role'),
            style: style.outlineStyle,
            width: style.outlineWidth,
            colour: style.outlineColor,
            offset: style.outlineOffset,
          };
        });
      }
      const hex = palette.accent.slice(1);
      // Rewrites the accent in the form computed styles use: `#3366cc` would become `rgb(51, 102,
      // 204)`. It needs a six-digit hex value, and within this test it hides the imported helper
      // of the same name.
      const rgb = `rgb(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)})`;
      // The negative offset puts the ring inside the control's edge. If no control was reached,
      // `ring` is still null and this fails.
      expect(ring).toMatchObject({ style: 'solid', width: '2px', colour: rgb, offset: '-2px' });
    },
  );

  test('a text field shows only its own halo when focused, not the ring inside it', async () => {
    const { page } = await openApp('/save');
    const field = page.getByRole('textbox').first();
    await field.waitFor();
    await field.focus();
    // A key press after the focus makes this keyboard use, the case in which a browser would draw
    // its outline.
    await page.keyboard.type('a');
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  });
});

describe('wide windows', () => {
  test.each([
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
    [768, 1024, 'light'],
    [768, 1024, 'dark'],
  ] as const)(
    '%i×%i, %s: a rail of tabs at the right, lists in two columns, pages and sheets in a column of at most 720',
    async (width, height, theme) => {
      const { page, ids } = await openApp('/', { viewport: { width, height }, theme });
      await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
      await page.waitForTimeout(500);

      // The tabs stand one under another in a rail at the right edge, the save button above them.
      const labels = ['خانه', 'کتابخانه', 'مجموعه\u200cها', 'تنظیمات'];
      const tabs = await Promise.all(
        labels.map((label) => page.getByRole('button', { name: label, exact: true }).boundingBox()),
      );
      const save = await page.getByRole('button', { name: 'ذخیرهٔ لینک تازه' }).last().boundingBox();
      for (const [i, box] of tabs.entries()) {
        // Within 100 px of the right edge places the tab in the rail, and starting below the
        // previous tab shows they are stacked, not in a row.
        expect(box!.x).toBeGreaterThan(width - 100);
        if (i > 0) expect(box!.y).toBeGreaterThan(tabs[i - 1]!.y + tabs[i - 1]!.height - 1);
      }
      expect(save!.y + save!.height).toBeLessThan(tabs[0]!.y);

      // Two rows side by side, the newest at the right.
      const rows = page.getByRole('link', { name: /^نوشتهٔ شمارهٔ \d+،/ });
      // The first two in document order are the two newest. An equal top edge puts them in one
      // line, and the first must begin where the second ends or further right.
      const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
      expect(Math.abs(first!.y - second!.y)).toBeLessThan(1);
      expect(first!.x).toBeGreaterThan(second!.x + second!.width - 1);

      // A link's page keeps to a centred column, and so does its sheet.
      await page.goto(appUrl(`/link/${ids.link}`));
      const open = page.getByRole('button', { name: 'باز کردن لینک' });
      await open.waitFor();
      // The row of the open button and its three icon buttons spans the column.
      const button = await open.boundingBox();
      const edit = await page
        .getByRole('button', { name: 'ویرایش', exact: true })
        .first()
        .boundingBox();
      // The edit button is at the left end of the row and the open button at the right, so this
      // runs from one outer edge to the other. The lower bound of 600 catches a column that has
      // shrunk.
      const rowWidth = button!.x + button!.width - edit!.x;
      expect(rowWidth).toBeLessThanOrEqual(720);
      expect(rowWidth).toBeGreaterThan(600);
      // The middle of the same row, expected at 640 in the 1280 window and 384 in the 768 one.
      expect((edit!.x + button!.x + button!.width) / 2).toBeCloseTo(width / 2, 0);
      await page.getByRole('button', { name: 'گزینه\u200cهای بیشتر' }).click();
      await page.waitForTimeout(500);
      const panel = await page
        .getByRole('button', { name: 'رونوشت', exact: true })
        .last()
        .evaluate((el) => {
          // Climbs from one of the sheet's actions to the panel, which is recognised by its 32 px
          // corner. A different radius in the design would leave nothing to measure here.
          let node: Element | null = el;
          while (node && getComputedStyle(node).borderTopLeftRadius !== '32px')
            node = node.parentElement;
          const box = node?.getBoundingClientRect();
          return box ? { left: box.left, width: box.width } : null;
        });
      expect(panel!.width).toBeLessThanOrEqual(720);
      expect(panel!.left + panel!.width / 2).toBeCloseTo(width / 2, 0);

      // The save screen's form too, and no screen grows past the window.
      await page.goto(appUrl('/save'));
      const field = page.getByPlaceholder(/https/).first();
      await field.waitFor();
      const input = await field.boundingBox();
      expect(input!.width).toBeLessThanOrEqual(720);
      const m = await pageMeasure(page);
      // Exact equality, so a document that overflows the window by one pixel in either direction
      // fails.
      expect([m.width, m.height]).toEqual([width, height]);
    },
  );
});

describe('small things', () => {
  test("home's selected tab is whole in view once the counts are in; the save bar's prompt is not cut", async () => {
    const { page } = await openApp('/');
    const selected = page.getByRole('button', { name: 'تازه\u200cها', exact: true });
    await selected.waitFor();
    // The number of saved links in Persian digits. Once it shows, the counts have arrived, and
    // only then do the tabs have the widths that matter here.
    await page.getByText('۴۰').first().waitFor();
    await page.waitForTimeout(300);
    const box = await selected.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);

    const prompt = page.getByText('لینکی برای ذخیره داری؟ اینجا بچسبانش…');
    // Text wider than its box makes scrollWidth exceed clientWidth, even where the overflow is
    // hidden or ends in an ellipsis.
    expect(await prompt.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test("a site's letter shows while its icon is still on its way (offline, a request may hang for seconds)", async () => {
    // Set up by hand instead of through openApp, because the route that holds the icons back has
    // to be in place before the app loads.
    app = await newAppPage(browser());
    // Icons never answer.
    await app.context.route(/favicon|icon\.png/, () => {});
    const file = await libraryFile({
      settings: { onboardingDone: true },
      fill: async (db) => {
        await saveLinks(db, [
          {
            url: 'https://quiet.test/a',
            title: 'Quiet page',
            faviconUrl: 'https://quiet.test/icon.png',
          },
        ]);
      },
    });
    await openWithLibrary(app.page, file, '/');
    const row = app.page.getByRole('link', { name: /^Quiet page،/ });
    await row.waitFor();
    // The short limit is the point of the test: a letter that appeared only after the icon request
    // gave up would come too late.
    await row.getByText('Q', { exact: true }).waitFor({ timeout: 1500 });
  });

  test('the preview card while the page is read keeps no room for a picture that may never come', async () => {
    app = await newAppPage(browser());
    // The page read never ends.
    await app.context.route('https://slow.test/**', () => {});
    // No links are needed, only the setting that keeps the introduction away.
    const file = await libraryFile({ settings: { onboardingDone: true } });
    await openWithLibrary(
      app.page,
      file,
      `/save?url=${encodeURIComponent('https://slow.test/page')}`,
    );
    // An address from outside is read once the user asks for it.
    await app.page.getByRole('button', { name: 'خواندن صفحه' }).click();
    const loading = app.page.getByTestId('metadata-preview-loading');
    await loading.waitFor();
    const box = await loading.boundingBox();
    // The card has to stay under 120 px while it waits; space held for a picture would push it
    // past that.
    expect(box!.height).toBeLessThan(120);
  });
});
