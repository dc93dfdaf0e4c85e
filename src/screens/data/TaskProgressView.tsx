/*
 * Draws one progress block in either of two forms, chosen by whether `total` is above zero.
 * Without a count it shows the phase's label and a spinner; with one, the label, "done of total"
 * and a bar. The whole block is a single accessible element, so a screen reader gets the label and
 * the values together.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { formatCount } from '@/core/locale/digits';
import { AppText, space, useTheme, radius } from '@/ui';
import type { TaskPhase, TaskProgress } from './useTaskProgress';

/**
 * Typed as a full record, so a new `TaskPhase` does not compile until it has a label here.
 */
const PHASE_LABELS: Record<TaskPhase, string> = {
  reading: 'در حال خواندن فایل…',
  checking: 'در حال بررسی فایل پشتیبان…',
  checkingImport: 'در حال بررسی نشانک\u200cها…',
  merging: 'در حال ادغام با کتابخانه…',
  replacing: 'در حال جایگزینی کتابخانه…',
};

/** Every entry is in; the restore is writing its one transaction. */
const SAVING = 'در حال ثبت در کتابخانه…';

/** What a long task is doing and, once it has a count, how far it has got. */
export function TaskProgressView({ progress }: { progress: TaskProgress }) {
  const { palette } = useTheme();
  const { phase, done, total } = progress;
  // A total of 0 stands for "not counted yet". The aria values are then left undefined, which
  // marks the progress as indeterminate.
  const counted = total > 0;
  // 40 of 100 gives 0.4 and a bar 40% wide. The cap holds the bar at full width if `done` passes
  // `total`, and the check on `counted` avoids dividing by zero.
  const share = counted ? Math.min(1, done / total) : 0;
  const restoring = phase === 'merging' || phase === 'replacing';
  // Only a restore changes its label at the end: merging at 50 of 50 reads as saving, while
  // checking at 50 of 50 keeps its own text.
  const label = restoring && counted && done >= total ? SAVING : PHASE_LABELS[phase];
  return (
    <View
      style={styles.block}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={counted ? 0 : undefined}
      aria-valuemax={counted ? total : undefined}
      aria-valuenow={counted ? done : undefined}
    >
      <View style={styles.line}>
        <AppText variant="captionStrong" tone="secondary" style={styles.label}>
          {label}
        </AppText>
        {counted ? (
          <AppText variant="micro" tone="tertiary" numberOfLines={1}>
            {`${formatCount(done)} از ${formatCount(total)} مورد`}
          </AppText>
        ) : (
          <ActivityIndicator size="small" color={palette.accent} />
        )}
      </View>
      {counted ? (
        <View style={[styles.track, { backgroundColor: palette.surfaceStrong }]}>
          <View
            style={[styles.fill, { backgroundColor: palette.accent, width: `${share * 100}%` }]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  line: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.md },
  label: { flex: 1, minWidth: 0 },
  // The bar fills from the right, the way the screen reads.
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden', flexDirection: 'row-reverse' },
  fill: { height: 6, borderRadius: radius.pill },
});
