/**
 * The tags screen in a real browser: the list with its counts, and the one
 * sheet that creates, renames and deletes a tag.
 */
import type { Page } from 'playwright-core';

import type { Database } from '@/core/storage/database';
import { newAppPage, screenshot, type AppPage, browserPerFile } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { addTaggedLinks } from './support/seed';

/**
 * Each openTags call replaces this page. The browser helper gets a function instead of the value,
 * because at load time the variable is still undefined.
 */
let app: AppPage | undefined;
const browser = browserPerFile(() => app);

/**
 * The placeholder of the sheet's only field looked up here. Creating and renaming both show it, so
 * its presence tells that the sheet is open, not which of the two it is.
 */
const FIELD = 'مثلاً الهام';

/**
 * Seeds a library file, opens it at /tags and returns once the heading is drawn. Rows may come
 * later, so a test that needs one waits for it.
 */
async function openTags(
  seed?: (db: Database) => Promise<void>,
  theme?: 'light' | 'dark',
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme });
  // Without a theme the settings carry no theme key at all, rather than one set to undefined.
  const settings = { onboardingDone: true, ...(theme ? { theme } : {}) };
  await openWithLibrary(app.page, await libraryFile({ settings, fill: seed }), '/tags');
  await app.page.getByRole('heading', { name: 'برچسب\u200cها' }).waitFor();
  return app.page;
}

/**
 * Exact matching is case-sensitive and covers the whole name. Playwright's default would let
 * "design" match the row of "Design", and the checks that a row is absent would fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Finds a tag's row by its accessible name; the link count is read from its inner text.
 */
const row = (page: Page, name: string) => button(page, `لینک\u200cهای برچسب ${name}`);

async function openCreate(page: Page): Promise<void> {
  await button(page, 'برچسب جدید').click();
  await page.getByPlaceholder(FIELD).waitFor();
  // Callers type through the keyboard without clicking the field first, so the sheet has to be
  // settled and focused by the time this returns. The wait above proves only that the field is
  // visible.
  await page.waitForTimeout(400);
}

async function openEdit(page: Page, name: string): Promise<void> {
  await button(page, `ویرایش برچسب ${name}`).click();
  await page.getByPlaceholder(FIELD).waitFor();
  await page.waitForTimeout(400);
}

/** Which side of the tag's name its "#" is drawn on. */
function hashSide(page: Page, name: string): Promise<'left' | 'right'> {
  // This function runs inside the page, where the test's variables don't exist, so the name
  // travels as an argument.
  return row(page, name).evaluate((element, tagName) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const hash = text.indexOf('#');
      // The "#" and the name have to share one text node; other text in the row, such as the
      // count, is passed over.
      if (hash < 0 || !text.includes(tagName)) continue;
      // A range of one character gives the box where that character is drawn. The order in the
      // string can't answer the question, since text direction decides the side.
      const rectOf = (start: number) => {
        const range = document.createRange();
        range.setStart(node!, start);
        range.setEnd(node!, start + 1);
        return range.getBoundingClientRect();
      };
      // In "#design-systems" the "#" has a smaller x than the "d", so the side is left. A Persian
      // name starts at its right end, so a "#" before it has the larger x.
      return rectOf(hash).x < rectOf(text.indexOf(tagName)).x ? 'left' : 'right';
    }
    // Thrown in the page, this rejects the evaluate call, so a row without the text fails the
    // test.
    throw new Error(`no "#${tagName}" text`);
  }, name);
}

/**
 * Waits until the field has left the document, not merely become hidden.
 */
const sheetClosed = (page: Page) => page.getByPlaceholder(FIELD).waitFor({ state: 'detached' });

