/**
 * What a new user meets at a phone's and a desktop's size: covers that cannot
 * load leave no empty box, sentence labels wrap, small pills take a fingertip, a wide window keeps its
 * controls in the column, and the browser tab names the screen.
 */
import type { Locator, Page } from 'playwright-core';

import {
  browserWithOtherSitesPerFile,
  newAppPage,
  PHONE_VIEWPORT,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { solidPng } from './support/images';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';

/**
 * Holds the latest page from `openApp`. The browser helper is given a function, not the value,
 * because this changes with each opening.
 */
let app: AppPage | undefined;
const { browser, sites } = browserWithOtherSitesPerFile(() => app);

const DESKTOP = { width: 1280, height: 800 };
const COVER_HOST = 'https://covers.test';
const coverOf = (i: number) => `${COVER_HOST}/cover-${i}.png`;

/**
 * Only link 0 has tags, and it has the lowest age, 1 minute; the touch test looks for its tag pill
 * in the first row. Titles count from 1, addresses from 0.
 */
const LINKS: LinkSpec[] = Array.from({ length: 4 }, (_, i) => ({
  url: `https://site${i}.example/post`,
  title: `نوشتهٔ شمارهٔ ${i + 1} دربارهٔ طراحی`,
  description: 'یک توضیح کوتاه برای این نوشته',
  imageUrl: coverOf(i),
  tags: i === 0 ? ['طراحی', 'خواندنی'] : [],
  ageMinutes: i + 1,
}));

async function openApp(
  route: string,
  options: {
    viewport?: { width: number; height: number };
    theme?: 'light' | 'dark';
    hasTouch?: boolean;
    /**
     * Taken as true when left out, so tests start past the introduction unless they ask for it.
     */
    onboardingDone?: boolean;
    before?: (page: Page) => Promise<void>;
    /** 'allow': the service worker keeps the app, so it opens offline. */
    serviceWorkers?: 'allow' | 'block';
    links?: readonly LinkSpec[];
  } = {},
): Promise<Page> {
  app = await newAppPage(browser(), {
    viewport: options.viewport,
    colorScheme: options.theme,
    hasTouch: options.hasTouch,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ignoreHTTPSErrors: true,
  });
  // The pictures and the `before` hook are in place ahead of `openWithLibrary`, so the app's first
  // cover requests already meet them.
  sites().reset(pictures());
  await options.before?.(app.page);
  const file = await libraryFile({
    settings: {
      onboardingDone: options.onboardingDone ?? true,
      ...(options.theme ? { theme: options.theme } : {}),
    },
    fill: async (db) => {
      await saveLinks(db, options.links ?? LINKS);
    },
  });
  await openWithLibrary(app.page, file, route);
  return app.page;
}

const pictures = () =>
  Object.fromEntries(LINKS.map((_, i) => [coverOf(i), solidPng(320, 180, '#12A37F')]));

const rows = (page: Page) => page.getByRole('link', { name: /نوشتهٔ شمارهٔ/ });

const covers = (page: Page) => page.getByTestId('link-row-cover');

/** The heights of the boxes drawn inside the rows at least `min` high that hold no text (none held at no height). */
const emptyBoxesInRows = (page: Page, min: number) =>
  page.evaluate((least) => {
    // A `div` counts when it is at least `least` high and has no descendant with a `dir`
    // attribute, which is how text is recognised here.
    const found: number[] = [];
    for (const row of Array.from(document.querySelectorAll('[role="link"]'))) {
      for (const el of Array.from(row.querySelectorAll('div'))) {
        const box = el.getBoundingClientRect();
        if (box.height < least || el.querySelector('[dir]')) continue;
        let held = false;
        // A tall box inside a parent of height 0 takes no room in the row. A 180 px picture box in
        // a collapsed wrapper is thus left out, where its own height alone would report it.
        for (let up = el.parentElement; up && up !== row; up = up.parentElement)
          if (up.getBoundingClientRect().height === 0) held = true;
        if (!held) found.push(box.height);
      }
    }
    return found;
  }, min);

describe('covers', () => {
  test('a cover that cannot load leaves a row without a picture; it shows once the site answers', async () => {
    const page = await openApp('/settings', {
      before: async (p) => {
        // Aborting makes each cover request fail at once, as with a site that cannot be reached.
        await p.route(`${COVER_HOST}/**`, (route) => route.abort());
      },
    });
    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    await rows(page).first().waitFor();
    // The rows appear before their pictures have failed; without this pause a count of 0 could
    // simply mean that nothing had been tried yet.
    await page.waitForTimeout(500);
    expect(await covers(page).count()).toBe(0);
    expect(await emptyBoxesInRows(page, 100)).toEqual([]);
    await screenshot(page, 'first-look-covers-failed');

    // The site answers: the rows drawn again (the page opened anew) show the covers.
    await page.unroute(`${COVER_HOST}/**`);
    await page.reload();
    await rows(page).first().waitFor();
    await waitForValue(() => covers(page).count(), LINKS.length);
    // The count alone would accept a collapsed picture, so the drawn height is checked too.
    expect((await covers(page).first().boundingBox())?.height).toBeGreaterThan(150);
  });

  test.each(['light', 'dark'] as const)(
    '%s theme: offline the rows have no picture; back online the covers come without a reload',
    async (theme) => {
      const page = await openApp('/settings', { theme, serviceWorkers: 'allow' });
      await page.getByRole('button', { name: /^دربارهٔ/ }).waitFor();
      // The service worker holds the whole app: it opens with no network.
      await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
      // A ready worker may not yet control this page. Going offline before it does could leave the
      // next load unanswered.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await app!.context.setOffline(true);
      // A full navigation, not a press inside the app, so the document itself has to come from the
      // service worker.
      await page.goto(page.url().replace(/\/settings.*/, '/library'));
      await rows(page).first().waitFor();
      await page.waitForTimeout(500);
      expect(await covers(page).count()).toBe(0);
      expect(await emptyBoxesInRows(page, 100)).toEqual([]);
      await screenshot(page, `first-look-offline-${theme}`);

      // Nothing navigates or presses from here on, so the covers have to return in the rows
      // already drawn.
      await app!.context.setOffline(false);
      await waitForValue(() => covers(page).count(), LINKS.length);
      await page.waitForTimeout(300);
      await screenshot(page, `first-look-online-${theme}`);
    },
  );
});

/** Where the chip `chip` sits in the horizontal scroller holding it. */
const stripOf = (chip: Locator) =>
  chip.evaluate((el) => {
    let node: HTMLElement | null = el.parentElement;
    // Climbs to the nearest ancestor that scrolls sideways, which is the strip itself.
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowX))
      node = node.parentElement;
    if (!node) throw new Error('the chip is in no scroller');
    const chipBox = el.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    // At the right end `scrollLeft` equals the hidden width: 900 px of chips in a 390 px strip
    // gives 510, with 1 px allowed for fractions. `cut` adds what sticks out on either side: a
    // chip from 370 to 400 in a strip from 0 to 390 gives 10.
    return {
      scrolls: node.scrollWidth > node.clientWidth,
      atRightEnd: Math.abs(node.scrollLeft - (node.scrollWidth - node.clientWidth)) <= 1,
      cut: Math.round(
        Math.max(0, chipBox.right - box.right) + Math.max(0, box.left - chipBox.left),
      ),
    };
  });

