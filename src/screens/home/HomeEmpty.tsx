/** What the home list shows when the chosen filter has no link. */
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import Link2 from 'lucide-react-native/icons/link-2';

import { EmptyState } from '../../ui/EmptyState';

export const EMPTY_LIBRARY_TITLE = 'کتابخانه\u200cات خالی است';
export const EMPTY_FILTER_TITLE = 'اینجا چیزی نیست';

/** `libraryEmpty`: no link exists at all, archived ones included. */
export function HomeEmpty({ libraryEmpty, onSave }: { libraryEmpty: boolean; onSave: () => void }) {
  if (libraryEmpty) {
    return (
      <EmptyState
        icon={BookmarkPlus}
        title={EMPTY_LIBRARY_TITLE}
        message="اولین لینک ارزشمندت را ذخیره کن. هر چیزی که دوست داری بعداً پیدایش کنی، اینجا جا دارد."
        actionLabel="ذخیرهٔ اولین لینک"
        onAction={onSave}
      />
    );
  }
  return (
    <EmptyState
      icon={Link2}
      title={EMPTY_FILTER_TITLE}
      message={'برای این بخش هنوز لینکی نداری. از تب\u200cهای بالا بخش دیگری را ببین.'}
    />
  );
}
