/*
 * Checks how a chip's selection, colour, count, size and press handler turn into styles, texts and
 * accessibility roles. Each case draws the chip inside the shell's providers, waits for the theme
 * to settle, then reads styles from the rendered tree and compares them with the light palette or
 * with literal values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Chip } from './Chip';
import { renderWithShell } from '@/test/renderWithShell';
import { styleOf, styledAncestor } from './testing/styles';
import { lightPalette as light } from './theme';

async function renderSettled(element: React.ReactElement) {
  const result = await renderWithShell(element);
  // Let the settings load so the theme is settled (light by default here).
  await act(async () => {});
  return result;
}

describe('Chip', () => {
  // A selected chip with a colour appends an alpha byte to it: "#3B82F6" gives the border
  // "#3B82F680" and the fill "#3B82F61F". Without a colour, selection inverts the chip: text
  // colour as fill, background colour as ink.
  test.each([
    // selected, colour → border, fill, label colour, count colour
    ['inked', true, undefined, light.text, light.text, light.background, light.background],
    [
      'coloured, never inked',
      true,
      '#3B82F6',
      '#3B82F680',
      '#3B82F61F',
      '#3B82F6',
      light.textTertiary,
    ],
    [
      'plain with a dot',
      false,
      '#3B82F6',
      light.borderStrong,
      light.surface,
      light.textSecondary,
      light.textTertiary,
    ],
    [
      'plain',
      false,
      undefined,
      light.borderStrong,
      light.surface,
      light.textSecondary,
      light.textTertiary,
    ],
  ])('%s look', async (_name, selected, color, border, fill, labelInk, countInk) => {
    await renderSettled(
      <Chip label="خوانده‌نشده" count={7} selected={selected} color={color} onPress={() => {}} />,
    );
    const frame = styleOf(screen.getByRole('button'));
    expect(frame).toMatchObject({ borderWidth: 1, borderColor: border, backgroundColor: fill });
    expect(styleOf(screen.getByText('خوانده‌نشده')).color).toBe(labelInk);
    expect(styleOf(screen.getByText('۷')).color).toBe(countInk);
    // Only the inked look fades its count; a coloured selected chip sets no opacity at all.
    expect(styleOf(screen.getByText('۷')).opacity).toBe(selected && !color ? 0.7 : undefined);
    // Host nodes have a string type; keeping to them leaves out the component wrappers that carry
    // the same style. The dot is recognised by its width of 8 and its colour.
    const dots = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        styleOf(node).width === 8 &&
        styleOf(node).backgroundColor === color,
    );
    expect(dots.length > 0).toBe(color !== undefined);
  });

  // Zero is a count and must be drawn; only a missing count leaves the label alone.
  test.each([
    [undefined, []],
    [0, ['۰']],
    [42, ['۴۲']],
    [1234567, ['۱٬۲۳۴٬۵۶۷']],
  ])('count %p shows %j after the label', async (count, shown) => {
    await renderSettled(<Chip label="همه" count={count} />);
    // Texts come in tree order, so the comparison also proves that the count follows the label.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toEqual(['همه', ...shown]);
  });

  test('without onPress it is not a button; with it, a button announcing its selection', async () => {
    const onPress = jest.fn();
    const { rerender } = await renderSettled(<Chip label="بایگانی" selected />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    rerender(<Chip label="بایگانی" selected onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'بایگانی', selected: true });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The label itself has no border, so the search for a border width climbs to the chip's frame,
  // where height and padding are set.
  test.each([
    ['sm', 32, 12, 'SahelSemiBold', 13],
    ['md', 40, 16, 'SahelSemiBold', 15],
  ] as const)(
    'size %s: %d high, %d side insets, %s %d',
    async (size, height, padding, face, fontSize) => {
      await renderSettled(<Chip label="#سفر" size={size} />);
      const label = screen.getByText('#سفر');
      expect(styleOf(label)).toMatchObject({ fontFamily: face, fontSize });
      expect(styleOf(styledAncestor(label, 'borderWidth'))).toMatchObject({
        height,
        paddingHorizontal: padding,
      });
    },
  );
});
