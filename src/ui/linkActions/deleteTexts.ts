/**
 * The one confirmation of each kind of delete of links, wherever it is
 * asked: one link (the actions sheet, the link screen) or a selection. A
 * delete of links can be undone from its toast, so no confirmation calls it
 * final.
 */
import { formatCount } from '@/core/locale/digits';

export interface DeleteConfirmTexts {
  title: string;
  message: string;
  confirmLabel: string;
}

export const DELETE_LINK_LABEL = 'حذف لینک';

export function deleteLinkTexts(title: string): DeleteConfirmTexts {
  return {
    title: 'حذف این لینک؟',
    message: `«${title}» از کتابخانه حذف می\u200cشود.`,
    confirmLabel: DELETE_LINK_LABEL,
  };
}

export function deleteLinksTexts(count: number): DeleteConfirmTexts {
  return {
    title: `حذف ${formatCount(count)} لینک؟`,
    message:
      'لینک\u200cهای انتخاب\u200cشده با برچسب\u200cها و متن\u200cهای نگه\u200cداشته\u200cشان از کتابخانه حذف می\u200cشوند.',
    confirmLabel: 'حذف لینک\u200cها',
  };
}