/** Many links under many tags: both strips are wider than a phone. */
const CROWDED: LinkSpec[] = Array.from({ length: 120 }, (_, i) => ({
  url: `https://crowd${i}.example/`,
  title: `نوشتهٔ شمارهٔ ${i + 1}`,
  tags: [`برچسب${i % 12}`],
  patch: i % 3 === 0 ? { isFavorite: true, isArchived: i % 2 === 0 } : undefined,
  readLater: i % 4 === 0,
}));

describe('chip strips', () => {
  test('at rest both strips show their right end; "همه" stays whole after a selection and another tab', async () => {
    // The 120 links spread over 12 tags, 10 to each. Multiples of 3 are favourites, and the even
    // ones among them are also archived.
    const page = await openApp('/library', { links: CROWDED });
    const all = page.getByRole('button', { name: /^همه/ }).first();
    const firstTag = page.getByRole('button', { name: /^#برچسب/ }).first();
    await firstTag.waitFor();
    const settle = () => page.waitForTimeout(400);
    const expectRest = async (when: string) => {
      await settle();
      // The step's name goes into both compared objects, so a failure shows at which moment a
      // strip was out of place.
      const strips = { when, filters: await stripOf(all), tags: await stripOf(firstTag) };
      expect(strips).toEqual({
        when,
        filters: { scrolls: true, atRightEnd: true, cut: 0 },
        tags: { scrolls: true, atRightEnd: true, cut: 0 },
      });
    };
    await expectRest('opened');

    await page.getByRole('button', { name: 'انتخاب لینک‌ها' }).click();
    await settle();
    await page.getByRole('button', { name: 'لغو انتخاب' }).click();
    await expectRest('after a selection');

    await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
    await settle();
    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    await expectRest('back from another tab');
  });

  test('a chosen chip at the far end stays in view, there and back from another tab', async () => {
    const page = await openApp('/library', { links: CROWDED });
    const archive = page.getByRole('button', { name: /^بایگانی/ }).first();
    await archive.waitFor();
    await archive.click();
    await page.waitForTimeout(400);
    // Only `cut` is checked: a strip that has moved to show a far chip need not be at its right
    // end any more.
    expect((await stripOf(archive)).cut).toBe(0);
    await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    await page.waitForTimeout(400);
    expect((await stripOf(archive)).cut).toBe(0);
    await screenshot(page, 'first-look-strip-chosen');
  });
});

describe('sentences wrap at 390 px', () => {
  test.each([
    ['/settings', 'نگه\u200cداشتن متن برای خواندن بدون اینترنت'],
    ['/data', 'متن صفحه\u200cها برای خواندن بدون اینترنت'],
  ])('%s: "%s" is shown whole', async (route, text) => {
    const page = await openApp(route);
    const label = page.getByText(text, { exact: true });
    await label.waitFor();
    // Text on one line by `nowrap`, or content larger than its box, means a shortened sentence.
    // The spare pixel absorbs rounding, as these sizes are whole numbers.
    const cut = await label.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        nowrap: style.whiteSpace === 'nowrap',
        hidden: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      };
    });
    expect(cut).toEqual({ nowrap: false, hidden: false });
    await screenshot(page, `first-look-wrap${route.replace('/', '-')}`);
  });
});

