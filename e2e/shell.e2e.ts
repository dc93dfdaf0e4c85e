/**
 * The app shell in a real browser: first start and onboarding, the database
 * gate, unknown paths, and the canvas following the theme and device scheme.
 */

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page, Route } from 'playwright-core';

import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import {
  appUrl,
  newAppPage,
  rgb,
  screenshot,
  waitForValue,
  type AppPage,
  browserPerFile,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';

/**
 * This label stands for the tab bar throughout: watchScreens looks for it, expectHome waits for
 * it, and the database gate test requires its absence.
 */
const SAVE_BUTTON = 'ذخیرهٔ لینک تازه';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

/** Records, from the very first frame, whether the tab bar or onboarding was ever drawn. */
async function watchScreens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the goto or reload it is to watch. The label is passed as an argument because the
  // function is sent to the browser as text and can't see this module's constants.
  await page.addInitScript((saveLabel) => {
    const seen = { tabs: false, onboarding: false, firstText: '' };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const check = () => {
      // The flags are set and not cleared again, so a screen that was drawn briefly and then
      // replaced still shows up in the record.
      if (document.querySelector(`[aria-label="${saveLabel}"]`)) seen.tabs = true;
      if (document.querySelector('[aria-label="رد کردن معرفی"]')) seen.onboarding = true;
      const text = document.body?.innerText.trim() ?? '';
      if (!seen.firstText && text) seen.firstText = text;
    };
    // The observer is attached to document because the body doesn't exist yet at this point; for
    // the same reason check reads the body with a fallback.
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, SAVE_BUTTON);
}

/**
 * What comes back is a copy taken at the time of the call. To see later changes, call it again.
 */
const seen = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __seen: { tabs: boolean; onboarding: boolean; firstText: string } })
        .__seen,
  );

const canvasColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function expectHome(page: Page): Promise<void> {
  // The tab bar's centre button (drawn after the screens) and the home screen's heading.
  await page.getByRole('button', { name: SAVE_BUTTON }).last().waitFor();
  await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
}

