/**
 * The bookmarklet of desktop browsers: a `javascript:` address that, run
 * from the bookmarks bar on any page, opens this app's save screen in a new
 * window with the page's address and title, and the selected text (if any)
 * as the description. It reads nothing else of the page and only opens a
 * window, so a page's content security policy has nothing to stop.
 */
import { APP_NAME_FA } from '@/core/constants';
import { DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH } from '@/core/metadata/types';

export const BOOKMARKLET_LABEL = `ذخیره در ${APP_NAME_FA}`;
export const BOOKMARKLET_TITLE = 'ذخیره با یک کلیک از مرورگر';
export const BOOKMARKLET_HINT =
  'این دکمه را با موس به نوار نشانک\u200cهای مرورگرت بکش. از آن به بعد، در هر صفحه\u200cای که رویش بزنی، صفحهٔ ذخیره با آدرس و عنوان همان صفحه در پنجره\u200cای تازه باز می\u200cشود؛ متنی که انتخاب کرده باشی توضیح لینک می\u200cشود.';

/** The features of the window it opens: a narrow window the size of a phone screen. */
const WINDOW_FEATURES = 'popup,width=440,height=780';

/** The bookmarklet that saves into the app served from `origin` (such as "http://127.0.0.1:8081"). */
export function bookmarkletFor(origin: string): string {
  const save = JSON.stringify(`${origin}/save?url=`);
  // No "%" anywhere: a browser decodes percent-escapes of a javascript: address before running it.
  const code =
    '(function(){' +
    "var s=String(window.getSelection?window.getSelection():'').trim().slice(0," +
    DESCRIPTION_MAX_LENGTH +
    '),' +
    "t=String(document.title||'').trim().slice(0," +
    TITLE_MAX_LENGTH +
    '),' +
    `u=${save}+encodeURIComponent(location.href)+'&sharedTitle='+encodeURIComponent(t)` +
    "+(s?'&sharedDescription='+encodeURIComponent(s):'');" +
    `window.open(u,'_blank','${WINDOW_FEATURES}');` +
    '})();void 0';
  return `javascript:${code}`;
}