/**
 * Whether a press at `gap` px below and above the drawn control lands on it:
 * the element the browser finds there is the control or inside it.
 */
async function reachesAround(control: Locator, gap: number): Promise<[boolean, boolean]> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  const x = box.x + box.width / 2;
  // The points are in window coordinates. For a control 30 px high at y 100 and a gap of 6, they
  // lie at y 136 and 94. A neighbour lying on top, or a point outside the window, gives false.
  return control.evaluate(
    (el, { x, below, above }) =>
      [below, above].map((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      }) as [boolean, boolean],
    { x, below: box.y + box.height + gap, above: box.y - gap },
  );
}

/** Just inside the 44 px band around a control `height` high. */
const bandGap = (height: number) => Math.min(8, (44 - height) / 2) - 1;

describe('touch areas reach 44 px', () => {
  test('tag pills on rows, filter chips and the selection header', async () => {
    const page = await openApp('/library');
    const pill = rows(page).first().getByRole('button', { name: '#طراحی' });
    await pill.waitFor();
    const pillBox = await pill.boundingBox();
    // The gap follows the drawn height: a pill 32 px high needs 6 px more on each side, so the
    // probe lies 5 px out. For 28 px or less the probe stays at 7.
    expect(await reachesAround(pill, bandGap(pillBox!.height))).toEqual([true, true]);

    const chip = page.getByRole('button', { name: /^نخوانده/ }).first();
    const chipBox = await chip.boundingBox();
    expect(await reachesAround(chip, bandGap(chipBox!.height))).toEqual([true, true]);

    // A press just below the pill opens the tag, not the link.
    await page.mouse.click(pillBox!.x + pillBox!.width / 2, pillBox!.y + pillBox!.height + 6);
    await page.getByRole('heading', { name: '#طراحی', exact: true }).waitFor();
    // The heading repeats the pill's text, so the address is checked as well: `tagId` shows that
    // the tag was opened.
    expect(new URL(page.url()).searchParams.get('tagId')).toBeTruthy();

    // Replacing all that follows `/library` also drops the tag from the address, so the list opens
    // unfiltered.
    await page.goto(page.url().replace(/\/library.*/, '/library'));
    await page.getByRole('button', { name: 'انتخاب لینک\u200cها' }).click();
    for (const name of ['انتخاب همه', 'لغو انتخاب']) {
      const button = page.getByRole('button', { name, exact: true });
      const box = await button.boundingBox();
      expect(await reachesAround(button, bandGap(box!.height))).toEqual([true, true]);
    }
  });

  test('onboarding’s skip, the bookmarklet and the edit screen’s tag pill', async () => {
    // The desktop size without touch is needed further down: the bookmarklet is drawn there but
    // not on a touch phone.
    const page = await openApp('/onboarding', { onboardingDone: false, viewport: DESKTOP });
    const skip = page.getByRole('button', { name: 'رد کردن معرفی' });
    await skip.waitFor();
    const skipBox = await skip.boundingBox();
    expect(await reachesAround(skip, bandGap(skipBox!.height))).toEqual([true, true]);
    await skip.click();
    // The navigation pressed next belongs to the home screen, so the test waits until skipping has
    // led there.
    await page.waitForURL((url) => url.pathname === '/');

    await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
    const bookmarklet = page.getByTestId('bookmarklet');
    await bookmarklet.waitFor();
    // The bookmarklet is measured by its drawn box, unlike the pills, whose touch area reaches
    // past what is drawn.
    expect((await bookmarklet.boundingBox())!.height).toBeGreaterThanOrEqual(44);

    // The edit screen's "افزودن برچسب" pill.
    await page.getByRole('button', { name: 'خانه', exact: true }).click();
    await rows(page).first().click();
    await page.getByRole('button', { name: 'ویرایش' }).first().click();
    await page.waitForURL('**/edit');
    const add = page.getByRole('button', { name: 'افزودن برچسب', exact: true }).last();
    await add.waitFor();
    // The probe uses a position read once, so the screen has to stop moving first.
    await page.waitForTimeout(300);
    const addBox = await add.boundingBox();
    expect(await reachesAround(add, bandGap(addBox!.height))).toEqual([true, true]);
  });
});

