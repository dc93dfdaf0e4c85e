/**
 * The bottom sheet. It draws nothing where it is declared: its panel is drawn
 * by the sheet layer, so it covers the tab bar and the navigation stack. The
 * sheet never hides itself; every way of dismissing it calls `onClose`.
 */
import X from 'lucide-react-native/icons/x';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { holdBackPress } from '@/platform/backPress';
import { USE_NATIVE_DRIVER } from '@/platform/detection';
import { ignoreReleaseOfHeldPress } from '@/platform/heldPress';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import { READABLE_WIDTH, isWideWindow } from '@/ui/layout';
import { motion, space, useTheme, radius } from '@/ui/theme';
import { useSheetLayer } from './SheetLayer';
import {
  KEYBOARD_REREAD_MS,
  backdropFadeRange,
  dragOffset,
  keyboardLift,
  panelBottomPadding,
  panelMaxHeight,
  shouldClaimDrag,
  shouldDismiss,
} from './sheetMotion';
import { CLOSE_LABEL } from '@/ui/words';

/**
 * Carries the name of the `Animated` option, so the calls below can pass it in shorthand.
 */
const useNativeDriver = USE_NATIVE_DRIVER;
/** The rounding of the panel's top corners, rounder than any card's. */
const PANEL_RADIUS = 32;

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Without a title the whole header is left out, and with it the subtitle and the close button,
   * whatever `showClose` says. An empty string still counts as a title.
   */
  title?: string;
  subtitle?: string;
  subtitleLatin?: boolean;
  /**
   * Sets the title left to right and treats the subtitle as Latin too, even without
   * `subtitleLatin`.
   */
  headerLtr?: boolean;
  titleLines?: number;
  /**
   * The share of the available height that the panel may take; the keyboard's lift and the top
   * inset enter the final limit as well.
   */
  maxHeightRatio?: number;
  showClose?: boolean;
  /**
   * Stays below the body and outside it, so scrolling content does not carry it along.
   */
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * Holds the state of one sheet and hands the drawn `SheetFrame` to the layer under its own id.
 * `visible` drives everything: it starts the animations, while `lingering` keeps the frame mounted
 * until the closing one has ended.
 */
