/*
 * Renders the shared widgets inside the app shell and checks what reaches the tree: flattened
 * styles, accessibility roles and names, and whether handlers run. Expected colours come from
 * `lightPalette`, so the assertions rely on the shell resolving to the light theme. Sizes, faces
 * and opacities are literals, so changing one in a widget means changing it here too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Folder from 'lucide-react-native/icons/folder';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { renderWithShell } from '@/test/renderWithShell';
import { AppText } from './AppText';
import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { IconButton } from './IconButton';
import { Row } from './Row';
import { ScreenHeader } from './ScreenHeader';
import { Surface } from './Surface';
import { lightPalette } from './theme';

// Jest hoists this call above the imports, so the widgets load with the fake router. For the same
// reason the factory must not use variables declared in this module.
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

/**
 * Flattening merges nested style arrays with later entries winning, as on screen. An unstyled node
 * gives an empty object, so looking up a key yields `undefined` instead of throwing.
 */
const styleOf = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};

/** The nearest host element, from `node` upwards, whose style sets `key`. */
function styledAncestor(node: ReturnType<typeof screen.getByText> | null, key: string) {
  // Climbs past the widget into the shell's own elements and ends in null at the root, which lets
  // the header tests assert that a border is absent.
  while (node && styleOf(node)[key] === undefined) node = node.parent;
  return node;
}

describe('AppText', () => {
  // `centered` changes the alignment only. `latin` brings left-to-right writing and the Latin
  // face, while `ltr` changes alignment and direction but keeps the Persian face.
  test.each([
    // props → alignment, direction, face
    [{}, 'right', 'rtl', 'Sahel'],
    [{ ltr: true }, 'left', 'ltr', 'Sahel'],
    [{ latin: true }, 'left', 'ltr', 'Geist'],
    [{ latin: true, centered: true }, 'center', 'ltr', 'Geist'],
    [{ centered: true }, 'center', 'rtl', 'Sahel'],
  ])('%j: aligned %s, written %s, face %s', async (props, align, direction, face) => {
    // The text is Persian in every row, even with `latin`, so the expected face can come only from
    // the props and not from the letters.
    await renderWithShell(<AppText {...props}>متن</AppText>);
    const style = styleOf(screen.getByText('متن'));
    expect(style).toMatchObject({
      textAlign: align,
      writingDirection: direction,
      fontFamily: face,
    });
  });

  test('variant faces, the tone colour, a caller colour winning over it, and the 1.3 scale cap', async () => {
    await renderWithShell(
      <>
        <AppText variant="display">الف</AppText>
        <AppText variant="display" latin>
          Title
        </AppText>
        <AppText tone="danger">ب</AppText>
        <AppText tone="danger" style={{ color: '#123456' }}>
          پ
        </AppText>
      </>,
    );
    expect(styleOf(screen.getByText('الف'))).toMatchObject({
      fontFamily: 'SahelBlack',
      fontSize: 28,
      lineHeight: 42,
    });
    // Only the face differs from the Persian `display` text above; size and line height are shared
    // between the scripts.
    expect(styleOf(screen.getByText('Title'))).toMatchObject({
      fontFamily: 'GeistSemiBold',
      fontSize: 28,
      lineHeight: 42,
    });
    expect(styleOf(screen.getByText('ب')).color).toBe(lightPalette.danger);
    expect(styleOf(screen.getByText('پ')).color).toBe('#123456');
    // Same value as `MAX_FONT_SCALE`, written as a literal so that changing the constant shows up
    // here.
    expect(screen.getByText('الف').props.maxFontSizeMultiplier).toBe(1.3);
  });
});

describe('Button', () => {
  test('loading shows only the spinner, ignores presses and is dimmed even when not disabled', async () => {
    const onPress = jest.fn();
    await renderWithShell(<Button label="ذخیره" icon={Folder} loading onPress={onPress} />);
    // Found by role alone, because the spinner replaces the label text.
    const button = screen.getByRole('button');
    expect(screen.queryByText('ذخیره')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(button).opacity).toBe(0.5);
    // `disabled` was never passed: `loading` by itself must also report the button as disabled to
    // assistive technology.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a disabled secondary button keeps its border; its label is capped at 1.2', async () => {
    await renderWithShell(<Button label="انصراف" variant="secondary" disabled />);
    const button = screen.getByRole('button', { name: 'انصراف' });
    expect(styleOf(button)).toMatchObject({
      borderWidth: 1,
      borderColor: lightPalette.borderStrong,
      opacity: 0.5,
    });
    // Tighter than the 1.3 of plain text; button heights are fixed numbers, as the size table
    // below shows, so a label has less room to grow.
    expect(screen.getByText('انصراف').props.maxFontSizeMultiplier).toBe(1.2);
  });

  // Columns are size, button height and label font size. The face stays `SahelBold` across all
  // three sizes.
  test.each([
    ['sm', 36, 13],
    ['md', 44, 14.5],
    ['lg', 52, 16],
  ] as const)('size %s is %d high with a %d label', async (size, height, fontSize) => {
    await renderWithShell(<Button label="برو" size={size} onPress={() => {}} />);
    expect(styleOf(screen.getByRole('button')).height).toBe(height);
    expect(styleOf(screen.getByText('برو'))).toMatchObject({ fontSize, fontFamily: 'SahelBold' });
  });
});