describe('first start', () => {
  test('an empty profile opens onboarding, never the tabs; finishing it opens home for good', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await watchScreens(page);
    await page.goto(appUrl('/'));

    await page.getByRole('button', { name: 'رد کردن معرفی' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    const first = await seen(page);
    // The onboarding button is already visible here, so the record covers the whole start. The
    // first text must be the onboarding's own, which also rules out a loading message before it.
    expect(first.tabs).toBe(false);
    expect(first.firstText).toContain('هر چیزی که ارزش نگه داشتن دارد');
    expect(await canvasColour(page)).toBe(rgb(lightPalette.background));
    await screenshot(page, 'onboarding-light');

    // Two presses lead through the three pages; on the last one the button carries another label.
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'بعدی' }).click();
    const finish = page.getByRole('button', { name: 'شروع کنیم' });
    await finish.waitFor();
    // The last page is the one in view.
    await expect(
      page.getByText('بعداً راحت پیدا می\u200cشود', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await finish.click();

    await expectHome(page);
    // This also proves that the watcher does notice the tab bar, which gives the earlier false its
    // meaning.
    expect((await seen(page)).tabs).toBe(true);
    await screenshot(page, 'home-light');

    // Init scripts add up, so the reload runs the earlier one as well. Both watch the new document
    // from its start, so it doesn't matter whose record ends up in __seen.
    await watchScreens(page);
    await page.reload();
    await expectHome(page);
    expect((await seen(page)).onboarding).toBe(false);
  });

  test('a first visit draws the onboarding while SQLite is still loading; a profile with a library waits for it', async () => {
    // Service workers are blocked because requests they handle can bypass the route handler, and
    // the WebAssembly would then not be held back.
    app = await newAppPage(browser(), { serviceWorkers: 'block' });
    const { page, context } = app;
    // SQLite's WebAssembly is held back until the test lets it through.
    let release = () => {};
    // held counts the requests that have reached the gate, answered those that were let through
    // it.
    let held = 0;
    let answered = 0;
    // Each call makes a new closed gate and points release at it. All requests of one handler
    // share that gate, and since a resolved promise stays resolved, one release also lets through
    // those that arrive later.
    const hold = () => {
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return async (route: Route) => {
        held += 1;
        await gate;
        await route.continue();
        answered += 1;
      };
    };
    await context.route('**/*.wasm', hold());
    await watchScreens(page);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'رد کردن معرفی' }).waitFor();
    // Drawn before SQLite had its WebAssembly (the worker may not even have asked for it yet).
    expect(answered).toBe(0);
    expect((await seen(page)).firstText).toContain('هر چیزی که ارزش نگه داشتن دارد');

    // Skipping before the library is open still lands on home once it opens, and is kept.
    await page.getByRole('button', { name: 'رد کردن معرفی' }).click();
    // Releasing after the click ensures that the skip was taken while SQLite was still held back.
    release();
    await expectHome(page);

    // The first gate can't be shut again once resolved, so the second half takes a new one. The
    // counters go back to zero so that they count this load alone.
    await context.unrouteAll();
    held = 0;
    answered = 0;
    await context.route('**/*.wasm', hold());
    await watchScreens(page);
    await page.reload();
    // The request must be at the gate before the wait starts. The further second gives the app
    // time to draw a wrong screen, which the record would then show.
    await waitForValue(async () => held, 1);
    await page.waitForTimeout(1000);
    const waiting = await seen(page);
    expect([waiting.tabs, waiting.onboarding]).toEqual([false, false]);
    release();
    await expectHome(page);
    expect((await seen(page)).onboarding).toBe(false);
  });

  test('skipping on a fresh profile finishes onboarding the same way', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'رد کردن معرفی' }).click();
    await expectHome(page);
    // The profile started empty, so landing on home again shows that the skip was stored.
    await page.reload();
    await expectHome(page);
  });

  test('the pager is mirrored: the first page sits at the right, "بعدی" moves to the one on its left', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await page.goto(appUrl('/onboarding'));
    const first = page.getByText('هر چیزی که ارزش نگه داشتن دارد', { exact: true });
    const second = page.getByText('در چند ثانیه ذخیره کن', { exact: true });
    await first.waitFor();
    // The second page is laid out although it is out of view, so it has a box with coordinates
    // outside the window. In a 390 wide window the first page's text lies between 0 and 390, and
    // the second's ends at 0 or left of it.
    const [a, b] = [await first.boundingBox(), await second.boundingBox()];
    expect(a!.x).toBeGreaterThanOrEqual(0);
    expect(a!.x + a!.width).toBeLessThanOrEqual(390);
    expect(b!.x + b!.width).toBeLessThanOrEqual(0);

    await page.getByRole('button', { name: 'بعدی' }).click();
    // The pager takes time to move, so the position is polled. A missing box counts as -1, which
    // is not in view.
    await waitForValue(async () => ((await second.boundingBox())?.x ?? -1) >= 0, true);
  });
  test('a swipe that settles on a page moves the dots and the button with it; a wider window keeps that page', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await page.goto(appUrl('/onboarding'));
    const second = page.getByText('در چند ثانیه ذخیره کن', { exact: true });
    // An element outside the viewport still counts as visible to Playwright, so this succeeds
    // while the first page is showing.
    await second.waitFor();
    // Which page's dot is the wide one, and whether the dots run right to left like the pages.
    const wideDot = async () => {
      const boxes = await Promise.all(
        [0, 1, 2].map((i) => page.getByTestId(`onboarding-dot-${i}`).boundingBox()),
      );
      // Any dot that isn't left of the one before it makes the result -1. With x at 210, 196 and
      // 182 and widths of 24, 8 and 8 the result is 0. While a width is between its two sizes no
      // dot measures exactly 24, so findIndex gives -1 too and a poll goes on.
      const rightToLeft = boxes.every((box, i) => i === 0 || box!.x < boxes[i - 1]!.x);
      return rightToLeft ? boxes.findIndex((box) => box!.width === 24) : -1;
    };
    expect(await wideDot()).toBe(0);

    // Wheel events go to whatever is under the pointer, so it is first moved over the pager, to
    // the middle of the 390 wide window.
    await page.mouse.move(195, 420);
    await page.mouse.wheel(300, 0);
    await waitForValue(wideDot, 1);
    // The middle page keeps the same button label, so the dots are what tells it from the first
    // page.
    expect(await page.getByRole('button', { name: 'بعدی' }).count()).toBe(1);
    // The page slides into view.
    await waitForValue(async () => {
      const b = await second.boundingBox();
      return b !== null && b.x >= 0 && b.x + b.width <= 390;
    }, true);

    // A wheel within a quarter second of the last one is that swipe's inertia: wait it out.
    await page.waitForTimeout(300);
    await page.mouse.wheel(300, 0);
    await page.getByRole('button', { name: 'شروع کنیم' }).waitFor();
    await waitForValue(wideDot, 2);

    await page.mouse.wheel(-300, 0);
    await page.getByRole('button', { name: 'بعدی' }).waitFor();
    // The middle page is chosen on purpose: its offset depends on the width. It starts 390 from
    // the first page in the old window and 700 in the new one, so an offset kept in pixels would
    // leave the pager between two pages.
    await page.setViewportSize({ width: 700, height: 844 });
    await waitForValue(async () => {
      const b = await second.boundingBox();
      return b !== null && b.x >= 0 && b.x + b.width <= 700;
    }, true);
  });
});

