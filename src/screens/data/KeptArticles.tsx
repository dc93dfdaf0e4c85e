/**
 * The data screen's part for the pages' texts: reading again every link
 * still without its page's data, the space the kept articles take, and
 * removing them all.
 */
import BookOpenText from 'lucide-react-native/icons/book-open-text';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Trash from 'lucide-react-native/icons/trash';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatCount } from '@/core/locale/digits';
import { formatBytes } from '@/core/locale/units';
import type { ReadAgainProgress } from '@/core/article/reread';
import type { ArticleSpace } from '@/core/article/store';
import { useArticleSpace, useLinksToReadAgain } from '@/state/articleQueries';
import { holdsCount, joinReads, readShown } from '@/state/liveQuery';
import { useClearArticles } from '@/state/writes';
import { Button, Divider, QueryState, Row, space, Surface, SectionLabel } from '@/ui';
import type { ReadAgainAll } from '@/state/writes';
import { ConfirmSheet } from '@/ui/sheets';

export const KEPT_ARTICLES_SECTION = 'متن\u200cهای نگه\u200cداشته';
export const KEPT_ARTICLES_TITLE = 'متن صفحه\u200cها برای خواندن بدون اینترنت';
/**
 * Names both the row that opens the confirmation and the button that confirms it.
 */
export const REMOVE_ARTICLES_LABEL = 'پاک کردن همهٔ متن\u200cها';
export const REMOVE_ARTICLES_TITLE = 'همهٔ متن\u200cهای نگه\u200cداشته پاک شوند؟';
export const REMOVE_ARTICLES_MESSAGE =
  'لینک\u200cها سر جایشان می\u200cمانند؛ فقط متن\u200cهایی که برای خواندن بدون اینترنت نگه داشته شده پاک می\u200cشوند.';
export const ARTICLES_REMOVED_MESSAGE = 'متن\u200cهای نگه\u200cداشته پاک شد.';

export const READ_AGAIN_ALL_TITLE = 'دریافت دوبارهٔ اطلاعات صفحه\u200cها';
export const WAITING_FOR_NETWORK = 'در انتظار اینترنت…';
/**
 * Shared with the import's offer, whose button cancels the same run.
 */
export const CANCEL_LABEL = 'لغو';

/**
 * Zero gets a sentence of its own, which claims that nothing is left. The caller must therefore
 * pass a count that was really read, and leaves the label out while it has none.
 */
export function toReadAgainLabel(count: number): string {
  return count === 0
    ? 'همهٔ لینک\u200cها اطلاعات صفحه را دارند'
    : `${formatCount(count)} لینک بدون اطلاعات صفحه`;
}

/**
 * With 3 of 10 links done this gives "۳ از ۱۰"; while the run is paused the waiting text follows
 * after a middle dot, and the count stays in view.
 */
export function readAgainProgressLabel(progress: ReadAgainProgress): string {
  const counted = `${formatCount(progress.done)} از ${formatCount(progress.total)}`;
  return progress.paused ? `${counted} · ${WAITING_FOR_NETWORK}` : counted;
}

/**
 * Zero reads as "no text kept yet", so like the label above it is only for a count that was read.
 */
export function articleCountLabel(count: number): string {
  return count === 0 ? 'هنوز متنی نگه داشته نشده' : `${formatCount(count)} صفحه`;
}

/**
 * The counterpart of `holdsCount` for a read that gives an object: the article count decides, not
 * the bytes.
 */
const holdsArticles = (kept: ArticleSpace): boolean => kept.count > 0;

export interface KeptArticlesProps {
  /** The screen's one re-read run, which the import's offer shares. */
  readAgain: ReadAgainAll;
}

/**
 * Two independent reads feed the two rows, while the re-read run comes in from the screen. Each
 * row draws its title at once and fills in its numbers when its own read can be shown, so a
 * failure of one does not blank the other.
 */
export function KeptArticles({ readAgain }: KeptArticlesProps) {
  const used = useArticleSpace();
  // Called without an import, so the count is not limited to one import's links, just as `start()`
  // below is called without ids.
  const pending = useLinksToReadAgain();
  // A count is drawn only once read: a read that failed with nothing to show
  // draws none (never "none left"), and the retry stands under the section.
  const shown = {
    kept: readShown(used, holdsArticles),
    toReadAgain: readShown(pending, holdsCount),
  };
  // Each read is paired with whether its value is drawn, and the two are joined so that a single
  // `QueryState` under the section speaks for both, instead of a notice in each row.
  const reads = joinReads([
    [used, shown.kept],
    [pending, shown.toReadAgain],
  ]);
  // From here on null means "not to be drawn", which is different from a count of zero: null
  // leaves the subtitle out, zero writes the "nothing left" text.
  const kept = shown.kept ? used.data : null;
  const toReadAgain = shown.toReadAgain ? pending.data : null;
  // The run is shared, so this is also true when the import's offer started it; the row then shows
  // that run's progress and its cancel button.
  const running = readAgain.progress !== null;
  // Null and 0 both give false, 3 gives true. During a run the row loses its press and chevron but
  // is not marked disabled, even if the count drops to 0 meanwhile, because it is then carrying
  // the progress.
  const canReadAgain = toReadAgain !== null && toReadAgain > 0;
  const removal = useClearArticles(ARTICLES_REMOVED_MESSAGE);
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <SectionLabel above="xl">{KEPT_ARTICLES_SECTION}</SectionLabel>
      <Surface padded={false} style={styles.clip}>
        <Row
          icon={RefreshCw}
          title={READ_AGAIN_ALL_TITLE}
          subtitle={toReadAgain === null ? undefined : toReadAgainLabel(toReadAgain)}
          value={readAgain.progress ? readAgainProgressLabel(readAgain.progress) : undefined}
          onPress={canReadAgain && !running ? () => void readAgain.start() : undefined}
          disabled={!canReadAgain && !running}
          showChevron={!running && canReadAgain}
        />
        {running ? (
          <View style={styles.cancel}>
            <Button label={CANCEL_LABEL} variant="secondary" size="sm" onPress={readAgain.cancel} />
          </View>
        ) : null}
        <Divider />
        <Row
          icon={BookOpenText}
          title={KEPT_ARTICLES_TITLE}
          subtitle={kept ? articleCountLabel(kept.count) : undefined}
          value={kept ? formatBytes(kept.bytes) : undefined}
        />
        {kept && kept.count > 0 ? (
          <>
            <Divider />
            <Row
              icon={Trash}
              title={REMOVE_ARTICLES_LABEL}
              destructive
              onPress={() => setConfirming(true)}
            />
          </>
        ) : null}
      </Surface>
      <QueryState query={reads} isEmpty={(all) => !all} />
      <ConfirmSheet
        visible={confirming}
        onClose={() => setConfirming(false)}
        title={REMOVE_ARTICLES_TITLE}
        message={REMOVE_ARTICLES_MESSAGE}
        confirmLabel={REMOVE_ARTICLES_LABEL}
        destructive
        confirmLoading={removal.busy}
        onConfirm={async () => {
          // The sheet closes only when the removal reports success. Otherwise it stays open, and
          // the user can confirm again or close it.
          if (await removal.clear()) setConfirming(false);
        }}
      />
    </>
  );
}

/**
 * The surface has no padding, so its rows reach the edges; `clip` keeps them from being drawn over
 * its rounded corners.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  cancel: { paddingHorizontal: space.lg, paddingBottom: space.md, alignItems: 'flex-start' },
});
