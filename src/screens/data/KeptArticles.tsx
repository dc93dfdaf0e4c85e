/** The data screen's part for the kept articles: the space they take, and removing them all. */
import BookOpenText from 'lucide-react-native/icons/book-open-text';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { deleteAllArticles } from '@/core/article/store';
import { formatCount } from '@/core/locale/digits';
import { formatBytes } from '@/core/locale/units';
import { useArticleSpace } from '@/state/articleQueries';
import { AppText, Divider, Row, Surface, useLibraryWrite } from '@/ui';
import { ConfirmSheet } from '@/ui/sheets';

export const KEPT_ARTICLES_SECTION = 'متن\u200cهای نگه\u200cداشته';
export const KEPT_ARTICLES_TITLE = 'متن صفحه\u200cها برای خواندن بدون اینترنت';
export const REMOVE_ARTICLES_LABEL = 'پاک کردن همهٔ متن\u200cها';
export const REMOVE_ARTICLES_TITLE = 'همهٔ متن\u200cهای نگه\u200cداشته پاک شوند؟';
export const REMOVE_ARTICLES_MESSAGE =
  'لینک\u200cها سر جایشان می\u200cمانند؛ فقط متن\u200cهایی که برای خواندن بدون اینترنت نگه داشته شده پاک می\u200cشوند.';
export const ARTICLES_REMOVED_MESSAGE = 'متن\u200cهای نگه\u200cداشته پاک شد.';

export function articleCountLabel(count: number): string {
  return count === 0 ? 'هنوز متنی نگه داشته نشده' : `${formatCount(count)} صفحه`;
}

export function KeptArticles({ sectionStyle }: { sectionStyle?: object }) {
  const space = useArticleSpace().data;
  const removal = useLibraryWrite();
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <AppText variant="captionStrong" tone="tertiary" style={sectionStyle}>
        {KEPT_ARTICLES_SECTION}
      </AppText>
      <Surface padded={false} style={styles.clip}>
        <Row
          icon={BookOpenText}
          title={KEPT_ARTICLES_TITLE}
          subtitle={articleCountLabel(space.count)}
          value={formatBytes(space.bytes)}
        />
        {space.count > 0 ? (
          <>
            <Divider />
            <Row icon={Trash2} title={REMOVE_ARTICLES_LABEL} destructive onPress={() => setConfirming(true)} />
          </>
        ) : null}
      </Surface>
      <ConfirmSheet
        visible={confirming}
        onClose={() => setConfirming(false)}
        title={REMOVE_ARTICLES_TITLE}
        message={REMOVE_ARTICLES_MESSAGE}
        confirmLabel={REMOVE_ARTICLES_LABEL}
        destructive
        confirmLoading={removal.busy}
        onConfirm={async () => {
          if (await removal.run(deleteAllArticles, { success: ARTICLES_REMOVED_MESSAGE })) setConfirming(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
