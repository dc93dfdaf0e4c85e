import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BackupDocument } from '@/core/backup/document';
import { formatCount } from '@/core/locale/digits';
import { AppText, Button, Surface } from '@/ui';

export interface PendingBackupCardProps {
  backup: BackupDocument;
  merging: boolean;
  /** An import or the reading of another file is running: no new decision now. */
  busy: boolean;
  onMerge: () => void;
  onReplace: () => void;
  onPickAnother: () => void;
  /** Drawn under the buttons while the restore has something to say. */
  footer?: ReactNode;
}

/** The date a backup was made, in the fa-IR numeric form; null for a text that is no date. */
export function backupDate(exportedAt: string): string | null {
  const date = new Date(exportedAt);
  if (Number.isNaN(date.getTime())) return null;
  return date.toLocaleDateString('fa-IR');
}

const SEPARATOR = ' · ';

/**
 * "{links} لینک · {collections} مجموعه · {tags} برچسب". Drawn as separate
 * pieces: a middle dot set beside a Persian digit reads as the digit zero
 * ("۵۰ ·" looks like ۵۰۰), so the dots stand apart from the numbers. The
 * line is read out as the one text.
 */
function Counts({ parts }: { parts: string[] }) {
  const text = parts.join(SEPARATOR);
  return (
    <View style={styles.counts} accessible accessibilityLabel={text}>
      {parts.map((part, index) => (
        <View key={index} style={styles.countPiece}>
          {index > 0 ? (
            <AppText variant="caption" tone="tertiary">
              ·
            </AppText>
          ) : null}
          <AppText variant="caption" tone="secondary">
            {part}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The picked backup waiting for a decision: what it holds, when it was made, and the three choices. */
export function PendingBackupCard({
  backup,
  merging,
  busy,
  onMerge,
  onReplace,
  onPickAnother,
  footer,
}: PendingBackupCardProps) {
  const made = backupDate(backup.exportedAt);
  return (
    <Surface tone="accent" radius="xl" style={styles.card}>
      <AppText variant="bodyStrong">فایل آمادهٔ بازیابی است</AppText>
      <Counts
        parts={[
          `${formatCount(backup.links.length)} لینک`,
          `${formatCount(backup.collections.length)} مجموعه`,
          `${formatCount(backup.tags.length)} برچسب`,
        ]}
      />
      {made ? (
        <AppText variant="micro" tone="tertiary">
          {`ساخته\u200cشده در ${made}`}
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        <Button label="ادغام با کتابخانه" size="sm" onPress={onMerge} loading={merging} disabled={busy} />
        <Button label="جایگزینی کامل" size="sm" variant="danger" onPress={onReplace} disabled={busy} />
        <Button label="انتخاب فایل دیگر" size="sm" variant="ghost" onPress={onPickAnother} disabled={busy} />
      </View>
      {footer}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
  counts: { flexDirection: 'row-reverse', flexWrap: 'wrap', columnGap: 8 },
  countPiece: { flexDirection: 'row-reverse', columnGap: 8 },
  buttons: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
