/**
 * Saving a link in a real browser: the address and its normalization, the
 * delayed page read and duplicate probe, the preview card's states, the
 * fill-in, the pickers, the save and what it stores. Every request to another
 * origin is answered by a local page server and recorded: one page read per
 * settled address, and nothing else but pictures. An address that arrives with
 * the route is read only once "خواندن صفحه" is pressed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { createCollection } from '@/core/library/collections';
import { createLink } from '@/core/library/linkWrites';
import { getOrCreateTag } from '@/core/library/tags';
import { ADDRESS_ERROR } from '@/screens/linkForm/address';
import { ADDRESS_PLACEHOLDER } from '@/screens/save/saveLink';
import {
  appUrl,
  browserPerFile,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { libraryFile, openWithLibrary, type LibraryFileOptions } from './support/library';
import {
  ORANGE_PNG,
  page as htmlPage,
  picture,
  servePages,
  type PageServer,
  type PageSpec,
} from './support/pageServer';
import { recordRequests, requestsOffDevice } from './support/requests';
import { readStoredLinks } from './support/storedLibrary';
import { recordToasts, toastsSeen } from './support/toasts';

const SAVE = 'ذخیره در کتابخانه';
const FAILURE_TITLE = 'اطلاعات صفحه دریافت نشد';
const FAILURE_TEXT = 'اطلاعات این صفحه در دسترس نبود.';
const REFUSED_TEXT = 'این سایت اجازهٔ خواندن صفحه را از مرورگر نمی\u200cدهد؛ عنوان را خودت بنویس.';
const RETRY = 'تلاش دوباره';
const READ_PAGE = 'خواندن صفحه';
const SAVED = 'لینک ذخیره شد.';
const ALREADY_SAVED = 'این لینک از قبل در کتابخانه هست.';
const NOTICE = 'این لینک قبلاً ذخیره شده';
/** Home's save bar and the tab bar's centre button both carry this label. */
const NEW_LINK = 'ذخیرهٔ لینک تازه';

/**
 * This is the normalized form of the address. Tests type or pass variants such as
 * "News.Example/article" and "news.example/article" and expect exactly this text to be read, shown
 * or stored.
 */
const ARTICLE = 'https://news.example/article';
const ENGLISH_PAGE = 'https://news.example/english';
const ENGLISH_TITLE = 'How Reading Changed in the Age of Endless Screens and Feeds';
const PERSIAN_PAGE = 'https://news.example/persian';
const PERSIAN_TITLE =
  'چگونه خواندن در روزگار صفحه‌های بی‌پایان و خوراک‌های خبری تغییر کرد؛ نگاهی بلند به عادت‌های تازهٔ خوانندگان';
const PAGES: Record<string, PageSpec> = {
  [ARTICLE]: htmlPage(
    '<title>Fallback</title><meta property="og:title" content="Reading on screens">' +
      '<meta property="og:description" content="Why long pages tire the eyes">' +
      '<meta property="og:image" content="/cover.png"><link rel="icon" href="/icon.png">',
  ),
  'https://news.example/cover.png': picture(),
  'https://news.example/icon.png': picture(ORANGE_PNG),
  'https://news.example/other': htmlPage('<title>Another page</title>'),
  'https://news.example/bare': htmlPage('<link rel="icon" href="/icon.png">'),
  'https://news.example/slow': htmlPage('<title>Slow page</title>', { delayMs: 4000 }),
  'https://news.example/broken': htmlPage('<title>Error</title>', { status: 500 }),
  [ENGLISH_PAGE]: htmlPage(`<title>${ENGLISH_TITLE}</title>`),
  [PERSIAN_PAGE]: htmlPage(`<title>${PERSIAN_TITLE}</title>`),
};
/** Reached on the local server itself: the browser sees that it allows no other origin. */
const CLOSED_PAGES: Record<string, PageSpec> = {
  '/closed': htmlPage('<title>Closed</title>', { cors: false }),
  // Another site, and a page of the user's own machine it would like read.
  '/any-site': htmlPage('<title>Any site</title>'),
  '/admin': htmlPage(
    '<title>Router admin</title><meta name="description" content="Settings of this network">',
  ),
};

/**
 * Both variables are set anew by each test, through open or by hand, and read by the helpers
 * below. The browser helper takes a function instead of the value because app is still undefined
 * when this line runs.
 */
let app: AppPage | undefined;
let pages: PageServer | undefined;
const browser = browserPerFile(() => app);
// The optional call covers a test that failed before its server started. Clearing the variable
// keeps a later test that fails early from closing the same server a second time.
afterEach(async () => {
  await pages?.close();
  pages = undefined;
});

