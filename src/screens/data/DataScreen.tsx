/** Export the library, pick a backup, and restore it merged or in place of the library. */
import Download from 'lucide-react-native/icons/download';
import FileDown from 'lucide-react-native/icons/file-down';
import FileCode from 'lucide-react-native/icons/file-code';
import FileUp from 'lucide-react-native/icons/file-up';
import Import from 'lucide-react-native/icons/import';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { StyleSheet, View } from 'react-native';

import { APP_NAME, APP_NAME_FA } from '@/core/constants';
import { IS_WEB } from '@/platform/detection';
import {
  AppText,
  Divider,
  Row,
  ScreenHeader,
  ScreenScaffold,
  space,
  Surface,
  useTheme,
  SectionLabel,
} from '@/ui';
import { ConfirmSheet } from '@/ui/sheets';
import { ImportReadOffer } from './ImportReadOffer';
import { KeptArticles } from './KeptArticles';
import { PendingBackupCard } from './PendingBackupCard';
import { TaskProgressView } from './TaskProgressView';
import { useBackupExport } from './useBackupExport';
import { useBackupRestore } from './useBackupRestore';
import { useReadAgainAll } from '@/state/writes';

/**
 * Shown as the value of the export row whose format is running; the other two rows are disabled
 * but show no value.
 */
const PREPARING = 'در حال آماده\u200cسازی';

/** Where an export goes: a browser downloads it, a phone hands it to the share menu. */
export const EXPORT_NOTE = IS_WEB
  ? 'فایل خروجی با دانلود مرورگر در پوشهٔ دانلودهایت ذخیره می\u200cشود.'
  : 'پشتیبان در پوشهٔ موقت ساخته می\u200cشود و با منوی اشتراک\u200cگذاری خودت ذخیره یا ارسال می\u200cشود.';

/**
 * The work is done in the hooks; the screen derives a few flags from them and decides where
 * progress is drawn. A picked file becomes restore.pending and brings up the backup card. Merging
 * starts right from that card, while replacing first opens the confirm sheet, and only its confirm
 * button calls restore with 'replace'.
 */
