/** The notice under the save screen's address when the library already holds it. */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { StyleSheet, View } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { AppText, ScalePressable } from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';

/**
 * Both the visible caption and the spoken label are built from this text, so the two cannot drift
 * apart.
 */
export const DUPLICATE_NOTICE = 'این لینک قبلاً ذخیره شده';

/** The stored link with the same address; pressing it opens that link. */
export function DuplicateNotice({ link, onOpen }: { link: LinkWithRelations; onOpen: () => void }) {
  const { palette } = useTheme();
  // The title is cut to one line on screen, but the accessibility label carries it whole, so a
  // screen reader still tells which stored link a press opens.
  return (
    <ScalePressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${DUPLICATE_NOTICE}، ${link.title}`}
      style={[styles.notice, { backgroundColor: palette.accentMuted }]}
    >
      <View style={styles.grow}>
        <AppText variant="captionStrong" tone="accent">
          {DUPLICATE_NOTICE}
        </AppText>
        <AppText variant="micro" tone="secondary" numberOfLines={1}>
          {link.title}
        </AppText>
      </View>
      <ChevronLeft size={18} strokeWidth={2} color={palette.accent} />
    </ScalePressable>
  );
}

/**
 * minWidth 0 with flex 1 lets the text column shrink below its content's width, so a long title is
 * shortened instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  notice: {
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
});
