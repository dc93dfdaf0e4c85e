/**
 * A file that cannot be brought in: not a bookmarks file or a known export,
 * or one without a single usable link. Its message is Persian and is shown
 * to the user as it stands.
 */
import { NoticeError } from '@/core/storage/failures';

export class ImportError extends NoticeError {
  override readonly name = 'ImportError';
}

export const NOT_AN_IMPORT = 'این فایل نشانک مرورگر یا خروجی شناخته\u200cشدهٔ برنامه\u200cای نیست.';
export const NO_USABLE_LINKS = 'در این فایل هیچ لینک قابل استفاده\u200cای پیدا نشد.';
export const UNKNOWN_CSV_COLUMNS = 'ستون\u200cهای این فایل CSV شناخته نشد.';
export const CSV_CELL_TOO_LONG =
  'یکی از خانه\u200cهای این فایل CSV بیش از یک میلیون نویسه دارد؛ فایلی با چنین خانه\u200cای خوانده نمی\u200cشود.';
