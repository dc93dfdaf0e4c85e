import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BackupDocument } from '@/core/backup/document';
import type { ImportSkipped } from '@/core/backup/imports/parseImport';
import { formatCount } from '@/core/locale/digits';
import { AppText, Button, space, Surface } from '@/ui';

export interface PendingBackupCardProps {
  backup: BackupDocument;
  /**
   * Set when the document was read from a browser's or another app's files:
   * the entries left out are named, and the only choice is to add it.
   */
  imported?: ImportSkipped | null;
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

/**
 * "{links} لینک، {collections} مجموعه، {tags} برچسب": the Persian comma
 * between the counts. A middle dot beside Persian digits reads as the digit
 * zero ("۵۰ ·" looks like ۵۰۰), however far it stands from them.
 */
function Counts({ parts }: { parts: string[] }) {
  const text = parts.join('، ');
  return (
    <AppText variant="caption" tone="secondary" accessible accessibilityLabel={text}>
      {text}
    </AppText>
  );
}

/** The entries an import left out, by reason; null when none were. */
export function skippedLine(skipped: ImportSkipped): string | null {
  const parts: string[] = [];
  if (skipped.notWeb > 0) parts.push(`${formatCount(skipped.notWeb)} مورد بدون نشانی وب`);
  if (skipped.duplicates > 0) parts.push(`${formatCount(skipped.duplicates)} مورد تکراری`);
  return parts.length === 0 ? null : `کنار گذاشته شد: ${parts.join('، ')}`;
}

/** The picked backup waiting for a decision: what it holds, when it was made, and the three choices. */
export function PendingBackupCard({
  backup,
  imported = null,
  merging,
  busy,
  onMerge,
  onReplace,
  onPickAnother,
  footer,
}: PendingBackupCardProps) {
  const made = imported ? null : backupDate(backup.exportedAt);
  const skipped = imported ? skippedLine(imported) : null;
  return (
    <Surface tone="accent" radius="xl" style={styles.card}>
      <AppText variant="bodyStrong">
        {imported ? 'فایل آمادهٔ ورود است' : 'فایل آمادهٔ بازیابی است'}
      </AppText>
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
      {skipped ? (
        <AppText variant="micro" tone="tertiary">
          {skipped}
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        <Button
          label={imported ? 'افزودن به کتابخانه' : 'ادغام با کتابخانه'}
          size="sm"
          onPress={onMerge}
          loading={merging}
          disabled={busy}
        />
        {imported ? null : (
          <Button
            label="جایگزینی کامل"
            size="sm"
            variant="danger"
            onPress={onReplace}
            disabled={busy}
          />
        )}
        <Button
          label="انتخاب فایل دیگر"
          size="sm"
          variant="ghost"
          onPress={onPickAnother}
          disabled={busy}
        />
      </View>
      {footer}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
  buttons: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
});
