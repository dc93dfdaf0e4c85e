/**
 * What a new user meets at a phone's and a desktop's size: sentence labels wrap, small pills take a fingertip, a wide window keeps its
 * controls in the column, and the browser tab names the screen.
 */
import type { Locator, Page } from 'playwright-core';

import {
  browserPerFile,
  newAppPage,
  PHONE_VIEWPORT,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

const DESKTOP = { width: 1280, height: 800 };

const LINKS: LinkSpec[] = Array.from({ length: 4 }, (_, i) => ({
  url: `https://site${i}.example/post`,
  title: `نوشتهٔ شمارهٔ ${i + 1} دربارهٔ طراحی`,
  description: 'یک توضیح کوتاه برای این نوشته',
  tags: i === 0 ? ['طراحی', 'خواندنی'] : [],
  ageMinutes: i + 1,
}));

async function openApp(
  route: string,
  options: {
    viewport?: { width: number; height: number };
    theme?: 'light' | 'dark';
    hasTouch?: boolean;
    onboardingDone?: boolean;
    before?: (page: Page) => Promise<void>;
  } = {},
): Promise<Page> {
  app = await newAppPage(browser(), {
    viewport: options.viewport,
    colorScheme: options.theme,
    hasTouch: options.hasTouch,
    serviceWorkers: 'block',
  });
  await options.before?.(app.page);
  const file = await libraryFile({
    settings: {
      onboardingDone: options.onboardingDone ?? true,
      ...(options.theme ? { theme: options.theme } : {}),
    },
    fill: async (db) => {
      await saveLinks(db, LINKS);
    },
  });
  await openWithLibrary(app.page, file, route);
  return app.page;
}

const rows = (page: Page) => page.getByRole('link', { name: /نوشتهٔ شمارهٔ/ });

describe('sentences wrap at 390 px', () => {
  test.each([
    ['/settings', 'نگه\u200cداشتن متن برای خواندن بدون اینترنت'],
    ['/data', 'متن صفحه\u200cها برای خواندن بدون اینترنت'],
  ])('%s: "%s" is shown whole', async (route, text) => {
    const page = await openApp(route);
    const label = page.getByText(text, { exact: true });
    await label.waitFor();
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