describe('tags screen', () => {
  test('an empty library offers the first tag; typed spaces show as "_" and the stored name is sanitized', async () => {
    const page = await openTags();
    await page.getByText('هنوز برچسبی نداری').waitFor();
    expect(await page.getByText('۰ برچسب').isVisible()).toBe(true);
    await button(page, 'ساختن اولین برچسب').click();
    const field = page.getByPlaceholder(FIELD);
    await field.waitFor();
    // The field has the focus as the sheet opens.
    await page.waitForFunction(
      (placeholder) => document.activeElement?.getAttribute('placeholder') === placeholder,
      FIELD,
    );

    // Typed at full speed: no keystroke is lost while the sheet redraws.
    await page.keyboard.type('#my tag');
    // The space is replaced as it is typed, while the "#" stays in the field until saving.
    expect(await field.inputValue()).toBe('#my_tag');
    // A letter typed in the middle stays where the caret is.
    await field.evaluate((element) => (element as HTMLInputElement).setSelectionRange(4, 4));
    // Position 4 is just after "#my_", so "x" and the space land between that and "tag": "#my_" +
    // "x_" + "tag".
    await page.keyboard.type('x ');
    expect(await field.inputValue()).toBe('#my_x_tag');
    await button(page, 'ساختن برچسب').click();
    await page.getByRole('alert').filter({ hasText: 'برچسب ساخته شد.' }).waitFor();
    await sheetClosed(page);
    // The row is found by the exact name without "#", which proves that the sign was dropped on
    // saving.
    expect(await row(page, 'my_x_tag').innerText()).toContain('بدون لینک');
    expect(await page.getByText('۱ برچسب').isVisible()).toBe(true);
  });

  test('a name of only "_" and "#" is refused under the field; the same name in another case creates nothing', async () => {
    const page = await openTags(async (db) => {
      await addTaggedLinks(db, 1, ['Design']);
    });
    await row(page, 'Design').waitFor();
    await openCreate(page);
    await page.keyboard.type('#_ _#');
    await button(page, 'ساختن برچسب').click();
    await page.getByText('یک نام برای برچسب بنویس.').waitFor();
    // Typing again clears the message.
    await page.getByPlaceholder(FIELD).fill('design');
    // count() looks once and doesn't wait, so the message has to be gone as soon as the field is
    // filled.
    expect(await page.getByText('یک نام برای برچسب بنویس.').count()).toBe(0);
    await button(page, 'ساختن برچسب').click();
    // The success message appears even though the tag exists already. Only the unchanged count and
    // the absent "design" row below show that nothing was added.
    await page.getByRole('alert').filter({ hasText: 'برچسب ساخته شد.' }).waitFor();
    await sheetClosed(page);
    expect(await page.getByText('۱ برچسب').isVisible()).toBe(true);
    expect(await row(page, 'design').count()).toBe(0);
  });

  test("renaming onto another tag shows the store's message under the field and keeps the sheet; a rename saves", async () => {
    const page = await openTags(async (db) => {
      await addTaggedLinks(db, 2, ['ideas']);
      await addTaggedLinks(db, 1, ['reading']);
    });
    await openEdit(page, 'reading');
    expect(await page.getByPlaceholder(FIELD).inputValue()).toBe('reading');
    // Differs from "ideas" in case alone, so the clash is found regardless of case.
    await page.getByPlaceholder(FIELD).fill('IDEAS');
    await button(page, 'ذخیرهٔ نام').click();
    await page.getByText('برچسبی با این نام از قبل وجود دارد.').waitFor();
    expect(await page.getByPlaceholder(FIELD).isVisible()).toBe(true);

    await page.getByPlaceholder(FIELD).fill('long reads');
    expect(await page.getByPlaceholder(FIELD).inputValue()).toBe('long_reads');
    await button(page, 'ذخیرهٔ نام').click();
    await page.getByRole('alert').filter({ hasText: 'برچسب تغییر کرد.' }).waitFor();
    // The new row is awaited first, because the count below doesn't wait for the list to redraw.
    await row(page, 'long_reads').waitFor();
    expect(await row(page, 'reading').count()).toBe(0);
  });

  test('deleting a tag keeps its links; the next plus opens an empty creation sheet', async () => {
    const page = await openTags(async (db) => {
      // Both links carry both tags, so "kept" can later show whether deleting "old" took any link
      // with it.
      await addTaggedLinks(db, 2, ['old', 'kept']);
      await addTaggedLinks(db, 1, ['archived-only'], { archived: true });
    });
    // Most used first; a tag on archived links only counts none.
    expect(await row(page, 'old').innerText()).toContain('۲ لینک');
    expect(await row(page, 'archived-only').innerText()).toContain('بدون لینک');

    await openEdit(page, 'old');
    await button(page, 'حذف برچسب').click();
    await page
      .getByText('برچسب «old» حذف می\u200cشود. ۲ لینک آن بدون برچسب می\u200cمانند.')
      .waitFor();
    expect(await page.getByText('حذف برچسب', { exact: true }).first().isVisible()).toBe(true);
    // The same label is clicked twice: the first click only brings up the warning, this one
    // deletes.
    await button(page, 'حذف برچسب').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'برچسب حذف شد؛ لینک\u200cها دست\u200cنخورده ماندند.' })
      .waitFor();
    await row(page, 'old').waitFor({ state: 'detached' });
    // The two links are still there: the tag they shared still counts them.
    expect(await row(page, 'kept').innerText()).toContain('۲ لینک');

    await page.waitForTimeout(400);
    await openCreate(page);
    // The name of the tag edited last, "old", must not carry over into a new one.
    expect(await page.getByPlaceholder(FIELD).inputValue()).toBe('');
    expect(await button(page, 'ساختن برچسب').isVisible()).toBe(true);
  });

  test('a row opens the library narrowed to its tag', async () => {
    const page = await openTags(async (db) => {
      await addTaggedLinks(db, 1, ['الهام']);
    });
    await row(page, 'الهام').click();
    await page.waitForURL((url) => url.pathname === '/library');
    const params = new URL(page.url()).searchParams;
    // The "#" has to be percent-encoded in the address; written plainly it would start the
    // fragment and cut the title off.
    expect(params.get('title')).toBe('#الهام');
    expect(params.get('tagId')).toBeTruthy();
  });

  test.each(['light', 'dark'] as const)('screenshots in the %s theme', async (theme) => {
    const page = await openTags(async (db) => {
      await addTaggedLinks(db, 3, ['طراحی', 'design-systems']);
      await addTaggedLinks(db, 1, ['یادگیری_ماشین_و_هوش_مصنوعی_برای']);
      await addTaggedLinks(db, 1, ['بایگانی'], { archived: true });
    }, theme);
    await row(page, 'طراحی').waitFor();
    // "#" stands before the name in the name's own direction: left of a Latin name, right of a Persian one.
    expect(await hashSide(page, 'design-systems')).toBe('left');
    expect(await hashSide(page, 'طراحی')).toBe('right');
    await screenshot(page, `tags-${theme}`);
    await openEdit(page, 'طراحی');
    await screenshot(page, `tags-edit-${theme}`);
    await button(page, 'حذف برچسب').click();
    // One click only reaches the warning, so the picture shows the question with the tag still in
    // place.
    await page.waitForTimeout(300);
    await screenshot(page, `tags-delete-${theme}`);
  });
});
