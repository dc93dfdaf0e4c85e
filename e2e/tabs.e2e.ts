/**
 * Two tabs of the app in one browser profile: one at a time has the library
 * open; the other says so and can take it, and the first can take it back.
 */
import type { Page } from 'playwright-core';

import { appUrl, browserPerFile, newAppPage, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks } from './support/links';

const ELSEWHERE = 'کتابخانه در تب دیگری باز است';
const USE_HERE = 'استفاده در این تب';
const MOVED = 'کتابخانه به تب دیگری رفت';
const TAKE_BACK = 'برگرداندن به این تب';
const HOME = 'کتابخانهٔ من';
const FIRST = { url: 'https://first.example.com/', title: 'Saved before the second tab' };
const WRITTEN = 'Written in the second tab';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

const home = (page: Page) => page.getByRole('heading', { name: HOME }).waitFor();

/** The screen of a tab without the library: its text, and none of the driver's or the generic failure's. */
async function expectWithout(page: Page, title: string, action: string): Promise<void> {
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByRole('button', { name: action }).waitFor();
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(
    /NoModificationAllowedError|createSyncAccessHandle|VFS|کتابخانه باز نشد/,
  );
}

describe('a second tab', () => {
  test('is told the library is open elsewhere, takes it; the first takes it back and sees what was written', async () => {
    app = await newAppPage(browser());
    const first = app.page;
    await openWithLibrary(
      first,
      await libraryFile({
        settings: { onboardingDone: true },
        fill: (db) => saveLinks(db, [FIRST]).then(() => {}),
      }),
    );
    await home(first);
    await first.getByText(FIRST.title).first().waitFor();

    const second = await app.context.newPage();
    second.on('pageerror', (error) => app!.errors.push(`second tab: ${error.message}`));
    await second.goto(appUrl('/'));
    await expectWithout(second, ELSEWHERE, USE_HERE);

    // The second tab takes the library: it opens there, and the first says where it went.
    await second.getByRole('button', { name: USE_HERE }).click();
    await home(second);
    await second.getByText(FIRST.title).first().waitFor();
    await expectWithout(first, MOVED, TAKE_BACK);

    // Written in the second tab (the page read fails: a closed port), then taken back by the first.
    await second.goto(appUrl(`/save?url=${encodeURIComponent('http://127.0.0.1:9/written')}`));
    await second.getByPlaceholder('عنوان صفحه').fill(WRITTEN);
    await second.getByRole('button', { name: 'ذخیره در کتابخانه' }).click();
    await second.waitForURL((url) => url.pathname === '/');
    await second.getByText(WRITTEN).first().waitFor();

    await first.getByRole('button', { name: TAKE_BACK }).click();
    await home(first);
    await first.getByText(WRITTEN).first().waitFor();
    await first.getByText(FIRST.title).first().waitFor();
    await expectWithout(second, MOVED, TAKE_BACK);

    // A reload of the tab that gave the library away does not take it back.
    await second.reload();
    await expectWithout(second, MOVED, TAKE_BACK);
    await first.getByText(WRITTEN).first().waitFor();
  });

  test('a tab that finds the library elsewhere gets it once the other tab is closed', async () => {
    app = await newAppPage(browser());
    const first = app.page;
    await openWithLibrary(
      first,
      await libraryFile({
        settings: { onboardingDone: true },
        fill: (db) => saveLinks(db, [FIRST]).then(() => {}),
      }),
    );
    await home(first);
    const second = await app.context.newPage();
    second.on('pageerror', (error) => app!.errors.push(`second tab: ${error.message}`));
    await second.goto(appUrl('/'));
    await expectWithout(second, ELSEWHERE, USE_HERE);
    await first.close();
    await second.getByRole('button', { name: USE_HERE }).click();
    await home(second);
    await second.getByText(FIRST.title).first().waitFor();
  });
});
