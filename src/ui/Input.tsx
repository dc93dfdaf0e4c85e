/**
 * The labelled text field of every form. The kind of text it expects decides
 * its face and direction: an address keyboard or no automatic capitals means
 * Latin, left-to-right text; anything else is Persian text, written in the
 * direction of its letters as a title is drawn in the lists (right to left
 * while it is empty or holds a Persian letter), so the start of an English page
 * title stays in view.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textDirection } from '@/core/locale/direction';
import { IS_WEB } from '@/platform/detection';
import { FONT_FAMILY } from '@/platform/fonts';
import { AppText } from './AppText';
import { NO_FOCUS_RING } from './focusRing';
import type { Glyph } from './glyph';
import { space, useTheme, radius } from './theme';
import { MAX_FONT_SCALE } from './typography';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  /** Caption above the field. */
  label?: string;
  /** Help line under the field, shown while there is no error. */
  hint?: string;
  /** Error line under the field; also gives the field its error look. */
  error?: string | null;
  /** Shown inside the field at its right end. */
  leadingIcon?: Glyph;
  /** Shown inside the field at its left end, such as a `ClearButton`. */
  trailing?: ReactNode;
  /** The taller single-line size. */
  large?: boolean;
  /**
   * One paragraph that wraps instead of running out of the field: it grows
   * with its text up to this many lines, then scrolls. Enter ends the
   * editing as in a single-line field, and line breaks pasted in become
   * spaces. Not with `multiline`.
   */
  maxLines?: number;
  /** Extra style for the text itself, after the built-in one. */
  style?: StyleProp<TextStyle>;
  /** Extra style for the whole control. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The inner text field, for focus control. */
  ref?: Ref<TextInputInstance>;
}

/** A single-line field's height and its text's line height, in the two sizes. */
const FIELD_HEIGHT = { large: 54, regular: 48 };
const LINE_HEIGHT = { large: 26, regular: 24 };
const BORDER_WIDTH = 1;

/** Alpha bytes of the accent tints: the focused border (60 %) and the halo (10 %). */
const FOCUS_BORDER_ALPHA = '99';
const HALO_ALPHA = '1A';
/** How far the halo reaches past the box; its corners follow the box's at that distance. */
const HALO_SPREAD = 2;

/** A field that wraps grows by itself: on the web by CSS, which React Native's types do not name. */
const GROW_WITH_TEXT = IS_WEB ? ({ fieldSizing: 'content' } as TextStyle) : null;
const LINE_BREAKS = /[^\S\r\n]*(\r\n|\r|\n)+[^\S\r\n]*/g;

/** Latin mode: addresses and other text typed without automatic capitals. */
export function isLatinInput(
  props: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize'>,
): boolean {
  return props.keyboardType === 'url' || props.autoCapitalize === 'none';
}

export function Input({
  label,
  hint,
  error,
  leadingIcon: LeadingIcon,
  trailing,
  large = false,
  style,
  containerStyle,
  ref,
  onFocus,
  onBlur,
  multiline: multilineProp,
  maxLines,
  onChangeText,
  ...field
}: InputProps) {
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  const latin = isLatinInput(field);
  const wraps = maxLines !== undefined && !multilineProp;
  const multiline = multilineProp || wraps;
  const direction = latin ? 'ltr' : textDirection(field.value ?? field.defaultValue);
  const hasError = Boolean(error);
  const halo = focused && !hasError;

  const look: ViewStyle = hasError
    ? { borderColor: palette.danger, backgroundColor: palette.surfaceMuted }
    : focused
      ? { borderColor: `${palette.accent}${FOCUS_BORDER_ALPHA}`, backgroundColor: palette.surface }
      : { borderColor: 'transparent', backgroundColor: palette.surfaceMuted };

  const size = large ? 'large' : 'regular';
  const lineHeight = LINE_HEIGHT[size];
  const text: TextStyle = {
    fontFamily: latin ? FONT_FAMILY.Geist : FONT_FAMILY.Sahel,
    fontSize: large ? 16 : 15,
    lineHeight,
    color: palette.text,
    textAlign: direction === 'ltr' ? 'left' : 'right',
    writingDirection: direction,
  };
  const wrapping: TextStyle | null = wraps
    ? { minHeight: lineHeight, maxHeight: lineHeight * maxLines, ...GROW_WITH_TEXT }
    : null;
  // A field that wraps is, with one line, as tall as a single-line one.
  const boxSize: ViewStyle = wraps
    ? {
        minHeight: FIELD_HEIGHT[size],
        paddingVertical: (FIELD_HEIGHT[size] - lineHeight) / 2 - BORDER_WIDTH,
      }
    : multiline
      ? styles.boxMultiline
      : { height: FIELD_HEIGHT[size] };

  return (
    <View style={containerStyle}>
      {label ? (
        <AppText variant="captionStrong" tone="secondary" style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <View>
        {halo ? (
          <View style={[styles.halo, { backgroundColor: `${palette.accent}${HALO_ALPHA}` }]} />
        ) : null}
        <View style={[styles.box, wraps ? styles.boxWrapping : null, boxSize, look]}>
          {LeadingIcon ? (
            <View style={multiline ? styles.leadingMultiline : null}>
              <LeadingIcon
                size={18}
                strokeWidth={1.9}
                color={focused ? palette.textSecondary : palette.textTertiary}
              />
            </View>
          ) : null}
          <TextInput
            {...field}
            ref={ref}
            multiline={multiline}
            {...(wraps
              ? {
                  numberOfLines: 1,
                  submitBehavior: 'blurAndSubmit' as const,
                  blurOnSubmit: true,
                  onSubmitEditing: field.onSubmitEditing ?? (() => {}),
                }
              : null)}
            onChangeText={
              wraps && onChangeText
                ? (value) => onChangeText(value.replace(LINE_BREAKS, ' '))
                : onChangeText
            }
            placeholderTextColor={palette.textTertiary}
            selectionColor={palette.accent}
            cursorColor={palette.accent}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            style={[styles.field, multiline ? styles.fieldMultiline : null, text, wrapping, style]}
          />
          {trailing}
        </View>
      </View>
      {hasError ? (
        <AppText variant="micro" tone="danger" style={styles.note}>
          {error}
        </AppText>
      ) : hint ? (
        <AppText variant="micro" tone="tertiary" style={styles.note}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.sm },
  halo: {
    position: 'absolute',
    top: -HALO_SPREAD,
    right: -HALO_SPREAD,
    bottom: -HALO_SPREAD,
    left: -HALO_SPREAD,
    borderRadius: radius.sm + HALO_SPREAD,
    pointerEvents: 'none',
  },
  // A reversed row: the leading icon at the right, the trailing element at the left.
  box: {
    borderRadius: radius.sm,
    borderWidth: BORDER_WIDTH,
    paddingHorizontal: space.lg,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  boxMultiline: { alignItems: 'flex-start', paddingVertical: space.md },
  // The icons stay at the first line's height while the text grows under it.
  boxWrapping: { alignItems: 'flex-start' },
  leadingMultiline: { marginTop: space.xs },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 0,
    ...NO_FOCUS_RING,
  },
  fieldMultiline: { textAlignVertical: 'top' },
  note: { marginTop: space.sm },
});
