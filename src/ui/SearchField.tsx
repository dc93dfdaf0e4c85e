/** The rounded search box of the library and search screens. */
import Search from 'lucide-react-native/icons/search';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FONT_FAMILY } from '@/platform/fonts';
import { ClearButton } from './ClearButton';
import { NO_FOCUS_RING } from './focusRing';
import { columnStyle, READABLE_WIDTH, useWideWindow } from './layout';
import { radius, space, useTheme } from './theme';
import { MAX_FONT_SCALE } from './typography';
import { SEARCH_LABEL } from './words';

/**
 * The owner holds the text: `value` is what is shown, and a change is visible only once the owner
 * passes it back.
 */
export interface SearchFieldProps {
  value: string;
  /** Called on every keystroke; the field waits for nothing. */
  onChangeText: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /** Called when the keyboard's search key is pressed. */
  onSubmit?: () => void;
}

export const SEARCH_PLACEHOLDER = 'جست\u200cوجو در کتابخانه…';
export const CLEAR_SEARCH_LABEL = 'پاک کردن جست\u200cوجو';

export function SearchField({
  value,
  onChangeText,
  placeholder = SEARCH_PLACEHOLDER,
  autoFocus,
  onSubmit,
}: SearchFieldProps) {
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  // A wide window's list runs two columns across; the field keeps to the readable column.
  const column = columnStyle(useWideWindow(), READABLE_WIDTH);
  return (
    <View
      style={[
        styles.pill,
        column,
        focused
          ? { borderColor: palette.accent, backgroundColor: palette.surface }
          : { borderColor: 'transparent', backgroundColor: palette.surfaceMuted },
      ]}
    >
      <Search size={18} color={focused ? palette.accent : palette.textTertiary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.textTertiary}
        selectionColor={palette.accent}
        cursorColor={palette.accent}
        autoFocus={autoFocus}
        returnKeyType="search"
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={SEARCH_LABEL}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[styles.input, { color: palette.text }]}
      />
      {value.length > 0 ? (
        <ClearButton onPress={() => onChangeText('')} accessibilityLabel={CLEAR_SEARCH_LABEL} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A reversed row: the magnifier at the right, the clear button at the left.
  pill: {
    height: 48,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    ...NO_FOCUS_RING,
    fontFamily: FONT_FAMILY.Sahel,
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
