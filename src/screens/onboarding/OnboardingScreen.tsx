/**
 * The three-page introduction of the first start. Finishing or skipping turns
 * `onboardingDone` on and opens the home tab, so it is shown once.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  PanResponder,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type ViewInstance,
  type NativeSyntheticEvent,
} from 'react-native';

import { IS_WEB } from '@/platform/detection';
import { useSettings } from '@/state/settingsProvider';
import {
  AppText,
  Button,
  columnStyle,
  isWideWindow,
  LogoMark,
  radius,
  READABLE_WIDTH,
  ScalePressable,
  Screen,
  space,
  useTheme,
} from '@/ui';
import {
  FINISH_GLYPH,
  FINISH_LABEL,
  FOOTNOTE,
  NEXT_LABEL,
  ONBOARDING_PAGES,
  SKIP_ACCESSIBILITY_LABEL,
  SKIP_LABEL,
  pageAfterKey,
  pageAfterSwipe,
  pageAnnouncement,
  pageAtOffset,
  type OnboardingPage,
} from './pages';

const SKIP_TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };
/** A move counts as the pager's once it is this far sideways and more sideways than up or down. */
const CLAIM_DISTANCE = 8;
/** A sideways wheel (a trackpad's two-finger swipe) turns a page once per burst; a burst ends after this quiet time. */
const WHEEL_QUIET_MS = 250;
const WHEEL_MIN_DELTA = 30;

