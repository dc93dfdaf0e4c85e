/*
 * Checks that TagPill keeps its two presses apart, is plain text without handlers, and takes its
 * fill and text colour from the tag's colour and the selection.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithShell } from '@/test/renderWithShell';
import { TagPill } from './TagPill';
import { lightPalette } from './theme';

/**
 * Merges nested style arrays with later entries winning, as React Native does; null gives an empty
 * object.
 */
const flatten = (style: unknown): Record<string, unknown> =>
  Array.isArray(style)
    ? Object.assign({}, ...style.map(flatten))
    : ((style as Record<string, unknown>) ?? {});

describe('TagPill', () => {
  test('tapping the cross calls only onRemove', async () => {
    const onPress = jest.fn();
    const onRemove = jest.fn();
    await renderWithShell(
      <TagPill name="خواندنی" onPress={onPress} onRemove={onRemove} selected />,
    );
    fireEvent.press(screen.getByLabelText('حذف برچسب خواندنی'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('#خواندنی'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a pill without handlers is plain text, not a button', async () => {
    await renderWithShell(<TagPill name="سفر" />);
    expect(screen.getByText('#سفر')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // A selected fill is the colour plus the alpha digits 1A, 26 of 255 or about a tenth; without a
  // colour the palette's accent is used.
  test.each([
    // colour, selected → fill, text colour
    [null, true, `${lightPalette.accent}1A`, lightPalette.text],
    ['#3B82F6', true, '#3B82F61A', '#3B82F6'],
    ['#3B82F6', false, lightPalette.surfaceMuted, lightPalette.textSecondary],
  ])('colour %s selected %s: fill %s, text %s', async (color, selected, fill, ink) => {
    // The settings have loaded, so the theme is settled (light by default here).
    await renderWithShell(<TagPill name="کار" color={color} selected={selected} />);
    const text = screen.getByText('#کار');
    expect(flatten(text.props.style).color).toBe(ink);
    let node = text.parent;
    // The fill sits on the pill around the text, so the climb stops at the nearest ancestor with a
    // background.
    while (node && flatten(node.props.style).backgroundColor === undefined) node = node.parent;
    expect(flatten(node?.props.style).backgroundColor).toBe(fill);
  });
});
