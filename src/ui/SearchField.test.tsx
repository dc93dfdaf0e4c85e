/*
 * Checks the field as a controlled input: it reports text through `onChangeText` and shows only
 * the `value` it is given, so the tests rerender to play the owner's part. Focus is the one state
 * the field keeps itself, and it is seen through the colours of the pill and the glyph. Each test
 * renders through `renderSettled`, so that colours are compared with the light palette after the
 * settings have loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Search from 'lucide-react-native/icons/search';

import { SearchField } from './SearchField';
import { renderWithShell } from '@/test/renderWithShell';
import { styleOf, styledAncestor } from './testing/styles';
import { lightPalette as light } from './theme';

async function renderSettled(element: React.ReactElement) {
  const result = await renderWithShell(element);
  // Let the settings load so the theme is settled (light by default here).
  await act(async () => {});
  return result;
}

describe('SearchField', () => {
  test('the clear button shows only with text, empties the field through onChangeText and goes away', async () => {
    const onChangeText = jest.fn();
    const { rerender } = await renderSettled(<SearchField value="" onChangeText={onChangeText} />);
    expect(screen.queryByRole('button', { name: 'پاک کردن جست\u200cوجو' })).toBeNull();

    rerender(<SearchField value="طراحی" onChangeText={onChangeText} />);
    fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جست\u200cوجو' }));
    // The press only asks for the empty text. `value` is still "طراحی" here, so the button goes
    // away only after the rerender below.
    expect(onChangeText).toHaveBeenLastCalledWith('');

    rerender(<SearchField value="" onChangeText={onChangeText} />);
    expect(screen.queryByRole('button', { name: 'پاک کردن جست\u200cوجو' })).toBeNull();
  });

  test('every keystroke reaches onChangeText; the search key calls onSubmit', async () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    await renderSettled(<SearchField value="" onChangeText={onChangeText} onSubmit={onSubmit} />);
    const input = screen.getByLabelText('جست\u200cوجو');
    expect(input.props).toMatchObject({
      placeholder: 'جست\u200cوجو در کتابخانه…',
      returnKeyType: 'search',
    });
    fireEvent.changeText(input, 'ط');
    fireEvent.changeText(input, 'طر');
    // Each call carries the whole text, not the added letter, and nothing is held back or merged.
    expect(onChangeText.mock.calls).toEqual([['ط'], ['طر']]);
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('focus switches the border, fill and glyph to the focused look and blur back', async () => {
    await renderSettled(<SearchField value="" onChangeText={() => {}} />);
    const input = screen.getByLabelText('جست\u200cوجو');
    expect(styleOf(input)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
      fontFamily: 'Sahel',
      fontSize: 15,
    });
    // Looks the pill up again on each call, so it sees the style after the latest event. The
    // border and fill sit on the view around the input, which is found by its `borderWidth`.
    const pill = () =>
      styleOf(styledAncestor(screen.getByLabelText('جست\u200cوجو'), 'borderWidth'));
    // Unfocused, the border is transparent rather than absent: its width stays 1, so focusing does
    // not shift the content.
    expect(pill()).toMatchObject({
      borderColor: 'transparent',
      backgroundColor: light.surfaceMuted,
    });
    expect(screen.UNSAFE_getByType(Search).props.color).toBe(light.textTertiary);

    fireEvent(input, 'focus');
    expect(pill()).toMatchObject({ borderColor: light.accent, backgroundColor: light.surface });
    expect(screen.UNSAFE_getByType(Search).props.color).toBe(light.accent);

    fireEvent(input, 'blur');
    expect(pill()).toMatchObject({
      borderColor: 'transparent',
      backgroundColor: light.surfaceMuted,
    });
  });
});
