/**
 * The three-page introduction of the first start. Finishing or skipping turns
 * `onboardingDone` on and opens the home tab, so it is shown once.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { IS_WEB } from '@/platform/detection';
import { useSettings } from '@/state/settingsProvider';
import { AppText, Button, LogoMark, ScalePressable, Screen, space, useTheme } from '@/ui';
import {
  FINISH_GLYPH,
  FINISH_LABEL,
  FOOTNOTE,
  NEXT_LABEL,
  ONBOARDING_PAGES,
  SKIP_ACCESSIBILITY_LABEL,
  SKIP_LABEL,
  pageAtOffset,
  type OnboardingPage,
} from './pages';

const SKIP_TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };
/** The browser reports no end of a swipe: the pager counts as resting after this quiet time. */
const WEB_SETTLE_MS = 120;

function Page({ page, width }: { page: OnboardingPage; width: number }) {
  const { palette } = useTheme();
  const Glyph = page.glyph;
  return (
    // Each page is mirrored back inside the mirrored pager.
    <View style={[styles.page, { width }]}>
      <View style={[styles.ring176, { backgroundColor: `${palette.accentMuted}66` }]}>
        <View style={[styles.ring128, { backgroundColor: palette.accentMuted }]}>
          <View style={[styles.ring80, { backgroundColor: palette.accent }]}>
            <Glyph size={32} color={palette.accentText} strokeWidth={2} />
          </View>
        </View>
      </View>
      <AppText variant="display" centered accessibilityRole="header">
        {page.title}
      </AppText>
      <AppText tone="secondary" centered style={styles.body}>
        {page.body}
      </AppText>
    </View>
  );
}

export function OnboardingScreen() {
  const { palette } = useTheme();
  const { update } = useSettings();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  const finishing = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = index === ONBOARDING_PAGES.length - 1;

  // Keep the pager on the current page, also when the window width changes.
  useEffect(() => {
    const timer = setTimeout(() => pager.current?.scrollTo({ x: index * width, y: 0, animated: true }), 10);
    return () => clearTimeout(timer);
  }, [index, width]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = useCallback(
    (offset: number) => setIndex(pageAtOffset(offset, width, ONBOARDING_PAGES.length)),
    [width],
  );

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!IS_WEB) return;
    const offset = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offset), WEB_SETTLE_MS);
  };

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // Leave once the flag is stored, so that a restart right away does not show the introduction again.
    await update('onboardingDone', true);
    router.replace('/');
  };

  const onMain = () => {
    if (last) void finish();
    else setIndex((current) => Math.min(current + 1, ONBOARDING_PAGES.length - 1));
  };

  return (
    <Screen>
      <View style={styles.topRow}>
        <LogoMark size={42} />
        <ScalePressable
          onPress={() => void finish()}
          hitSlop={SKIP_TOUCH_MARGIN}
          accessibilityRole="button"
          accessibilityLabel={SKIP_ACCESSIBILITY_LABEL}
          style={[styles.skip, { backgroundColor: palette.surfaceMuted }]}
        >
          <AppText variant="captionStrong" tone="secondary">
            {SKIP_LABEL}
          </AppText>
        </ScalePressable>
      </View>

      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        contentContainerStyle={styles.pagerContent}
      >
        {ONBOARDING_PAGES.map((page) => (
          <Page key={page.title} page={page} width={width} />
        ))}
      </ScrollView>

      <View style={styles.bottom}>
        <View style={styles.dots}>
          {ONBOARDING_PAGES.map((page, i) => (
            <View
              key={page.title}
              testID={`onboarding-dot-${i}`}
              style={[
                styles.dot,
                i === index
                  ? { width: 24, backgroundColor: palette.accent }
                  : { width: 6, backgroundColor: palette.borderStrong },
              ]}
            />
          ))}
        </View>
        <Button
          label={last ? FINISH_LABEL : NEXT_LABEL}
          icon={last ? FINISH_GLYPH : undefined}
          size="lg"
          fullWidth
          onPress={onMain}
        />
        <AppText variant="micro" tone="tertiary" centered>
          {FOOTNOTE}
        </AppText>
      </View>
    </Screen>
  );
}

const MIRROR = [{ scaleX: -1 }] as const;

const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
  },
  skip: { height: 36, borderRadius: 18, paddingHorizontal: space.lg, alignItems: 'center', justifyContent: 'center' },
  // Mirrored, so the first page sits at the right and later pages to its left.
  pager: { flex: 1, transform: MIRROR },
  pagerContent: { alignItems: 'stretch' },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: space.lg,
    transform: MIRROR,
  },
  ring176: { width: 176, height: 176, borderRadius: 88, alignItems: 'center', justifyContent: 'center', marginBottom: space.md },
  ring128: { width: 128, height: 128, borderRadius: 64, alignItems: 'center', justifyContent: 'center' },
  ring80: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  body: { maxWidth: 330 },
  bottom: { paddingHorizontal: space.xxl, paddingBottom: space.lg, gap: 18 },
  dots: { flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'center', gap: 6 },
  dot: { height: 6, borderRadius: 3 },
});