describe('database gate', () => {
  test('a library written by a newer app shows "کتابخانه باز نشد" and why, in Persian', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await openWithLibrary(
      page,
      await libraryFile({ settings: { onboardingDone: true }, userVersion: 99 }),
    );
    await page.getByText('کتابخانه باز نشد').waitFor();
    await page
      .getByText('این کتابخانه با نسخهٔ جدیدتری از تالوارو ساخته شده', { exact: false })
      .waitFor();
    // The English message must not reach the screen. The Persian text has been waited for above,
    // so these zero counts are taken on a drawn screen and not on one still loading.
    expect(await page.getByText(/Database version/).count()).toBe(0);
    expect(await page.getByRole('button', { name: SAVE_BUTTON }).count()).toBe(0);
    await screenshot(page, 'database-error');
  });

  test('a stored library with onboarding done opens straight on home, and keeps doing so after a reload', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await openWithLibrary(page, await libraryFile({ settings: { onboardingDone: true } }));
    await expectHome(page);
    // Persian page, with no document direction: the widgets lay rows out themselves.
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['fa', '']);
    await page.reload();
    await expectHome(page);
  });
});

describe('routes', () => {
  test('an unknown path shows the not-found screen, whose button leads home', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    // The library comes with onboarding done, since the button at the end must lead to home and
    // not to the introduction.
    await openWithLibrary(
      page,
      await libraryFile({ settings: { onboardingDone: true } }),
      '/no/such/place',
    );
    await page.getByText('این صفحه پیدا نشد').waitFor();
    await page.getByText('مسیر ناشناخته').waitFor();
    await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
    await expectHome(page);
  });

  test.each([
    // route, heading, a text that shows the screen read its route
    ['/collection/new', 'مجموعهٔ جدید', 'ساختن مجموعه'],
    ['/collection/abc-123', 'مجموعه', 'این مجموعه پیدا نشد'],
    ['/collection/abc-123/edit', 'ویرایش مجموعه', 'این مجموعه پیدا نشد'],
    // No link has this id: both link screens say so in the same words.
    ['/link/xyz', 'لینک', 'این لینک پیدا نشد'],
    ['/link/xyz/edit', 'ویرایش لینک', 'این لینک پیدا نشد'],
  ])('%s opens its own screen', async (route, title, shown) => {
    app = await newAppPage(browser());
    const { page } = app;
    // Nothing is stored in this profile, so no id can be found. It also shows that an empty
    // profile opened at one of these addresses gets that screen and not onboarding.
    await page.goto(appUrl(route));
    // The exact match matters here: the heading of the link screen is also part of the heading of
    // its edit screen.
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await page.getByText(shown, { exact: true }).waitFor();
  });
});

describe('repeated parameters', () => {
  test('a save address that repeats its parameter 20,000 times opens the save screen at its first value', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    // Past any server's limit on a request line, but a share or a page can still open it in an
    // installed app: here the app's page answers it, as its service worker would.
    const index = await fetch(appUrl('/'));
    // The real page's headers and body are reused, so the app starts as it would from the server.
    // Only the /save document is answered this way; scripts and other files still come from the
    // server.
    const headers = Object.fromEntries(index.headers);
    const body = await index.text();
    await page.route(
      (url) => url.pathname === '/save',
      (route) => route.fulfill({ status: 200, headers, body }),
    );
    const first = 'http://127.0.0.1:9/first';
    // One repeat is 38 characters, so the address holds about 760,000 characters and 20,001 values
    // for url. sharedTitle comes last to show that a parameter behind all the repeats is still
    // read.
    const address = `/save?url=${encodeURIComponent(first)}&${'url=http%3A%2F%2F127.0.0.1%3A9%2Fnext&'.repeat(20000)}sharedTitle=T`;
    await page.goto(appUrl(address));
    const field = page.getByRole('textbox').first();
    await field.waitFor();
    await waitForValue(() => field.inputValue(), first);
    // The app has also shortened the address itself: one url, the first, and the title are left.
    expect(new URL(page.url()).search).toBe(`?url=${encodeURIComponent(first)}&sharedTitle=T`);
  });
});