describe('IconButton', () => {
  // `filled` depends on the tone: `danger` gets its soft fill with a red glyph, while `default`
  // gets the solid accent with the contrasting text colour. With neither `filled` nor `subtle`, no
  // background is set at all, hence the `undefined`.
  test.each([
    // tone, filled, subtle → fill, glyph
    ['danger', true, false, lightPalette.dangerMuted, lightPalette.danger],
    ['default', true, false, lightPalette.accent, lightPalette.accentText],
    ['muted', false, true, lightPalette.surfaceMuted, lightPalette.textSecondary],
    ['accent', false, false, undefined, lightPalette.accent],
  ] as const)(
    'tone %s filled %s subtle %s: fill %s, glyph %s',
    async (tone, filled, subtle, fill, glyph) => {
      await renderWithShell(
        <IconButton
          icon={Folder}
          accessibilityLabel="پوشه"
          tone={tone}
          filled={filled}
          subtle={subtle}
          onPress={() => {}}
        />,
      );
      const button = screen.getByRole('button', { name: 'پوشه' });
      expect(styleOf(button).backgroundColor).toBe(fill);
      // The glyph's colour is read from the icon component's `color` prop, not from a style.
      expect(screen.UNSAFE_getByType(Folder).props.color).toBe(glyph);
    },
  );
});

describe('Row', () => {
  // Recognises a chevron by its size and stroke width alone, so another icon with the same two
  // props would be counted. The filter drops host elements, whose type is a string. Being a
  // function, it queries the current tree on each call, which matters after `rerender`.
  const chevrons = () =>
    screen
      .UNSAFE_queryAllByProps({ size: 18, strokeWidth: 2 })
      .filter((n) => typeof n.type !== 'string');

  test('without onPress: no chevron, not a button; showChevron draws one anyway', async () => {
    const { rerender } = await renderWithShell(<Row title="نسخه" value="۱.۰" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(chevrons()).toHaveLength(0);
    rerender(<Row title="نسخه" value="۱.۰" showChevron />);
    // Not an exact count, since nested components that pass the same props along each match.
    expect(chevrons().length).toBeGreaterThan(0);
  });

  test('with onPress it is a button named by its title; showChevron false hides the chevron', async () => {
    const onPress = jest.fn();
    await renderWithShell(<Row title="برچسب‌ها" onPress={onPress} showChevron={false} />);
    // The lookup by name also proves that the title serves as the accessible name; hiding the
    // chevron must not cost the row its button role.
    fireEvent.press(screen.getByRole('button', { name: 'برچسب‌ها' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(chevrons()).toHaveLength(0);
  });

  test('destructive rows tint the title and the icon tile', async () => {
    await renderWithShell(<Row title="حذف همه" icon={Folder} destructive onPress={() => {}} />);
    expect(styleOf(screen.getByText('حذف همه')).color).toBe(lightPalette.danger);
    // The title takes its colour from a style and the icon from a prop, so the two are checked
    // separately.
    expect(screen.UNSAFE_getByType(Folder).props.color).toBe(lightPalette.danger);
  });
});

describe('EmptyState, ScreenHeader, Surface', () => {
  test('an action label without a handler shows no button', async () => {
    await renderWithShell(
      <EmptyState icon={Folder} title="خالی" message="هنوز چیزی نیست" actionLabel="افزودن" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Shows that the state did render, so the missing button is not just the result of an empty
    // tree.
    expect(screen.getByText('هنوز چیزی نیست')).toBeTruthy();
  });

  test('a header without a title has no bottom border; without back it shows only its actions', async () => {
    await renderWithShell(<ScreenHeader showBack={false} actions={<Text>کار</Text>} />);
    expect(screen.queryByLabelText('بازگشت')).toBeNull();
    // Null means that no element from the action up to the root sets the width, so a bottom border
    // added to the shell around it would fail this too.
    expect(styledAncestor(screen.getByText('کار'), 'borderBottomWidth')).toBeNull();
  });

  test('a titled header draws its border and a back button that calls onBack', async () => {
    const onBack = jest.fn();
    await renderWithShell(<ScreenHeader title="برچسب‌ها" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Starts from the title and accepts a border on any ancestor, so the test does not depend on
    // how deeply the header nests its text.
    expect(styledAncestor(screen.getByText('برچسب‌ها'), 'borderBottomWidth')).not.toBeNull();
  });

  // The second column is the expected outcome, not a prop: only `tone` is passed, and of these
  // three only `surface` brings a border.
  test.each([
    ['surface', true],
    ['muted', false],
    ['accent', false],
  ] as const)('a bordered %s surface draws a border: %s', async (tone, bordered) => {
    await renderWithShell(
      <Surface tone={tone} testID="card">
        <Text>x</Text>
      </Surface>,
    );
    // Compares whether a width is set, not its value, so the thickness can change freely.
    expect(styleOf(screen.getByTestId('card')).borderWidth !== undefined).toBe(bordered);
  });
});
