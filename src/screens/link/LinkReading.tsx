/**
 * The link screen's way to its kept article: "خواندن" opens the reader when
 * an article is kept, and "دریافت دوبارهٔ اطلاعات صفحه" reads the page again. Whether
 * one is kept is drawn through `QueryState`: a failed read offers the retry
 * under the buttons instead of leaving "خواندن" out.
 */
import { useRouter } from 'expo-router';
import BookOpenText from 'lucide-react-native/icons/book-open-text';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { StyleSheet, View } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { useHasArticle } from '@/state/articleQueries';
import { Button, QueryState, space } from '@/ui';
import { READ_LABEL } from '@/screens/reader/readerText';

export const READ_AGAIN_LABEL = 'دریافت دوبارهٔ اطلاعات صفحه';

export interface LinkReadingProps {
  link: LinkWithRelations;
  /** Reads the page again; absent: no such button. */
  onReadAgain?: () => void;
  readingAgain?: boolean;
}

export function LinkReading({ link, onReadAgain, readingAgain = false }: LinkReadingProps) {
  const router = useRouter();
  const hasArticle = useHasArticle(link.id);
  const kept = hasArticle.data;
  return (
    <>
      {kept || onReadAgain ? (
        <View style={styles.row}>
          {kept ? (
            <Button
              label={READ_LABEL}
              icon={BookOpenText}
              size="md"
              onPress={() => router.push({ pathname: '/link/[id]/read', params: { id: link.id } })}
              style={styles.grow}
            />
          ) : null}
          {onReadAgain ? (
            <Button
              label={READ_AGAIN_LABEL}
              icon={RefreshCw}
              variant="secondary"
              size="md"
              loading={readingAgain}
              onPress={onReadAgain}
              style={styles.grow}
            />
          ) : null}
        </View>
      ) : null}
      <QueryState query={hasArticle} isEmpty={(found) => !found} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', gap: space.sm },
  grow: { flex: 1 },
});