export function DataScreen() {
  const { palette } = useTheme();
  const exports = useBackupExport();
  const restore = useBackupRestore();
  // Called once here and handed to both ImportReadOffer and KeptArticles, so the two work with the
  // same object rather than each starting from its own.
  const readAgain = useReadAgainAll();
  // Running holds the format being exported, or null. One running export disables all three export
  // rows: with 'csv' running, the JSON and HTML rows cannot be pressed either. The rows for
  // restoring do not look at this flag.
  const exporting = exports.running !== null;
  // True while a file is being read or a restore is under way, in either mode. It disables both
  // rows that pick a file and is passed to the backup card, so the pending backup is not swapped
  // for another in the middle of a restore. Exports stay available meanwhile.
  const busy = restore.importing !== null || restore.reading;
  const progress = restore.progress;
  // These phases belong to reading a picked file, which can happen before there is any backup card
  // to hold a progress bar. A phase not listed here counts as restore progress, so a new reading
  // phase has to be added to this test or it would be drawn in the wrong place.
  const readingFile =
    progress?.phase === 'reading' ||
    progress?.phase === 'checking' ||
    progress?.phase === 'checkingImport';
  // Drawn in a muted surface of its own, right under the rows that pick a file.
  const fileProgress = progress && readingFile ? progress : null;
  // At most one of the two is set, so one step is never drawn as both. In phase 'checking' the
  // progress goes to fileProgress and this is null; in phase 'replacing' it is the other way
  // round. Restore progress is shown in the footer of the backup card, and in the confirm sheet
  // too, but there only for 'replacing'.
  const restoreProgress = progress && !fileProgress ? progress : null;

  // Order matters to the reader here: the progress of a file, the card for the backup it became
  // and the offer made after an import follow the rows that started them. Picking another file
  // repeats the picker the pending backup came from, the import picker when pendingImport is set
  // and the backup picker otherwise. The confirm sheet takes its loading state from importing
  // being 'replace', so a merge does not make its button look busy.
  return (
    <ScreenScaffold
      header={<ScreenHeader title={'داده\u200cها'} subtitle="پشتیبان، بازیابی و خروجی" />}
      contentStyle={styles.content}
    >
      <SectionLabel above="xl">{'پشتیبان\u200cگیری'}</SectionLabel>
      <Surface padded={false} style={styles.clip}>
        <Row
          icon={Download}
          title="خروجی کامل (JSON)"
          subtitle={'همهٔ مجموعه\u200cها، برچسب\u200cها و لینک\u200cها'}
          value={exports.running === 'json' ? PREPARING : undefined}
          onPress={() => exports.start('json')}
          disabled={exporting}
        />
        <Divider />
        <Row
          icon={FileDown}
          title={'خروجی لینک\u200cها (CSV)'}
          subtitle={'برای باز کردن در اکسل یا شیت\u200cها'}
          value={exports.running === 'csv' ? PREPARING : undefined}
          onPress={() => exports.start('csv')}
          disabled={exporting}
        />
        <Divider />
        <Row
          icon={FileCode}
          title={'خروجی نشانک\u200cها (HTML)'}
          subtitle={'برای وارد کردن در مرورگرها و برنامه\u200cهای دیگر'}
          value={exports.running === 'bookmarks' ? PREPARING : undefined}
          onPress={() => exports.start('bookmarks')}
          disabled={exporting}
        />
      </Surface>
      <AppText variant="micro" tone="tertiary" style={styles.note}>
        {EXPORT_NOTE}
      </AppText>

      <SectionLabel above="xl">بازیابی</SectionLabel>
      <Surface padded={false} style={styles.clip}>
        <Row
          icon={FileUp}
          title="وارد کردن پشتیبان"
          subtitle={`یک فایل JSON از ${APP_NAME} انتخاب کن`}
          onPress={restore.pick}
          disabled={busy}
        />
        <Divider />
        <Row
          icon={Import}
          title="ورود از مرورگر یا برنامهٔ دیگر"
          subtitle={'نشانک\u200cهای مرورگر یا خروجی CSV برنامه\u200cها'}
          onPress={restore.pickImport}
          disabled={busy}
        />
      </Surface>
      {fileProgress ? (
        <Surface tone="muted" radius="xl" style={styles.progress}>
          <TaskProgressView progress={fileProgress} />
        </Surface>
      ) : null}

      {restore.pending ? (
        <View style={styles.pending}>
          <PendingBackupCard
            backup={restore.pending}
            imported={restore.pendingImport}
            merging={restore.importing === 'merge'}
            busy={busy}
            onMerge={() => restore.restore('merge')}
            onReplace={restore.showConfirm}
            onPickAnother={restore.pendingImport ? restore.pickImport : restore.pick}
            footer={
              restoreProgress ? (
                <View style={styles.cardProgress}>
                  <TaskProgressView progress={restoreProgress} />
                </View>
              ) : null
            }
          />
        </View>
      ) : null}

      {restore.imported ? (
        <View style={styles.pending}>
          <ImportReadOffer
            imported={restore.imported}
            readAgain={readAgain}
            onDone={restore.forgetImported}
          />
        </View>
      ) : null}

      <KeptArticles readAgain={readAgain} />

      <Surface tone="muted" radius="xl" style={styles.privacy}>
        <ShieldCheck size={22} color={palette.success} strokeWidth={1.9} />
        <View style={styles.privacyText}>
          <AppText variant="bodyStrong">{'داده\u200cها مال خودت است'}</AppText>
          <AppText variant="caption" tone="secondary">
            {`${APP_NAME_FA} هیچ سروری ندارد. تا وقتی خودت فایل پشتیبان را به اشتراک نگذاری، هیچ\u200cچیز از دستگاه خارج نمی\u200cشود.`}
          </AppText>
        </View>
      </Surface>

      <ConfirmSheet
        visible={restore.confirmVisible}
        onClose={restore.hideConfirm}
        title="جایگزینی کامل کتابخانه؟"
        message={
          'همهٔ لینک\u200cها، مجموعه\u200cها و برچسب\u200cهای فعلی پاک می\u200cشوند و فقط محتوای این فایل می\u200cماند. اگر مطمئن نیستی، از کتابخانهٔ فعلی پشتیبان بگیر.'
        }
        confirmLabel="پاک کردن و بازیابی"
        destructive
        onConfirm={() => restore.restore('replace')}
        confirmLoading={restore.importing === 'replace'}
      >
        {restoreProgress?.phase === 'replacing' ? (
          <TaskProgressView progress={restoreProgress} />
        ) : null}
      </ConfirmSheet>
    </ScreenScaffold>
  );
}

/**
 * The clip style keeps the unpadded rows inside the rounded corners of their card. The pending
 * style is shared by the backup card and the offer after an import, so a change to its margin
 * moves both.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.sm },
  clip: { overflow: 'hidden' },
  note: { marginTop: space.sm, paddingHorizontal: space.xs },
  progress: { marginTop: space.md },
  pending: { marginTop: space.lg },
  cardProgress: { marginTop: space.lg },
  privacy: {
    marginTop: space.xxl,
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: space.md,
  },
  privacyText: { flex: 1, minWidth: 0, gap: space.xs },
});