/** Opens `route` on a library with onboarding done, after `fill` stored what the test needs. */
async function open(
  route = '/save',
  options: Pick<LibraryFileOptions, 'fill' | 'settings'> & { theme?: 'light' | 'dark' } = {},
): Promise<Page> {
  // The order matters: the page server needs the context of the new page, and both it and the
  // toast recorder must be in place before the app loads, or its first requests and toasts could
  // go unrecorded.
  app = await newAppPage(browser(), { colorScheme: options.theme });
  pages = await servePages(app.context, PAGES, CLOSED_PAGES);
  await recordToasts(app.page);
  // A test's own settings are spread last, so they win over the default, even over onboardingDone.
  const library = await libraryFile({
    settings: { onboardingDone: true, ...options.settings },
    fill: options.fill,
  });
  await openWithLibrary(app.page, library, route);
  // The wait depends on the route: any route starting with /save, with or without a query, shows
  // the save button, and other routes are taken to show home. Home has two buttons with the
  // new-link label, and waiting on a locator that matches two elements throws, hence first().
  await app.page
    .getByRole('button', { name: route.startsWith('/save') ? SAVE : NEW_LINK })
    .first()
    .waitFor();
  return app.page;
}

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * when the screen renders the field anew.
 */
const addressField = (page: Page) => page.getByPlaceholder(ADDRESS_PLACEHOLDER);
const titleField = (page: Page) => page.getByPlaceholder('عنوان صفحه');
const descriptionField = (page: Page) =>
  page.getByPlaceholder('چرا این را نگه می\u200cداری؟ (اختیاری)');
/**
 * How the title field draws its text: its direction, and whether all of it is
 * in view (nothing scrolled out sideways, and no more lines than the field shows).
 */
const titleLayout = (page: Page) =>
  titleField(page).evaluate((node: HTMLInputElement | HTMLTextAreaElement) => ({
    direction: getComputedStyle(node).direction,
    wholeInView:
      node.scrollLeft === 0 &&
      node.scrollWidth <= node.clientWidth &&
      node.scrollHeight <= node.clientHeight + 1,
    lines: Math.round(node.clientHeight / parseFloat(getComputedStyle(node).lineHeight)),
  }));
/**
 * The text filter matches a part of the alert, so an alert that holds more than the message still
 * counts.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Types like a person, a key every 60 ms; returns when the last key went in. */
async function typeAddress(page: Page, text: string): Promise<number> {
  // The time is taken after the last key has been released, slightly later than the input it
  // caused. Delays measured from it therefore come out a little shorter than the app's own pause,
  // and the lower bounds in the tests leave room for that.
  await addressField(page).click();
  await page.keyboard.type(text, { delay: 60 });
  return Date.now();
}

/** Saves, waits for the screen to close onto home, and returns the stored links. */
async function saveAndRead(page: Page) {
  // Only a save that reports success gets through: a duplicate or a field error shows no such
  // toast, and the wait times out. Reading storage comes last, when the save has been reported and
  // the screen has closed.
  await page.getByRole('button', { name: SAVE }).click();
  await toast(page, SAVED).waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  return readStoredLinks(page);
}

/** The page reads made so far, by address. */
const readAddresses = () => pages!.pageReads().map((r) => `${r.method} ${r.url}`);

/** Everything else the app asked of other origins was a picture. */
function expectOnlyReadsAndPictures(): void {
  // Pictures are skipped whatever their number or address. Anything else must be a GET, so the
  // test of a refusing site, where a HEAD is expected, compares the list of reads instead of
  // calling this.
  for (const request of pages!.requests) {
    if (request.resourceType === 'image') continue;
    expect({ method: request.method, type: request.resourceType }).toEqual({
      method: 'GET',
      type: expect.stringMatching(/^(fetch|direct)$/),
    });
  }
}