export function Sheet(props: SheetProps) {
  const { visible } = props;
  const id = useId();
  const { setLayer } = useSheetLayer();
  // 0 is closed and 1 is open. Made once in lazy state, so that renders do not restart it.
  const [progress] = useState(() => new Animated.Value(0));
  // How far the finger has moved the panel, in pixels, added to the position that `progress`
  // gives.
  const [drag] = useState(() => new Animated.Value(0));
  // True from the first frame of an opening until its close animation ends.
  const [lingering, setLingering] = useState(visible);
  const mounted = visible || lingering;
  // 0 until the frame has been laid out for the first time.
  const [hostHeight, setHostHeight] = useState(0);
  // The keyboard's top edge in screen coordinates; null while it is hidden.
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);

  const onCloseRef = useRef(props.onClose);
  useEffect(() => {
    onCloseRef.current = props.onClose;
  });
  // Stable across renders, so the drag handlers are made once; always reaches the latest `onClose`.
  const requestClose = useCallback(() => onCloseRef.current(), []);

  // Opening and closing.
  useEffect(() => {
    if (visible) {
      // Opened by a long press: lifting that finger (or mouse button) is no press on the sheet.
      ignoreReleaseOfHeldPress();
      // If `visible` drops before this timer fires, the cleanup cancels it and the opening never
      // starts. Until it fires, `visible` alone keeps the frame mounted.
      const timer = setTimeout(() => {
        setLingering(true);
        Animated.timing(progress, {
          toValue: 1,
          duration: motion.sheet,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        }).start();
        // A keyboard that was up before this sheet mounted sends no event, so its position is read
        // here. A value the listener has already stored is kept.
        const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
        if (metrics) setKeyboardTop((known) => known ?? metrics.screenY);
      }, 0);
      return () => clearTimeout(timer);
    }
    // A reopening waits for its timer, and this close may finish in that gap with `finished` true.
    // The flag then stops it from unmounting the sheet.
    let current = true;
    Animated.timing(progress, {
      toValue: 0,
      duration: motion.normal,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      // An opening that interrupted this close keeps the sheet up.
      if (!finished || !current) return;
      setLingering(false);
      // Reset only once the panel is gone: a sheet dismissed from a drag of 200 slides on from
      // there instead of jumping up first.
      drag.setValue(0);
    });
    return () => {
      current = false;
    };
  }, [visible, progress, drag]);

  // The back press (the phone's, the browser's) closes the visible sheet instead of leaving the screen.
  // The layer draws it over every screen, so it keeps the back even while its own screen is covered.
  useEffect(() => (visible ? holdBackPress(requestClose) : undefined), [visible, requestClose]);

  // The keyboard, watched for the sheet's whole life.
  useEffect(() => {
    // The re-reads still waiting. A new show, a hide or the unmount cancels them, so an old timer
    // cannot overwrite a newer position.
    let rereads: ReturnType<typeof setTimeout>[] = [];
    const cancel = () => {
      rereads.forEach(clearTimeout);
      rereads = [];
    };
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      setKeyboardTop(event.endCoordinates.screenY);
      cancel();
      rereads = KEYBOARD_REREAD_MS.map((ms) =>
        setTimeout(() => {
          const metrics = Keyboard.metrics();
          if (metrics) setKeyboardTop(metrics.screenY);
        }, ms),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      // Cancelled before the position is cleared, so that no late re-read brings back a keyboard
      // that has gone.
      cancel();
      setKeyboardTop(null);
    });
    return () => {
      cancel();
      shown.remove();
      hidden.remove();
    };
  }, []);

  const element = mounted ? (
    <SheetFrame
      {...props}
      progress={progress}
      drag={drag}
      hostHeight={hostHeight}
      onHostHeight={setHostHeight}
      keyboardTop={keyboardTop}
      requestClose={requestClose}
    />
  ) : null;

  // Runs after every render, because the frame is drawn elsewhere and new children or props reach
  // it only through this call. A null element takes the panel down.
  useLayoutEffect(() => {
    setLayer(id, element);
  });
  // Kept apart from the effect above so that its cleanup runs at unmount and not on every update,
  // which would remove the panel and lose the state inside it.
  useEffect(() => () => setLayer(id, null), [id, setLayer]);

  return null;
}

/**
 * The sheet's own props, plus the state that `Sheet` holds for the frame.
 */
interface FrameProps extends SheetProps {
  progress: Animated.Value;
  drag: Animated.Value;
  hostHeight: number;
  onHostHeight: (height: number) => void;
  keyboardTop: number | null;
  requestClose: () => void;
}