/**
 * Each page is exactly as wide as the window, which makes the paging stops fall on multiples of
 * width, as pageAtOffset expects. The 66 appended to the outer ring's colour is a hex alpha of
 * 102/255, or 40%, so accentMuted has to be in #rrggbb form.
 */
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
  const wide = isWideWindow(width);
  const [index, setIndex] = useState(0);
  // Only a turn of the pager is announced, not the page it opens on.
  const [turned, setTurned] = useState(false);
  const pager = useRef<ScrollViewInstance>(null);
  const finishing = useRef(false);
  const last = index === ONBOARDING_PAGES.length - 1;

  // Keep the pager on the current page, also when the window width changes.
  useEffect(() => {
    const timer = setTimeout(
      () => pager.current?.scrollTo({ x: index * width, y: 0, animated: true }),
      10,
    );
    return () => clearTimeout(timer);
  }, [index, width]);

  // Every way of turning (swipe, wheel, arrow keys, the main button) goes through here.
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);
  const turnTo = useCallback((next: number) => {
    const page = Math.min(ONBOARDING_PAGES.length - 1, Math.max(0, next));
    if (page === indexRef.current) return;
    indexRef.current = page;
    setIndex(page);
    setTurned(true);
  }, []);

  const announcement = turned ? pageAnnouncement(index) : '';
  // Phones announce through the system; the web through the live region below.
  useEffect(() => {
    if (announcement && !IS_WEB) AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);

  const settle = useCallback(
    (offset: number) => turnTo(pageAtOffset(offset, width, ONBOARDING_PAGES.length)),
    [width, turnTo],
  );

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);

  // On the web the pager does not scroll by itself: the browser's scroll
  // snapping lets a long swipe skip pages or spring back, and a mouse cannot
  // drag it at all. A swipe follows the finger (or the mouse) and, once let
  // go, moves exactly one page.
  const follow = useCallback(
    (dx: number) =>
      pager.current?.scrollTo({
        x: Math.max(0, indexRef.current * width + dx),
        y: 0,
        animated: false,
      }),
    [width],
  );
  const release = useCallback(
    (dx: number, dy: number) => {
      const next = pageAfterSwipe(indexRef.current, dx, dy, ONBOARDING_PAGES.length);
      if (next === indexRef.current)
        pager.current?.scrollTo({ x: next * width, y: 0, animated: true });
      else turnTo(next);
    },
    [width, turnTo],
  );
  // The web pager listens to sideways wheels too: one burst, one page.
  const pagerArea = useRef<ViewInstance>(null);
  useEffect(() => {
    const node = pagerArea.current as unknown as HTMLElement | null;
    if (!IS_WEB || !node?.addEventListener) return;
    let burst = 0;
    let turned = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      // A wheel the other way is a new swipe, even while the last one's inertia still runs.
      if (burst !== 0 && Math.sign(event.deltaX) !== Math.sign(burst)) {
        burst = 0;
        turned = false;
      }
      burst += event.deltaX;
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(() => {
        burst = 0;
        turned = false;
      }, WHEEL_QUIET_MS);
      if (turned || Math.abs(burst) < WHEEL_MIN_DELTA) return;
      turned = true;
      turnTo(indexRef.current + (burst > 0 ? 1 : -1));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      if (quiet) clearTimeout(quiet);
    };
  }, [turnTo]);

  // On the web the arrow keys turn the pages too, wherever the focus is (it stays there):
  // the one pointing left brings the next page, as the pages lie right to left.
  useEffect(() => {
    if (!IS_WEB || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.shiftKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? ''))
        return;
      const next = pageAfterKey(indexRef.current, event.key, ONBOARDING_PAGES.length);
      if (next === null) return;
      event.preventDefault();
      turnTo(next);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [turnTo]);

  const swipe = useMemo(() => {
    // eslint-disable-next-line react-hooks/refs -- the handlers read the refs while a gesture moves, never while drawing
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        Math.abs(g.dx) > CLAIM_DISTANCE && Math.abs(g.dx) > Math.abs(g.dy),
      onMoveShouldSetPanResponderCapture: (_, g) =>
        Math.abs(g.dx) > CLAIM_DISTANCE && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => follow(g.dx),
      onPanResponderRelease: (_, g) => release(g.dx, g.dy),
      onPanResponderTerminate: (_, g) => release(g.dx, g.dy),
    });
  }, [follow, release]);

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // Leave once the flag is stored, so that a restart right away does not show the introduction again.
    await update('onboardingDone', true);
    router.replace('/');
  };

  const onMain = () => {
    if (last) void finish();
    else turnTo(indexRef.current + 1);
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

      <View ref={pagerArea} style={styles.pager} {...(IS_WEB ? swipe.panHandlers : null)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled={!IS_WEB}
          scrollEnabled={!IS_WEB}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onMomentumScrollEnd}
          scrollEventThrottle={16}
          style={styles.pagerList}
          contentContainerStyle={styles.pagerContent}
        >
          {ONBOARDING_PAGES.map((page) => (
            <Page key={page.title} page={page} width={width} />
          ))}
        </ScrollView>
      </View>

      <View style={[styles.bottom, columnStyle(wide, READABLE_WIDTH)]}>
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
      {IS_WEB ? (
        <View aria-live="polite" style={styles.unseen}>
          <AppText>{announcement}</AppText>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Used on the pager and on each page, so the two flips cancel (-1 × -1 = 1) and text reads
 * normally. The transform leaves scroll offsets alone: the first page is still at 0. Must stay
 * above styles, which reads it while the module loads.
 */
const MIRROR = [{ scaleX: -1 }] as const;

const styles = StyleSheet.create({
  // Above the pager, so that the skip button's touch area reaches over it.
  topRow: {
    zIndex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
  },
  skip: {
    height: 36,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Mirrored, so the first page sits at the right and later pages to its left.
  pager: { flex: 1 },
  pagerList: { flex: 1, transform: MIRROR },
  pagerContent: { alignItems: 'stretch' },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    gap: space.lg,
    transform: MIRROR,
  },
  ring176: {
    width: 176,
    height: 176,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  ring128: {
    width: 128,
    height: 128,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring80: {
    width: 80,
    height: 80,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { maxWidth: 330 },
  bottom: { paddingHorizontal: space.xxl, paddingBottom: space.lg, gap: space.lg },
  dots: {
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.sm,
  },
  dot: { height: 6, borderRadius: radius.pill },
  // Read by screen readers, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
