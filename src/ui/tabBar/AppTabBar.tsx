/**
 * The floating tab bar: a rounded bar with a notch in its top edge, drawn as
 * a vector outline over a blurred copy of itself, four tabs and the raised
 * button that opens the save screen.
 */
import { useRouter } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useId, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';

import { isWideWindow } from '@/ui/layout';
import { ScalePressable } from '@/ui/ScalePressable';
import { space, useTheme } from '@/ui/theme';
import {
  BAR_HEIGHT,
  BAR_STROKE_WIDTH,
  CANVAS_MARGIN,
  CENTER_BUTTON_SIZE,
  CENTER_BUTTON_TOP,
  CENTER_GAP,
  SHADOW_BLUR,
  SHADOW_OFFSET_Y,
  SHADOW_OPACITY,
  barPlacement,
  buildTabBarPath,
} from './geometry';
import { PlusFace, svgId } from './PlusFace';
import { TABS, type TabEntry } from './tabs';
import { TabSlot } from './TabSlot';

export const SAVE_BUTTON_LABEL = 'ذخیرهٔ لینک تازه';
/** The tabs' rail on a wide window. */
export const RAIL_WIDTH = 96;

export function AppTabBar({
  state,
  descriptors,
  emitter,
  navigateToTab,
  insets,
}: BottomTabBarProps) {
  const { palette } = useTheme();
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const place = barPlacement(windowWidth, insets.bottom);
  const outline = useMemo(() => buildTabBarPath(place.width), [place.width]);
  const reactId = useId();
  const shadowId = svgId('tabBarShadow', reactId);
  const focusedName = state.routes[state.index]?.name;

  const pressTab = (tab: TabEntry) => {
    const route = state.routes.find((candidate) => candidate.name === tab.name);
    if (!route) return;
    const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (tab.name === 'library') {
      // Always the whole library, even when it was opened narrowed to a filter, collection or tag.
      descriptors[route.key]?.navigation.navigate({ name: route.name, params: {}, merge: false });
    } else if (route.name !== focusedName) {
      navigateToTab(route.key);
    }
  };

  const slot = (tab: TabEntry, rail = false) => (
    <TabSlot
      key={tab.name}
      tab={tab}
      active={tab.name === focusedName}
      onPress={() => pressTab(tab)}
      rail={rail}
    />
  );
  const saveButton = (style: ViewStyle | ViewStyle[]) => (
    <ScalePressable
      onPress={() => router.push('/save')}
      accessibilityRole="button"
      accessibilityLabel={SAVE_BUTTON_LABEL}
      style={style}
    >
      <PlusFace />
    </ScalePressable>
  );

  if (isWideWindow(windowWidth)) {
    // A rail at the right of the screens: the save button on top, then the tabs from home down.
    return (
      <View
        style={[
          styles.rail,
          {
            backgroundColor: palette.surface,
            borderLeftColor: palette.border,
            paddingTop: insets.top + space.xl,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {saveButton(styles.railCentre)}
        {TABS.map((tab) => slot(tab, true))}
      </View>
    );
  }

  const canvasWidth = place.width + 2 * CANVAS_MARGIN;
  const canvasHeight = BAR_HEIGHT + 2 * CANVAS_MARGIN;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.root, { height: place.bottom + BAR_HEIGHT + CANVAS_MARGIN }]}
    >
      <View
        pointerEvents="none"
        style={[
          styles.canvas,
          {
            left: place.left - CANVAS_MARGIN,
            bottom: place.bottom - CANVAS_MARGIN,
            width: canvasWidth,
            height: canvasHeight,
          },
        ]}
      >
        <Svg width={canvasWidth} height={canvasHeight}>
          <Defs>
            <Filter id={shadowId} x="-15%" y="-80%" width="130%" height="260%">
              <FeGaussianBlur stdDeviation={SHADOW_BLUR} />
            </Filter>
          </Defs>
          <G transform={`translate(${CANVAS_MARGIN}, ${CANVAS_MARGIN + SHADOW_OFFSET_Y})`}>
            <Path
              d={outline}
              fill={palette.shadow}
              opacity={SHADOW_OPACITY}
              filter={`url(#${shadowId})`}
            />
          </G>
          <G transform={`translate(${CANVAS_MARGIN}, ${CANVAS_MARGIN})`}>
            <Path
              id={svgId('tabBarOutline', reactId)}
              d={outline}
              fill={palette.surface}
              stroke={palette.border}
              strokeWidth={BAR_STROKE_WIDTH}
              strokeLinejoin="round"
            />
          </G>
        </Svg>
      </View>

      <View style={[styles.row, { left: place.left, bottom: place.bottom, width: place.width }]}>
        {slot(TABS[0])}
        {slot(TABS[1])}
        <View style={{ width: CENTER_GAP }} />
        {slot(TABS[2])}
        {slot(TABS[3])}
      </View>

      {saveButton([
        styles.centre,
        {
          left: place.left + place.width / 2 - CENTER_BUTTON_SIZE / 2,
          // Its top stands CENTER_BUTTON_TOP above the bar's top edge.
          bottom: place.bottom + BAR_HEIGHT - CENTER_BUTTON_TOP - CENTER_BUTTON_SIZE,
        },
      ])}
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow's canvas reaches past the bar on every side; clipped here, it
  // never makes the page wider or taller than the window.
  root: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  canvas: { position: 'absolute' },
  row: { position: 'absolute', height: BAR_HEIGHT, flexDirection: 'row-reverse' },
  rail: {
    width: RAIL_WIDTH,
    alignItems: 'center',
    gap: space.sm,
    borderLeftWidth: StyleSheet.hairlineWidth,
  },
  railCentre: {
    width: CENTER_BUTTON_SIZE,
    height: CENTER_BUTTON_SIZE,
    borderRadius: CENTER_BUTTON_SIZE / 2,
    marginBottom: space.lg,
  },
  centre: {
    position: 'absolute',
    width: CENTER_BUTTON_SIZE,
    height: CENTER_BUTTON_SIZE,
    borderRadius: CENTER_BUTTON_SIZE / 2,
  },
});