function SheetFrame({
  title,
  subtitle,
  subtitleLatin = false,
  headerLtr = false,
  titleLines = 2,
  maxHeightRatio = 0.86,
  showClose = true,
  footer,
  children,
  onClose,
  progress,
  drag,
  hostHeight,
  onHostHeight,
  keyboardTop,
  requestClose,
}: FrameProps) {
  const { palette } = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  // The window stands in for the host until the first layout reports a height.
  const available = hostHeight > 0 ? hostHeight : window.height;
  // On a wide window the panel keeps to the readable column, centred.
  const side = isWideWindow(window.width) ? Math.max(0, (window.width - READABLE_WIDTH) / 2) : 0;
  // How far the panel's bottom edge is raised. The screen's height is passed, not the window's,
  // because the keyboard's top is measured on the screen.
  const lift = keyboardLift({
    keyboardTop,
    screenHeight: Dimensions.get('screen').height,
    hostHeight,
  });
  const maxHeight = panelMaxHeight({
    available,
    ratio: maxHeightRatio,
    lift,
    topInset: insets.top,
  });

  // Slides by the window's full height. At 800, half open and dragged by 30, the panel sits 400 +
  // 30 = 430 below its resting place.
  const translateY = useMemo(
    () =>
      Animated.add(
        progress.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] }),
        drag,
      ),
    [progress, drag, window.height],
  );
  // A product, so closing and dragging each dim the backdrop on their own; the clamp holds the
  // drag's part within its range.
  const backdropOpacity = useMemo(
    () =>
      Animated.multiply(
        progress,
        drag.interpolate({ ...backdropFadeRange(window.height), extrapolate: 'clamp' }),
      ),
    [progress, drag, window.height],
  );

  // Both dependencies are stable, so the responder, which keeps the state of the gesture, is not
  // replaced in the middle of a drag.
  const panResponder = useMemo(() => {
    // Overshoot is clamped because passing 0 would lift the panel's bottom edge off the screen's.
    const springBack = () =>
      Animated.spring(drag, { toValue: 0, overshootClamping: true, useNativeDriver }).start();
    return PanResponder.create({
      // The deepest view is asked first, so the close button still gets its press; a move can take
      // the gesture over from it afterwards.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => shouldClaimDrag(g.dy),
      onPanResponderTerminationRequest: () => false,
      // Stops a spring that is still running, which would otherwise fight the finger over `drag`.
      onPanResponderGrant: () => drag.stopAnimation(),
      onPanResponderMove: (_, g) => drag.setValue(dragOffset(g.dy)),
      onPanResponderRelease: (_, g) => {
        // Distance and speed are both weighed. On dismissal `drag` keeps its offset, and the close
        // effect clears it later.
        if (shouldDismiss(g.dy, g.vy)) requestClose();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [drag, requestClose]);

  // "box-none" lets touches pass through the host itself but not through its children. Its layout
  // supplies the height used above.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(event) => onHostHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: palette.overlay, opacity: backdropOpacity },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            backgroundColor: palette.surface,
            left: side,
            right: side,
            bottom: lift,
            maxHeight,
            paddingBottom: panelBottomPadding(keyboardTop !== null, insets.bottom),
            transform: [{ translateY }],
          },
        ]}
      >
        <View {...panResponder.panHandlers}>
          <View style={styles.handleZone}>
            <View style={[styles.handle, { backgroundColor: palette.borderStrong }]} />
          </View>
          {title !== undefined ? (
            // The close button keeps its side whatever the title's script; a Latin title reads from its start.
            <View style={styles.header}>
              <View style={styles.titleBlock}>
                {/* Not selectable: a drag in the zone must move the panel, not pick up text. */}
                <AppText
                  variant="title2"
                  numberOfLines={titleLines}
                  selectable={false}
                  style={headerLtr ? styles.ltrText : undefined}
                >
                  {title}
                </AppText>
                {subtitle ? (
                  <AppText
                    variant="caption"
                    tone="tertiary"
                    numberOfLines={1}
                    latin={subtitleLatin || headerLtr}
                    selectable={false}
                    style={subtitleLatin || headerLtr ? styles.endAligned : undefined}
                  >
                    {subtitle}
                  </AppText>
                ) : null}
              </View>
              {showClose ? (
                <IconButton
                  icon={X}
                  size="sm"
                  tone="muted"
                  subtle
                  accessibilityLabel={CLOSE_LABEL}
                  onPress={onClose}
                />
              ) : null}
            </View>
          ) : null}
        </View>
        <View style={styles.body}>{children}</View>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </Animated.View>
    </View>
  );
}

/**
 * The panel's zero sides are overridden inline by `side`. The body may shrink, with `minHeight` 0,
 * so that long content gives way to the header and footer inside the maximum height.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    overflow: 'hidden',
  },
  handleZone: { alignItems: 'center', paddingVertical: space.lg },
  handle: { width: 40, height: 4, borderRadius: radius.pill },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingBottom: space.md,
  },
  ltrText: { writingDirection: 'ltr' },
  endAligned: { textAlign: 'right' },
  titleBlock: { flex: 1 },
  body: { paddingHorizontal: space.xl, paddingTop: space.xs, flexShrink: 1, minHeight: 0 },
  footer: { paddingHorizontal: space.xl, paddingTop: space.md },
});
