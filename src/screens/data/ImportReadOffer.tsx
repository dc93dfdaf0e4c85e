/**
 * After an import: the links it brought in whose pages were never read (a
 * bookmark's title is all the file gives), and the offer to read them, the
 * data screen's re-read run limited to those links, with its progress and
 * cancel. The titles and notes from the file stay; the pages give the rest.
 */
import { StyleSheet, View } from 'react-native';

import { formatCount } from '@/core/locale/digits';
import { useLinksToReadAgain, type ImportedLinks } from '@/state/articleQueries';
import { holdsCount, readShown } from '@/state/liveQuery';
import { AppText, Button, space, Surface } from '@/ui';
import { CANCEL_LABEL, readAgainProgressLabel } from './KeptArticles';
import type { ReadAgainAll } from '@/state/writes';

export const READ_IMPORTED_LABEL = 'دریافت اطلاعات صفحه\u200cهای لینک\u200cهای تازه';
export const READ_IMPORTED_NOTE =
  'عنوان و یادداشتی که از فایل آمده می\u200cماند؛ توضیح، تصویر و نماد هر لینک از صفحه\u200cاش خوانده می\u200cشود.';

export function importedToReadLabel(count: number): string {
  return `${formatCount(count)} لینک تازه بدون اطلاعات صفحه`;
}

export interface ImportReadOfferProps {
  imported: ImportedLinks;
  readAgain: ReadAgainAll;
  /** The run over these links went through them all: the offer has done its part. */
  onDone: () => void;
}

export function ImportReadOffer({ imported, readAgain, onDone }: ImportReadOfferProps) {
  const toRead = useLinksToReadAgain(imported);
  const { progress } = readAgain;
  // Nothing until counted, and nothing once none of these pages is left to read (or the count failed).
  if (!readShown(toRead, holdsCount) || toRead.data === 0) return null;
  const read = async () => {
    if (await readAgain.start(imported.ids)) onDone();
  };
  return (
    <Surface tone="accent" radius="xl" style={styles.card}>
      <AppText variant="bodyStrong">{importedToReadLabel(toRead.data)}</AppText>
      <AppText variant="caption" tone="secondary">
        {READ_IMPORTED_NOTE}
      </AppText>
      {progress ? (
        <View style={styles.running}>
          <AppText variant="caption" tone="secondary" style={styles.progress}>
            {readAgainProgressLabel(progress)}
          </AppText>
          <Button label={CANCEL_LABEL} variant="secondary" size="sm" onPress={readAgain.cancel} />
        </View>
      ) : (
        <View style={styles.buttons}>
          <Button label={READ_IMPORTED_LABEL} size="sm" onPress={() => void read()} />
        </View>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
  buttons: { flexDirection: 'row-reverse', marginTop: space.md },
  running: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    marginTop: space.md,
  },
  progress: { flex: 1, minWidth: 0 },
});