describe('theme', () => {
  // The columns are the stored preference, the device scheme and the canvas expected. The fixed
  // preferences are paired with the opposite scheme, so a canvas that merely followed the device
  // would fail.
  test.each([
    ['system', 'dark', darkPalette.background],
    ['system', 'light', lightPalette.background],
    ['light', 'dark', lightPalette.background],
    ['dark', 'light', darkPalette.background],
  ] as const)('preference %s on a %s device paints its canvas', async (theme, scheme, expected) => {
    app = await newAppPage(browser(), { colorScheme: scheme });
    const { page } = app;
    await openWithLibrary(page, await libraryFile({ settings: { onboardingDone: true, theme } }));
    await expectHome(page);
    await waitForValue(() => canvasColour(page), rgb(expected));
    if (theme === 'system' && scheme === 'dark') await screenshot(page, 'home-dark');
  });

  test('with "system", switching the device scheme recolours the open screen; with onboarding in dark too', async () => {
    app = await newAppPage(browser(), { colorScheme: 'dark' });
    const { page } = app;
    // The window colour at the moment the app first draws anything.
    await page.addInitScript(() => {
      const record = () => {
        const root = document.getElementById('root');
        // Only the first colour is kept, taken once the root has a child. Mutation callbacks run
        // before the browser paints, so even a light canvas lasting a single frame would be
        // recorded.
        if (root && root.childElementCount > 0 && !('__firstCanvas' in window)) {
          (window as unknown as { __firstCanvas: string }).__firstCanvas = getComputedStyle(
            document.body,
          ).backgroundColor;
        }
      };
      new MutationObserver(record).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'رد کردن معرفی' }).waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { __firstCanvas: string }).__firstCanvas),
    ).toBe(rgb(darkPalette.background));
    await waitForValue(() => canvasColour(page), rgb(darkPalette.background));
    await screenshot(page, 'onboarding-dark');
    // The scheme changes on the open page without a reload, so the app has to react to the change
    // itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await waitForValue(() => canvasColour(page), rgb(lightPalette.background));
  });
});

describe('fonts', () => {
  const FAMILIES = [
    'SahelBlack',
    'SahelBold',
    'SahelSemiBold',
    'Sahel',
    'Geist',
    'GeistMedium',
    'GeistSemiBold',
  ];

  test('all seven faces have loaded before the first text is drawn', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await page.addInitScript(() => {
      const seen = window as unknown as { __facesAtFirstText?: Record<string, string> };
      const check = () => {
        // The snapshot is taken once, at the first mutation that leaves visible text. Statuses
        // read later from the test could show faces that finished loading after that text was
        // drawn.
        if (seen.__facesAtFirstText || !document.body?.innerText.trim()) return;
        const faces: Record<string, string> = {};
        document.fonts.forEach((face) => {
          // Browsers may report a family name with its quotes, which would not match the plain
          // names in FAMILIES.
          faces[face.family.replace(/"/g, '')] = face.status;
        });
        seen.__facesAtFirstText = faces;
      };
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'رد کردن معرفی' }).waitFor();
    const faces = await page.evaluate(
      () =>
        (window as unknown as { __facesAtFirstText?: Record<string, string> }).__facesAtFirstText,
    );
    // The whole map is compared, so a face that is absent, still loading or not in the list fails
    // the test.
    expect(faces).toEqual(Object.fromEntries(FAMILIES.map((family) => [family, 'loaded'])));
  });
});

describe('the served build', () => {
  test('carries no benchmark hooks', async () => {
    const index = await (await fetch(appUrl('/'))).text();
    const scripts = [...index.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
    // Without this check, a page whose script tags the pattern doesn't match would pass with
    // nothing searched.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const code = await (await fetch(appUrl(src))).text();
      expect(code).not.toContain('__talvaroBench');
    }
  });
});

describe('framing', () => {
  test('a page on another port that frames the save screen shows no app inside its frame', async () => {
    // A closed port: the save screen's read of the page fails at once, and nothing leaves the machine.
    const target = appUrl(`/save?url=${encodeURIComponent('http://127.0.0.1:9/page')}`);
    // A different port makes a different origin, which is what the frame has to be refused for.
    // Port 0 below lets the system pick a free one, so the address can be read only after listen
    // has finished.
    const framer = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(
        `<!doctype html><iframe name="app" src="${target}" width="390" height="700"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      app = await newAppPage(browser());
      const { page } = app;
      // The same address opened on its own draws the save screen: the frame would too, if allowed.
      await page.goto(target);
      await page.getByRole('button', { name: 'ذخیره در کتابخانه' }).first().waitFor();
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`, {
        waitUntil: 'load',
      });
      const frame = page.frame({ name: 'app' });
      expect(frame).not.toBeNull();
      // A refused frame still exists in the page, but not at the requested address. Evaluating in
      // it may fail, and that counts as empty text, because no app is drawn there either.
      expect(frame!.url()).not.toBe(target);
      expect(
        await frame!.evaluate(() => document.body?.innerText ?? '').catch(() => ''),
      ).not.toContain('ذخیره در کتابخانه');
    } finally {
      // Closing in finally frees the port after a failed expectation too; a server left listening
      // could keep the test process alive.
      await new Promise((resolve) => framer.close(resolve));
    }
  });
});