describe('a wide window keeps controls in the column', () => {
  // A control that is not drawn gives `NaN`, which fails the comparison with 720 instead of
  // passing as 0 would.
  const widthOf = async (locator: Locator) => (await locator.boundingBox())?.width ?? NaN;

  test('the search field, home’s tabs and save bar, onboarding’s button at 1280×800', async () => {
    const page = await openApp('/library', { viewport: DESKTOP });
    const field = page.getByRole('textbox', { name: 'جست\u200cوجو' }).first();
    await field.waitFor();
    // The parent is measured because it frames the field; the input alone may be narrower than
    // what the user sees.
    const fieldBox = field.locator('xpath=..');
    expect(await widthOf(fieldBox)).toBeLessThanOrEqual(720);

    await page.getByRole('button', { name: 'خانه', exact: true }).click();
    const tab = page.getByRole('button', { name: 'تازه\u200cها', exact: true });
    await tab.waitFor();
    const tabs = await tab.evaluate((el) => {
      let node = el.parentElement;
      // The first ancestor more than three times as wide as the tab is taken for the whole bar:
      // for a 100 px tab, the first one above 300 px.
      while (node && node.getBoundingClientRect().width <= el.getBoundingClientRect().width * 3)
        node = node.parentElement;
      return node?.getBoundingClientRect().width ?? 0;
    });
    expect(tabs).toBeLessThanOrEqual(720);
    await screenshot(page, 'first-look-home-desktop');

    // The pattern fits both `/` and `/library` at the end of the address, whichever home was left
    // at.
    await page.goto(page.url().replace(/\/(library)?$/, '/onboarding'));
    await page.waitForURL('**/onboarding');
    const next = page.getByRole('button', { name: /بعدی|شروع/ }).first();
    await next.waitFor();
    expect(await widthOf(next)).toBeLessThanOrEqual(720);
  });
});

describe('the browser tab and the web’s own texts', () => {
  test('the document title names the screen', async () => {
    const page = await openApp('/settings');
    await waitForValue(() => page.title(), 'تالوارو · تنظیمات');
    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    await waitForValue(() => page.title(), 'تالوارو · کتابخانه');
    // The earlier change came from a press inside the app; this one is a full load, so the title
    // is checked on both paths.
    await page.goto(page.url().replace(/\/library.*/, '/data'));
    await waitForValue(() => page.title(), 'تالوارو · داده\u200cها');
    await page.getByText('دانلودهایت', { exact: false }).waitFor();
  });

  test.each([
    ['a phone (touch)', PHONE_VIEWPORT, true, 0],
    ['a desktop (mouse)', DESKTOP, false, 1],
  ] as const)('the bookmarklet card on %s', async (_, viewport, hasTouch, shown) => {
    const page = await openApp('/settings', { viewport, hasTouch });
    // The count below is read once, and 0 would also be true of an empty screen, so the settings
    // must be drawn first.
    await page.getByRole('button', { name: /^دربارهٔ/ }).waitFor();
    expect(await page.getByTestId('bookmarklet').count()).toBe(shown);
  });
});

describe('first look screenshots', () => {
  test.each(['light', 'dark'] as const)('%s theme, phone and desktop', async (theme) => {
    for (const [name, viewport] of [
      ['phone', PHONE_VIEWPORT],
      ['desktop', DESKTOP],
    ] as const) {
      const page = await openApp('/settings', { theme, viewport });
      await page.getByRole('button', { name: /^دربارهٔ/ }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `first-look-settings-${name}-${theme}`);
      await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
      await rows(page).first().waitFor();
      // Waiting for the covers keeps the picture from showing rows that are still loading.
      await waitForValue(() => covers(page).count(), LINKS.length);
      await page.waitForTimeout(300);
      await screenshot(page, `first-look-library-${name}-${theme}`);
      await page.getByRole('button', { name: 'خانه', exact: true }).click();
      await page.waitForTimeout(500);
      await screenshot(page, `first-look-home-${name}-${theme}`);
      // Checked before closing, while `app` still refers to the page just photographed.
      expect(app!.errors).toEqual([]);
      await app!.context.close();
      // The next round opens its own page; clearing this keeps the shared getter from handing out
      // a closed one.
      app = undefined;
    }
  });
});
