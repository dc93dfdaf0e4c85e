/** One answer of a choice sheet: a bordered card with a glyph, a title and a line of body text. */
import { StyleSheet, View } from 'react-native';

import { AppText, ScalePressable, space, useTheme, type Glyph, radius } from '@/ui';

/**
 * The tone only picks colours: it recolours the border, background, glyph and both texts, and
 * leaves the press and the layout as they are.
 */
export type ChoiceTone = 'neutral' | 'danger';

export interface ChoiceProps {
  tone: ChoiceTone;
  icon: Glyph;
  title: string;
  /**
   * Drawn under the title and also given to screen readers as the hint, so it should say what the
   * press leads to.
   */
  body: string;
  /**
   * Handed straight to the pressable. The card keeps no busy state, so ignoring a second press is
   * up to whoever passes this.
   */
  onPress: () => void;
}

export function Choice({ tone, icon: Icon, title, body, onPress }: ChoiceProps) {
  const { palette } = useTheme();
  // The square behind the glyph swaps with the card: a danger card is tinted and its square is
  // plain surface, while a neutral card is plain surface and its square is tinted.
  const danger = tone === 'danger';
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={body}
      style={[
        styles.card,
        danger
          ? // danger is "#" and six digits in both palettes: "66" is 40 % opacity.
            { borderColor: `${palette.danger}66`, backgroundColor: palette.dangerMuted }
          : { borderColor: palette.borderStrong, backgroundColor: palette.surface },
      ]}
    >
      <View
        style={[styles.glyph, { backgroundColor: danger ? palette.surface : palette.accentMuted }]}
      >
        <Icon size={21} strokeWidth={1.9} color={danger ? palette.danger : palette.accent} />
      </View>
      <View style={styles.text}>
        <AppText variant="bodyStrong" tone={danger ? 'danger' : 'primary'}>
          {title}
        </AppText>
        <AppText variant="micro" tone={danger ? 'danger' : 'tertiary'}>
          {body}
        </AppText>
      </View>
    </ScalePressable>
  );
}

/**
 * The reversed row puts the glyph at the right. The text's flex and zero minimum width make it
 * wrap in the space left over instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.md,
    borderWidth: 1,
    padding: space.lg,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
  },
  glyph: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
});
