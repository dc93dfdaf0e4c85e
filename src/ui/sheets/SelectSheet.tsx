/** A list of choices as a bottom sheet. Pressing an option reports it; the sheet does not close itself. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChoiceRow } from '@/ui/ChoiceRow';
import type { Glyph } from '@/ui/glyph';
import { radius, space, useTheme } from '@/ui/theme';
import { Sheet } from './Sheet';

/**
 * `value` is both what gets reported and the row's React key, so it has to be unique within one
 * list.
 */
export interface SelectOption<T extends string> {
  value: T;
  label: string;
  description?: string;
  icon?: Glyph;
  /** A "#rrggbb" colour. */
  color?: string;
}

export interface SelectSheetProps<T extends string> {
  visible: boolean;
  onClose: () => void;
  title?: string;
  subtitle?: string;
  options: readonly SelectOption<T>[];
  /**
   * The current choice, compared with `===`; null, undefined or a value not in the list marks no
   * row.
   */
  value?: T | null;
  onSelect: (value: T) => void;
  footer?: ReactNode;
}

/**
 * Generic over the string type of the values, so `onSelect` receives one of the caller's own
 * values and not a bare string.
 */
export function SelectSheet<T extends string>({
  visible,
  onClose,
  title,
  subtitle,
  options,
  value,
  onSelect,
  footer,
}: SelectSheetProps<T>) {
  // Taps persist "always", so a row takes its press on the first tap while the keyboard is up, and
  // the tap does not close the keyboard.
  return (
    <Sheet visible={visible} onClose={onClose} title={title} subtitle={subtitle} footer={footer}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
      >
        {options.map((option) => (
          <SelectRow
            key={option.value}
            option={option}
            selected={option.value === value}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
    </Sheet>
  );
}

/**
 * Draws one option: a dot if it has a colour, then a tile if it has an icon; both may appear.
 */
function SelectRow<T extends string>({
  option,
  selected,
  onSelect,
}: {
  option: SelectOption<T>;
  selected: boolean;
  onSelect: (value: T) => void;
}) {
  const { palette } = useTheme();
  const Icon = option.icon;
  // The tile's background is this colour with "1F" appended as its alpha, about 12% (31 of 255):
  // "#3B82F6" becomes "#3B82F61F". It therefore has to be in six-digit form, the accent included.
  const tint = option.color ?? palette.accent;
  return (
    <ChoiceRow
      label={option.label}
      detail={option.description}
      leading={
        <>
          {option.color ? <View style={[styles.dot, { backgroundColor: option.color }]} /> : null}
          {Icon ? (
            <View style={[styles.iconTile, { backgroundColor: `${tint}1F` }]}>
              <Icon size={18} strokeWidth={1.8} color={tint} />
            </View>
          ) : null}
        </>
      }
      selected={selected}
      onPress={() => onSelect(option.value)}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  list: { gap: space.xs },
  dot: { width: 12, height: 12, borderRadius: radius.pill },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
