/** The face of the raised centre button: an accent disc with shaded and lit rims and a plus. */
import Plus from 'lucide-react-native/icons/plus';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, LinearGradient, Stop } from 'react-native-svg';

import { useTheme } from '@/ui/theme';
import { CENTER_BUTTON_SIZE, accentGradient } from './geometry';

/**
 * The square canvas and view box both take this side, 64, so one drawing unit is one layout unit.
 */
const SIZE = CENTER_BUTTON_SIZE;
/**
 * Centre coordinate and outer radius at once: 64 / 2 = 32. The circles below use literal radii
 * that fit this value: 30 plus half of stroke 4, and 31.25 plus half of stroke 1.5, both end at
 * 32. A new button size means changing them too.
 */
const C = SIZE / 2;

/** Ids for svg references must be plain names; React's ids carry punctuation. */
export function svgId(prefix: string, reactId: string): string {
  // Only the React part is cleaned, so a prefix must already be plain: "plusClip" with ":r1:"
  // becomes "plusClipr1".
  return `${prefix}${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

export function PlusFace() {
  const { palette } = useTheme();
  const reactId = useId();
  // All four ids share one React id, so the prefixes alone keep them apart within a face.
  const ids = {
    clip: svgId('plusClip', reactId),
    fill: svgId('plusFill', reactId),
    rim: svgId('plusRim', reactId),
    light: svgId('plusLight', reactId),
  };
  // An accent that is not "#rrggbb" comes back as both ends, which draws a flat disc.
  const gradient = accentGradient(palette.accent);

  // Paint order matters: fill, dark rim, light rim, then the plus. The dark rim starts at half
  // height, y 32, and the light one has faded out by 0.45 × 64 = 28.8, so they never overlap.
  // Touches pass through to the pressable around the face.
  return (
    <View style={styles.face} pointerEvents="none">
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <Defs>
          <ClipPath id={ids.clip}>
            <Circle cx={C} cy={C} r={C} />
          </ClipPath>
          <LinearGradient
            id={ids.fill}
            x1={0}
            y1={0}
            x2={0}
            y2={SIZE}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor={gradient.top} />
            <Stop offset={1} stopColor={gradient.bottom} />
          </LinearGradient>
          <LinearGradient
            id={ids.rim}
            x1={0}
            y1={0}
            x2={0}
            y2={SIZE}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor="#000000" stopOpacity={0} />
            <Stop offset={0.5} stopColor="#000000" stopOpacity={0} />
            <Stop offset={1} stopColor="#000000" stopOpacity={0.28} />
          </LinearGradient>
          <LinearGradient
            id={ids.light}
            x1={0}
            y1={0}
            x2={0}
            y2={SIZE}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0.6} />
            <Stop offset={0.45} stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Circle cx={C} cy={C} r={32} fill={`url(#${ids.fill})`} clipPath={`url(#${ids.clip})`} />
        <Circle
          cx={C}
          cy={C}
          r={30}
          fill="none"
          stroke={`url(#${ids.rim})`}
          strokeWidth={4}
          clipPath={`url(#${ids.clip})`}
        />
        <Circle
          cx={C}
          cy={C}
          r={31.25}
          fill="none"
          stroke={`url(#${ids.light})`}
          strokeWidth={1.5}
          clipPath={`url(#${ids.clip})`}
        />
      </Svg>
      <View style={styles.glyph}>
        <Plus size={26} strokeWidth={2.6} color={palette.accentText} />
      </View>
    </View>
  );
}

/**
 * The glyph layer covers the whole face, so its centring puts the plus in the middle of the disc.
 */
const styles = StyleSheet.create({
  face: { width: SIZE, height: SIZE, borderRadius: C, overflow: 'hidden' },
  glyph: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