describe('the address and the page read', () => {
  test('a bare domain typed in capitals is read and stored as its secure address', async () => {
    const page = await open();
    await typeAddress(page, 'News.Example/article');
    await page.getByText('Why long pages tire the eyes').first().waitFor();
    expect(readAddresses()).toEqual([`GET ${ARTICLE}`]);

    // The library starts empty in this test, so the first stored link is the one just saved.
    const [link] = await saveAndRead(page);
    expect(link).toMatchObject({ url: ARTICLE, title: 'Reading on screens', metadataStatus: 'ok' });
    expectOnlyReadsAndPictures();
  });

  test('the page is read once, about 650 ms after typing stops; its data fills the empty fields', async () => {
    const page = await open();
    // The address has 28 characters, so typing takes about 1.7 seconds, well over the 650 ms
    // pause. A timer that did not start again at each key would send a read halfway through the
    // word.
    const typed = await typeAddress(page, ARTICLE);
    // No read while keys were coming in (60 ms apart), one after the pause.
    await page
      .getByTestId('metadata-preview-loading')
      .or(page.getByText('Reading on screens'))
      .first()
      .waitFor();
    // The wait above accepts either the loading card or the finished one, because the local answer
    // can arrive before the loading state is noticed. By then the read has been recorded, with the
    // time it arrived.
    const [read] = pages!.pageReads();
    // The bounds are loose around 650 ms: 100 ms below for the late time stamp, and almost a
    // second above for a slow machine. A read sent during typing would give a negative difference.
    expect(read.at - typed).toBeGreaterThanOrEqual(550);
    expect(read.at - typed).toBeLessThan(1600);

    await page.getByText('Reading on screens').first().waitFor();
    await expect(titleField(page).inputValue()).resolves.toBe('Reading on screens');
    await expect(descriptionField(page).inputValue()).resolves.toBe('Why long pages tire the eyes');
    // Editing the address to the same page reads nothing more.
    await addressField(page).press('End');
    // The trailing space changes the field's text but not the address it stands for. The wait of
    // 1200 ms is longer than the pause, so a second read would be in the list by the time it is
    // checked.
    await page.keyboard.type(' ');
    await page.waitForTimeout(1200);
    expect(readAddresses()).toEqual([`GET ${ARTICLE}`]);
    await screenshot(page, 'save-preview-light');

    const [link] = await saveAndRead(page);
    expect(link).toMatchObject({
      title: 'Reading on screens',
      description: 'Why long pages tire the eyes',
      imageUrl: 'https://news.example/cover.png',
      faviconUrl: 'https://news.example/icon.png',
      metadataStatus: 'ok',
    });
    expectOnlyReadsAndPictures();
  });

  test('a changed address is read again once it settles; a typed title is not replaced', async () => {
    const page = await open();
    // The title is typed before the address, so the field is already filled when the page data
    // arrives.
    await titleField(page).fill('My own title');
    await typeAddress(page, ARTICLE);
    await page.getByText('Reading on screens').first().waitFor();
    // fill replaces the whole text in one step, so there is one change and one pause. The list
    // below is compared whole and in order, which also rules out a repeated read of the first
    // address.
    await addressField(page).fill('https://news.example/other');
    await page.getByText('Another page').first().waitFor();
    expect(readAddresses()).toEqual([`GET ${ARTICLE}`, 'GET https://news.example/other']);
    await expect(titleField(page).inputValue()).resolves.toBe('My own title');
    // The description from the first page stays: the second had none to give.
    await expect(descriptionField(page).inputValue()).resolves.toBe('Why long pages tire the eyes');
  });

  test.each<[string, string]>([
    ['a page without title, description or picture', 'https://news.example/bare'],
    ['a server error', 'https://news.example/broken'],
  ])(
    '%s gives the failure card; the link is saved with the domain as title',
    async (_name, address) => {
      // The two pages fail in different ways: one answers normally but offers only an icon, the
      // other has a title but status 500. Its title "Error" must not reach the link, which is why
      // the domain is expected as the title in both cases.
      const page = await open();
      await typeAddress(page, address);
      await page.getByText(FAILURE_TITLE).waitFor();
      await page.getByText(FAILURE_TEXT).waitFor();
      // Another try may find the page: it is offered.
      await page.getByRole('button', { name: RETRY }).waitFor();
      // The last part of the path names the picture, as in save-failed-bare and
      // save-failed-broken, so the two cases do not overwrite each other.
      await screenshot(page, `save-failed-${address.split('/').pop()}`);
      const [link] = await saveAndRead(page);
      expect(link).toMatchObject({
        url: address,
        title: 'news.example',
        metadataStatus: 'failed',
        imageUrl: null,
      });
      expectOnlyReadsAndPictures();
    },
  );

  test('a site that refuses reads from other origins: the card says so, offers no retry, the cursor goes to the title', async () => {
    const page = await open();
    // The listener is attached before the address is typed, so the errors the browser logs for the
    // blocked read are caught as well.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const address = pages!.directUrl('/closed');
    await typeAddress(page, address);
    await page.getByText(REFUSED_TEXT).waitFor();
    await page.getByText(FAILURE_TITLE).waitFor();
    // count() answers at once and does not wait, so it comes after the waits for the card. Asked
    // earlier, it would give 0 simply because nothing had been drawn yet.
    expect(await page.getByRole('button', { name: RETRY }).count()).toBe(0);
    // The focus may move a moment after the card appears, so the check is repeated until it holds
    // instead of being made once.
    await waitForValue(
      () => titleField(page).evaluate((node) => node === document.activeElement),
      true,
    );
    await screenshot(page, 'save-refused-light');
    // The read, then a request the page may not read, which shows the site did answer.
    expect(readAddresses()).toEqual([`GET ${address}`, `HEAD ${address}`]);
    // With the read already settled, saving must not wait for the site again; three seconds is the
    // limit for the whole save and the return home. The fallback title is the host without its
    // port, 127.0.0.1.
    const started = Date.now();
    const [link] = await saveAndRead(page);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(link).toMatchObject({ url: address, title: '127.0.0.1', metadataStatus: 'failed' });
    // The browser must have logged at least one error, which shows the block was real. Each one
    // must also be about the network or CORS, so an exception logged by the app itself fails the
    // test.
    expect(errors.length).toBeGreaterThan(0);
    for (const error of errors)
      expect(error).toMatch(/CORS|Access-Control-Allow-Origin|Failed to load resource|ERR_FAILED/);
  });

  test('a site that cannot be reached at all keeps the retry: the card is the ordinary failure', async () => {
    const page = await open();
    // Nothing listens there: the port of a server that was closed.
    const gone = http.createServer();
    // Port 0 lets the system pick a free port. The address has to be read before the server is
    // closed, because address() returns null afterwards.
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(gone.address() as AddressInfo).port}/page`;
    await new Promise((resolve) => gone.close(resolve));
    // A connection to this port is refused outright, so no request gets an answer. That is the
    // difference from the closed site, which does answer but may not be read, and it decides which
    // text the card shows and whether a retry is offered.
    await typeAddress(page, address);
    await page.getByText(FAILURE_TEXT).waitFor();
    await page.getByRole('button', { name: RETRY }).waitFor();
    expect(await page.getByText(REFUSED_TEXT).count()).toBe(0);
  });

  test.each<[string, string, object]>([
    [
      'with a typed title stores it as manual',
      'Typed while loading',
      { title: 'Typed while loading', metadataStatus: 'manual' },
    ],
    [
      'with no title stores the domain as failed',
      '',
      { title: 'news.example', metadataStatus: 'failed' },
    ],
  ])(
    'saving while the page is still loading %s, without page data',
    async (_name, title, expected) => {
      const page = await open();
      // The empty title stands for a user who typed none, so the field is left untouched in that
      // case.
      if (title) await titleField(page).fill(title);
      await typeAddress(page, 'https://news.example/slow');
      // This page answers only after 4 seconds. Waiting for the loading card ensures the read has
      // begun, so the save falls between the request and its answer.
      await page.getByTestId('metadata-preview-loading').waitFor();
      const [link] = await saveAndRead(page);
      // The null fields show that the link is stored with what was known when save was pressed:
      // manual if the user gave a title, failed if the domain had to stand in for it.
      expect(link).toMatchObject({
        ...expected,
        description: null,
        imageUrl: null,
        faviconUrl: null,
      });
    },
  );

  test("saving right after the address changed takes nothing of the previous address's page", async () => {
    const page = await open();
    await typeAddress(page, ARTICLE);
    await page.getByText('Reading on screens').first().waitFor();
    // The first page has filled both fields, so they are emptied by hand. Whatever the stored link
    // still held of that page, its picture for example, could then come only from page data kept
    // after the address changed.
    await titleField(page).fill('');
    await descriptionField(page).fill('');
    await addressField(page).fill('https://news.example/slow');
    const [link] = await saveAndRead(page);
    expect(link).toMatchObject({
      url: 'https://news.example/slow',
      title: 'news.example',
      description: null,
      imageUrl: null,
      metadataStatus: 'failed',
    });
  });

  test.each(['localhost:3000', 'http://localhost/admin', 'just some words'])(
    '"%s" is told to be no address the library takes once typing stops, before any save',
    async (text) => {
      const page = await open();
      await typeAddress(page, text);
      await page.getByText(ADDRESS_ERROR).waitFor({ timeout: 2000 });
      // A change takes the word away until the new text has rested too.
      await page.keyboard.press('Backspace');
      // This must run right after the key press, before the new text has rested. Each sample is
      // still no address without its last character ("localhost:300", "just some word"), so the
      // error is expected to come back.
      expect(await page.getByText(ADDRESS_ERROR).count()).toBe(0);
      await page.getByText(ADDRESS_ERROR).waitFor({ timeout: 2000 });
      await addressField(page).fill('news.example/article');
      await page.getByText('Reading on screens').first().waitFor();
      expect(await page.getByText(ADDRESS_ERROR).count()).toBe(0);
    },
  );

  test('an address that is no web address shows the field error and stores nothing', async () => {
    const page = await open();
    await typeAddress(page, 'just some words');
    // Save is pressed right after the last key, without waiting for the pause, so an invalid
    // address must be stopped at the press too. The toast and the return home are not expected
    // here, so saveAndRead cannot be used.
    await page.getByRole('button', { name: SAVE }).click();
    await page.getByText(ADDRESS_ERROR).waitFor();
    await addressField(page).press('End');
    await page.keyboard.type('!');
    await page.getByText(ADDRESS_ERROR).waitFor({ state: 'detached' });
    // All recorded requests are checked here, pictures included, not just the page reads.
    expect(pages!.requests).toEqual([]);
    expect(await readStoredLinks(page)).toEqual([]);
  });
});

describe('the title field', () => {
  test.each([
    // page, its title, the direction it is written in, the lines it takes at 390 px
    [ENGLISH_PAGE, ENGLISH_TITLE, 'ltr', 2],
    [PERSIAN_PAGE, PERSIAN_TITLE, 'rtl', 3],
  ] as const)(
    'the title of %s is shown whole from its first letter, wrapped',
    async (address, title, direction, lines) => {
      const page = await open();
      await typeAddress(page, address);
      // The field is polled until it holds the whole title, because the layout measured next
      // depends on it. The number of lines comes from the field's height divided by its line
      // height, rounded, so it holds only for this screen width and font.
      await waitForValue(() => titleField(page).inputValue(), title);
      await expect(titleLayout(page)).resolves.toEqual({ direction, wholeInView: true, lines });
      await screenshot(page, `save-title-${direction}`);
    },
  );

  test('typed into the title, a Latin word turns the field left to right; Enter and pasted line breaks add no second line', async () => {
    const page = await open();
    // An empty title is the starting point: right to left and one line high. The direction then
    // follows the text, and clearing the field at the end must bring it back.
    await expect(titleLayout(page)).resolves.toMatchObject({ direction: 'rtl', lines: 1 });
    await titleField(page).click();
    await page.keyboard.type('How it began');
    await expect(titleLayout(page)).resolves.toMatchObject({ direction: 'ltr', lines: 1 });
    await page.keyboard.press('Enter');
    await expect(titleField(page).inputValue()).resolves.toBe('How it began');
    // A line break and the spaces around it become one space: "Two", a space, \r\n and two spaces,
    // then "Three" gives "Two Three". The field can wrap over several lines, so it has to remove
    // breaks itself.
    await titleField(page).fill('One\nTwo \r\n  Three');
    await expect(titleField(page).inputValue()).resolves.toBe('One Two Three');
    await titleField(page).fill('');
    await expect(titleLayout(page)).resolves.toMatchObject({ direction: 'rtl', lines: 1 });
  });
});

describe('addresses from outside', () => {
  test('another site opens the save screen on an address of this machine: nothing leaves until "خواندن صفحه" is pressed', async () => {
    // The steps of open() are written out because this test starts on home and then leaves the
    // app. The save screen appears in a second tab of the same context, which shares the stored
    // library with the first.
    app = await newAppPage(browser());
    pages = await servePages(app.context, PAGES, CLOSED_PAGES);
    await openWithLibrary(app.page, await libraryFile({ settings: { onboardingDone: true } }), '/');
    // Waiting for home ensures the app has opened the library before its tab moves on to the other
    // site.
    await app.page.getByRole('button', { name: NEW_LINK }).first().waitFor();
    // The app's tab goes on to another site (letting the library go), which opens the app's save
    // screen on an address of its choosing, with no press of the user's.
    const site = app.page;
    await site.goto(pages.directUrl('/any-site'));
    const target = pages.directUrl('/admin');
    // The wait for the new tab starts before the tab is opened and is awaited only afterwards;
    // started later, it could miss the event.
    const opened = app.context.waitForEvent('page');
    const save = appUrl(`/save?url=${encodeURIComponent(target)}&sharedTitle=Admin`);
    // Sent as text: the test transpiler would rewrite a function into helpers the page lacks.
    await site.evaluate(`window.open(${JSON.stringify(save)}, '_blank')`);
    const page = await opened;
    const requests = recordRequests(page);
    await page.getByRole('button', { name: SAVE }).waitFor();
    await expect(addressField(page).inputValue()).resolves.toBe(target);
    await expect(titleField(page).inputValue()).resolves.toBe('Admin');
    const offer = page.getByRole('button', { name: READ_PAGE });
    await offer.waitFor();
    // Two seconds is about three times the pause after which a typed address is read, so an
    // automatic read would have happened by now.
    await page.waitForTimeout(2000);
    expect(requestsOffDevice(requests)).toEqual([]);
    // The filter keeps only requests for the target address, so the visit to /any-site made
    // earlier cannot be counted as a read.
    const readsOfTarget = () => readAddresses().filter((read) => read.endsWith(target));
    expect(readsOfTarget()).toEqual([]);
    await screenshot(page, 'save-read-on-request-light');

    // Asked for, the page is read once, as a typed address is; its title replaces the shared one.
    await offer.click();
    await page.getByText('Settings of this network').first().waitFor();
    // The shared title "Admin" gives way to the page's own title, unlike a title the user typed,
    // which stays. The button must also be gone, so the offer is made only while the page is
    // unread.
    await waitForValue(() => titleField(page).inputValue(), 'Router admin');
    expect(await offer.count()).toBe(0);
    expect(readsOfTarget()).toEqual([`GET ${target}`]);
    const [link] = await saveAndRead(page);
    expect(link).toMatchObject({
      url: target,
      title: 'Router admin',
      description: 'Settings of this network',
      metadataStatus: 'ok',
    });
  });

  test('saved without the read: the link keeps the shared texts, and the site is never asked', async () => {
    // The address is passed without a scheme on purpose: the field must show it already
    // normalized. Each value is encoded so that spaces and slashes stay inside their own
    // parameter.
    const route = `/save?url=${encodeURIComponent('news.example/article')}&sharedTitle=${encodeURIComponent('As shared')}&sharedDescription=${encodeURIComponent('Picked on the page')}`;
    const page = await open(route);
    await expect(addressField(page).inputValue()).resolves.toBe(ARTICLE);
    await page.getByRole('button', { name: READ_PAGE }).waitFor();
    // Opened with an address: the address field is not focused.
    expect(await addressField(page).evaluate((node) => node === document.activeElement)).toBe(
      false,
    );
    await page.waitForTimeout(1200);
    // No read was made, yet the status is manual and not failed, because the link has a title from
    // the share. The empty request list at the end also shows that not even a picture was fetched.
    const [link] = await saveAndRead(page);
    expect(link).toMatchObject({
      url: ARTICLE,
      title: 'As shared',
      description: 'Picked on the page',
      metadataStatus: 'manual',
      imageUrl: null,
    });
    expect(pages!.requests).toEqual([]);
  });

  test('an address pasted in place of the one that came is read by itself', async () => {
    const page = await open(`/save?url=${encodeURIComponent(ARTICLE)}`);
    await page.getByRole('button', { name: READ_PAGE }).waitFor();
    // The hold on reading belongs to the address that came with the route, not to the screen. Once
    // the text is replaced, the usual pause and read apply, and the first address must be missing
    // from the list.
    await addressField(page).fill('https://news.example/other');
    await page.getByText('Another page').first().waitFor();
    expect(readAddresses()).toEqual(['GET https://news.example/other']);
    expect(await page.getByRole('button', { name: READ_PAGE }).count()).toBe(0);
  });

  test('a shared title fills the title when the page cannot be read; the link is saved with it', async () => {
    app = await newAppPage(browser());
    pages = await servePages(app.context, PAGES, CLOSED_PAGES);
    await recordToasts(app.page);
    // The address contains the port of the local server, which is known only after the server has
    // started. open() takes its route before that, so its steps are repeated here.
    const address = pages.directUrl('/closed');
    const route = `/save?url=${encodeURIComponent(address)}&sharedTitle=${encodeURIComponent('Shared from the page')}`;
    await openWithLibrary(
      app.page,
      await libraryFile({ settings: { onboardingDone: true } }),
      route,
    );
    const page = app.page;
    await page.getByRole('button', { name: READ_PAGE }).click();
    await page.getByText(REFUSED_TEXT).waitFor();
    // A failed read must leave the shared title alone, and with a title present the link is stored
    // as manual, where the same site without one gives failed.
    await expect(titleField(page).inputValue()).resolves.toBe('Shared from the page');
    const [link] = await saveAndRead(page);
    expect(link).toMatchObject({
      url: address,
      title: 'Shared from the page',
      metadataStatus: 'manual',
    });
  });

  test('a title of 150,000 characters in the address is cut to the field, an emoji at the cut kept whole', async () => {
    // Service workers are blocked because a request answered by one never reaches page.route, and
    // the replacement answer below would not be used.
    app = await newAppPage(browser(), { serviceWorkers: 'block' });
    pages = await servePages(app.context, PAGES, CLOSED_PAGES);
    const page = app.page;
    await openWithLibrary(page, await libraryFile({ settings: { onboardingDone: true } }), '/');
    // Past any server's limit on a request line, but a page can still open it in an installed
    // app: here the app's page answers it, as its service worker would.
    const index = await fetch(appUrl('/'));
    const headers = Object.fromEntries(index.headers);
    const body = await index.text();
    // The match is on the path alone, so the huge query does not matter. The app's start page is
    // returned under the /save address, and its own router then reads the route from it.
    await page.route(
      (url) => url.pathname === '/save',
      (route) => route.fulfill({ status: 200, headers, body }),
    );
    // The emoji takes two UTF-16 units, directly after 159 letters. A cut at 160 units would leave
    // half of it, a broken character, so the expected result drops it entirely and ends at 159
    // letters.
    const title = `${'t'.repeat(159)}\u{1F4DA}${'x'.repeat(150_000)}`;
    await page.goto(
      appUrl(`/save?url=${encodeURIComponent(ARTICLE)}&sharedTitle=${encodeURIComponent(title)}`),
    );
    await page.getByRole('button', { name: SAVE }).waitFor();
    await expect(titleField(page).inputValue()).resolves.toBe('t'.repeat(159));
    const [link] = await saveAndRead(page);
    expect(link.title).toBe('t'.repeat(159));
  });

  test('a shared address that is no web address leaves an empty, focused field', async () => {
    // The text is thrown away instead of being shown with an error, so the screen behaves as if
    // opened without an address: the field has the focus and no read is offered.
    const page = await open(`/save?url=${encodeURIComponent('not an address')}`);
    await expect(addressField(page).inputValue()).resolves.toBe('');
    expect(await addressField(page).evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await page.getByRole('button', { name: READ_PAGE }).count()).toBe(0);
  });
});

describe('duplicates', () => {
  // The stored address has www and a closing slash, while the tests type it without either, and
  // once with http and a utm_source parameter as well. All of these must count as the same link.
  // The parameter type is taken from the fill option, so it follows that option if it changes.
  const stored = async (db: Parameters<NonNullable<LibraryFileOptions['fill']>>[0]) => {
    await createLink(db, {
      url: 'https://www.news.example/article/',
      title: 'Stored earlier',
      metadataStatus: 'ok',
    });
  };

  test('the notice shows about 400 ms after typing; saving anyway keeps every field and shows the info toast', async () => {
    const page = await open('/save', { fill: stored });
    await titleField(page).fill('Kept title');
    await descriptionField(page).fill('Kept description');
    const typed = await typeAddress(page, 'http://news.example/article?utm_source=feed');
    const notice = page.getByRole('button', { name: new RegExp(NOTICE) });
    await notice.waitFor();
    const shownAfter = Date.now() - typed;
    // The range is loose around 400 ms for the same reason as with the page read: the time stamp
    // is a little late, and a slow machine needs room above.
    expect(shownAfter).toBeGreaterThanOrEqual(300);
    expect(shownAfter).toBeLessThan(1500);
    await expect(notice.textContent()).resolves.toContain('Stored earlier');

    await page.getByRole('button', { name: SAVE }).click();
    await toast(page, ALREADY_SAVED).waitFor();
    // A duplicate must not close the screen. The fields are then checked one by one, and the
    // address field still shows the text as typed, not its normalized form.
    expect(new URL(page.url()).pathname).toBe('/save');
    await expect(titleField(page).inputValue()).resolves.toBe('Kept title');
    await expect(descriptionField(page).inputValue()).resolves.toBe('Kept description');
    await expect(addressField(page).inputValue()).resolves.toBe(
      'http://news.example/article?utm_source=feed',
    );
    await screenshot(page, 'save-duplicate-light');

    // Typing again hides the notice until the probe has run once more.
    await addressField(page).press('End');
    // The key changes only the value of utm_source, to "feedx", so the address is still a
    // duplicate and the notice may return after the next probe. What is checked is that it goes
    // away in between.
    await page.keyboard.type('x');
    await notice.waitFor({ state: 'detached' });
    expect(await readStoredLinks(page)).toHaveLength(1);
  });

  test('the notice opens the stored link', async () => {
    const page = await open('/save', { fill: stored });
    await typeAddress(page, ARTICLE);
    await page.getByRole('button', { name: new RegExp(NOTICE) }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/link/'));
    const [link] = await readStoredLinks(page);
    expect(link.title).toBe('Stored earlier');
  });
});

describe('collection, tags and the save', () => {
  // There are two collections and two tags, so the tests can show that the chosen one is stored
  // and the other is not.
  const library = async (db: Parameters<NonNullable<LibraryFileOptions['fill']>>[0]) => {
    await createCollection(db, { name: 'خواندنی', color: '#3B82F6', icon: 'book' });
    await createCollection(db, { name: 'Design', color: '#EC4899', icon: 'palette' });
    await getOrCreateTag(db, 'existing');
    await getOrCreateTag(db, 'other');
  };

  test.each(['light', 'dark'] as const)(
    'tags and a collection are saved as chosen, a new tag included (%s theme)',
    async (theme) => {
      const page = await open('/save', { fill: library, theme });
      await typeAddress(page, ARTICLE);
      await page.getByText('Reading on screens').first().waitFor();
      await screenshot(page, `save-ready-${theme}`);

      // The row's accessible name includes the current choice, so the same row is found under one
      // name before the pick and another after it. The wait for the new name therefore confirms
      // that the pick was taken.
      await page.getByRole('button', { name: 'مجموعه، بدون مجموعه' }).click();
      await page.getByRole('button', { name: 'خواندنی' }).waitFor();
      // The fixed pauses before pictures give the sheet time to come to rest; no check depends on
      // them.
      await page.waitForTimeout(400);
      await screenshot(page, `save-collection-picker-${theme}`);
      await page.getByRole('button', { name: 'خواندنی' }).click();
      await page.getByRole('button', { name: 'مجموعه، خواندنی' }).waitFor();

      await page.getByRole('button', { name: 'افزودن برچسب' }).click();
      // exact is needed because names are otherwise matched by part, and any button whose label
      // merely contains the word would match as well.
      await page.getByRole('button', { name: 'existing', exact: true }).click();
      await page.getByPlaceholder('برچسب بساز یا پیدا کن…').fill('fresh one');
      // The space typed in "fresh one" becomes an underscore before the tag is made, so the offer,
      // the chip and the stored tag all read fresh_one. The count that follows is the Persian
      // digit for 2: this tag and the existing one.
      await page.getByText('ساختن برچسب «fresh_one»').click();
      await page.getByText('۲ برچسب انتخاب شده').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `save-tag-picker-${theme}`);
      await page.getByRole('button', { name: 'تایید برچسب\u200cها' }).click();
      await page.getByText('#fresh_one').waitFor();
      await page.getByText('#existing').waitFor();
      await expect(
        page.getByRole('button', { name: 'افزودن برچسب' }).textContent(),
      ).resolves.toContain('بیشتر');
      await page.getByRole('switch', { name: 'بعداً بخوانم' }).click();
      await page.waitForTimeout(500);
      await screenshot(page, `save-filled-${theme}`);

      const [link] = await saveAndRead(page);
      expect(link).toMatchObject({
        collectionName: 'خواندنی',
        tags: ['existing', 'fresh_one'],
        readLater: 1,
      });
    },
  );

  test('a collection made from the picker\'s "مجموعهٔ جدید" is the chosen one on return, and the link is saved in it', async () => {
    const page = await open('/save', { fill: library });
    await typeAddress(page, ARTICLE);
    await page.getByRole('button', { name: 'مجموعه، بدون مجموعه' }).click();
    await page.getByRole('button', { name: 'مجموعهٔ جدید', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/collection/new');
    await page.getByPlaceholder('مثلاً ایده\u200cهای طراحی').fill('تازه\u200cها');
    await page.getByRole('button', { name: 'ساختن مجموعه' }).click();
    await page.waitForURL((url) => url.pathname === '/save');
    // The new collection must be selected without another tap. The address is checked as well,
    // since a form rebuilt on return from /collection/new would have lost it.
    await page.getByRole('button', { name: 'مجموعه، تازه\u200cها' }).waitFor();
    await expect(addressField(page).inputValue()).resolves.toBe(ARTICLE);
    const [link] = await saveAndRead(page);
    expect(link.collectionName).toBe('تازه\u200cها');
  });

  test('a default collection that no longer exists counts as none: the row says so and the save goes through', async () => {
    // The setting names a collection deleted since.
    const page = await open('/save', { fill: library, settings: { defaultCollectionId: 'gone' } });
    await page.getByRole('button', { name: 'مجموعه، بدون مجموعه' }).waitFor();
    await typeAddress(page, ARTICLE);
    const [link] = await saveAndRead(page);
    // The id "gone" must not be written to the link: the stored value is null, the same as when no
    // collection was chosen.
    expect(link.collectionId).toBeNull();
  });

  test('from home, a saved link is on the home list when the screen closes, without a reload', async () => {
    const page = await open('/');
    // The mark lives on the window object, which a full page load replaces. Finding it again after
    // the save proves that home was updated in the same document.
    await page.evaluate(
      () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
    );
    // Two buttons carry this label; last() takes the later one in the document, where open()
    // waited for the first.
    await page.getByRole('button', { name: NEW_LINK }).last().click();
    await typeAddress(page, ARTICLE);
    await page.getByText('Why long pages tire the eyes').first().waitFor();
    await page.getByRole('button', { name: SAVE }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('link', { name: /Reading on screens/ }).waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    await screenshot(page, 'save-then-home-light');
  });

  test('pressing save twice quickly stores one link and shows one success', async () => {
    const page = await open();
    await typeAddress(page, ARTICLE);
    await page.getByText('Reading on screens').first().waitFor();
    // The two clicks follow each other without a wait, so the second can arrive while the first
    // save is still running.
    await page.getByRole('button', { name: SAVE }).dblclick();
    await toast(page, SAVED).waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    // The pause gives a second toast time to appear. The list of toasts is compared whole, so a
    // second success or the notice of an existing link would both fail the test.
    await page.waitForTimeout(500);
    expect(await toastsSeen(page)).toEqual([SAVED]);
    expect(await readStoredLinks(page)).toHaveLength(1);
  });
});

test.each(['light', 'dark'] as const)(
  'screenshot of the empty save screen (%s theme)',
  async (theme) => {
    // The theme is passed on as the browser's colour scheme, so the app is expected to follow the
    // system setting.
    const page = await open('/save', { theme });
    // Opened without an address: the address field has the focus.
    expect(await addressField(page).evaluate((node) => node === document.activeElement)).toBe(true);
    await screenshot(page, `save-empty-${theme}`);
  },
);
