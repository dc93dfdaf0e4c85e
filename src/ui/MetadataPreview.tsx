/** The card that shows the page preview: a skeleton, a failure note or the page's own card. */
import Globe from 'lucide-react-native/icons/globe';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { PageMetadata } from '@/core/metadata/types';
import type { MetadataPreviewStatus } from '@/state/metadataPreview';
import { AppText } from './AppText';
import { isRightToLeft } from './textDirection';
import { Favicon } from './Favicon';
import { ScalePressable } from './ScalePressable';
import { Skeleton } from './Skeleton';
import { Surface } from './Surface';
import { space, useTheme, radius } from './theme';

/**
 * The status decides which props are read: metadata counts only for the ready card, error only for
 * the failure note, and domain only where the page data is shown.
 */
export interface MetadataPreviewProps {
  status: MetadataPreviewStatus;
  /**
   * Null is allowed with any status; with a ready status it leads to the failure note instead of
   * an empty card.
   */
  metadata: PageMetadata | null;
  /**
   * The second line of the failure note; null puts the general hint there.
   */
  error: string | null;
  /** Shown when the page data carries no domain of its own. */
  domain: string;
  /** Without it the card offers no retry or refresh control. */
  onRetry?: () => void;
}

export const PREVIEW_UNAVAILABLE_TITLE = 'اطلاعات صفحه دریافت نشد';
const PREVIEW_UNAVAILABLE_HINT = 'می\u200cتوانی همین حالا ذخیره کنی و عنوان را خودت بنویسی.';
export const RETRY_LABEL = 'تلاش دوباره';
/**
 * Retry and refresh both call onRetry; only the label differs, telling a screen reader whether the
 * earlier attempt failed or gave a page.
 */
export const REFRESH_LABEL = 'دریافت دوبارهٔ اطلاعات';

const IMAGE_FADE_MS = 180;
/**
 * A lower bound, since ScalePressable grows the touch area to 44 on each axis once it has measured
 * the control. The 15 wide refresh icon ends up with (44 - 15) / 2 = 14.5 on each side, the 18
 * wide retry icon with 13.
 */
const HIT_SLOP = 8;

/**
 * Holds no state of its own: the props pick one of four outcomes, tested in the order idle,
 * loading, failed or no data, ready. A new status without a branch here would fall through to the
 * ready card, or to the failure note when metadata is null.
 */
export function MetadataPreview({
  status,
  metadata,
  error,
  domain,
  onRetry,
}: MetadataPreviewProps) {
  // Must stay above the early returns: React needs the same hooks on every render, and the status
  // changes while the card is mounted.
  const { palette } = useTheme();

  // Null rather than an empty card, so the card itself draws no box before there is something to
  // preview.
  if (status === 'idle') return null;

  if (status === 'loading') {
    return (
      <Surface radius="xl" padded={false} style={styles.card} testID="metadata-preview-loading">
        {/* The card without a picture: most pages bring none, and a reserved picture that then
            went away would pull the form up under the finger. */}
        <View style={styles.skeletonText}>
          <View style={[styles.site, styles.skeletonSite]}>
            <Skeleton width={24} height={24} radius="xs" />
            <Skeleton width="34%" height={9} />
          </View>
          <Skeleton width="72%" height={12} />
          <Skeleton width="46%" height={9} />
        </View>
      </Surface>
    );
  }

  // The null test also narrows the type, so the code below can read metadata without checks. A
  // failed status wins over page data that was passed along with it.
  if (status === 'failed' || metadata === null) {
    return (
      <View style={[styles.failure, { backgroundColor: palette.surfaceMuted }]}>
        <View style={[styles.globe, { backgroundColor: palette.surfaceStrong }]}>
          <Globe size={19} color={palette.textSecondary} />
        </View>
        <View style={styles.failureText}>
          <AppText variant="captionStrong">{PREVIEW_UNAVAILABLE_TITLE}</AppText>
          <AppText variant="micro" tone="tertiary">
            {error ?? PREVIEW_UNAVAILABLE_HINT}
          </AppText>
        </View>
        {onRetry ? (
          <ScalePressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={RETRY_LABEL}
            hitSlop={HIT_SLOP}
          >
            <RefreshCw size={18} color={palette.textSecondary} />
          </ScalePressable>
        ) : null}
      </View>
    );
  }

  // With || an empty domain counts as missing too, which ?? would let through: '' and
  // 'fallback.example' give 'fallback.example'. The favicon and the text share the result, so they
  // cannot disagree.
  const shownDomain = metadata.domain || domain;
  // Picture, title and description are each left out when null or empty, while the domain row is
  // drawn regardless. Title and description get their direction separately, so a Latin title can
  // sit above a Persian description.
  return (
    <Surface radius="xl" padded={false} style={styles.card}>
      {metadata.imageUrl ? (
        <Image
          source={{ uri: metadata.imageUrl }}
          style={[styles.image, { backgroundColor: palette.surfaceMuted }]}
          contentFit="cover"
          transition={IMAGE_FADE_MS}
          cachePolicy="memory-disk"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.pageText}>
        <View style={styles.site}>
          <Favicon
            domain={shownDomain}
            faviconUrl={metadata.faviconUrl}
            size={24}
            radius={radius.xs}
          />
          <AppText variant="micro" tone="tertiary" latin numberOfLines={1} style={styles.domain}>
            {shownDomain}
          </AppText>
          <View style={styles.gap} />
          {onRetry ? (
            <ScalePressable
              onPress={onRetry}
              accessibilityRole="button"
              accessibilityLabel={REFRESH_LABEL}
              hitSlop={HIT_SLOP}
            >
              <RefreshCw size={15} color={palette.textTertiary} />
            </ScalePressable>
          ) : null}
        </View>
        {metadata.title ? (
          <AppText variant="bodyStrong" ltr={!isRightToLeft(metadata.title)} numberOfLines={2}>
            {metadata.title}
          </AppText>
        ) : null}
        {metadata.description ? (
          <AppText
            variant="caption"
            tone="secondary"
            ltr={!isRightToLeft(metadata.description)}
            numberOfLines={2}
          >
            {metadata.description}
          </AppText>
        ) : null}
      </View>
    </Surface>
  );
}

/**
 * The card clips its content because the picture runs to the edges and would cover the rounded
 * corners. The skeleton's site row is stretched since its column aligns children to the start, and
 * the 34% bar needs a full-width row to measure against. In the real site row the empty gap takes
 * the free width and pushes refresh to the far end, while a long domain shrinks and is cut to one
 * line.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  skeletonText: { padding: space.lg, gap: space.sm, alignItems: 'flex-start' },
  skeletonSite: { alignSelf: 'stretch' },
  failure: {
    borderRadius: radius.md,
    padding: space.lg,
    gap: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  globe: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failureText: { flex: 1, gap: space.xxs },
  image: { width: '100%', height: 170 },
  pageText: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.lg,
    gap: space.sm,
  },
  site: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  domain: { flexShrink: 1 },
  gap: { flex: 1 },
});
