/*
 * Checks the text field through the styles and props that reach the rendered `TextInput` and the
 * box around it. Tests render with `renderSettled`, so the light theme is in place before colours
 * are compared, and then find the parts with `field`, `box` and `halos`. The cases cover face and
 * direction, growth over several lines, sizes, focus and error, the hint, the icon and trailing
 * button, and the passing on of props and ref.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Link from 'lucide-react-native/icons/link';
import { createRef, useState } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { ClearButton } from './ClearButton';
import { Input, type InputProps } from './Input';
import { renderWithShell } from '@/test/renderWithShell';
import { styleOf, styledAncestor } from './testing/styles';
import { lightPalette as light } from './theme';

/**
 * Hands back the render result because some tests go on to `rerender` the same field with other
 * props, keeping its focus.
 */
async function renderSettled(element: React.ReactElement) {
  const result = await renderWithShell(element);
  // Let the settings load so the theme is settled (light by default here).
  await act(async () => {});
  return result;
}

/**
 * Looked up anew at each call, so it shows the props of the latest render. It throws unless
 * exactly one `TextInput` is on the screen.
 */
const field = () => screen.UNSAFE_getByType(TextInput);
/** The field box: the nearest element above the text field that draws a border. */
const box = () => styledAncestor(field(), 'borderWidth');
/** The focus halo, when shown: the absolutely placed layer beside the box. */
const halos = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      styleOf(node).position === 'absolute' &&
      styleOf(node).borderRadius === 14,
  );

describe('Input', () => {
  // Columns: case, face, alignment, direction, props. A URL keyboard or switched-off capitals
  // gives the Latin face and left-to-right whatever the value, even "کتاب"; an e-mail keyboard
  // with sentence capitals does not. Otherwise the face stays Persian and only the direction
  // follows the value.
  test.each<[string, string, string, string, Partial<TextInputProps>]>([
    ['an address keyboard', 'Geist', 'left', 'ltr', { keyboardType: 'url' }],
    ['no automatic capitals', 'Geist', 'left', 'ltr', { autoCapitalize: 'none' }],
    [
      'an e-mail keyboard with capitals',
      'Sahel',
      'right',
      'rtl',
      { keyboardType: 'email-address', autoCapitalize: 'sentences' },
    ],
    ['plain text', 'Sahel', 'right', 'rtl', {}],
    // Plain text follows its letters; the face stays the Persian one.
    ['a Persian title led by Latin', 'Sahel', 'right', 'rtl', { value: 'Notion یا Obsidian؟' }],
    ['a Latin title', 'Sahel', 'left', 'ltr', { value: 'Hello, world?' }],
    ['a given Latin title', 'Sahel', 'left', 'ltr', { defaultValue: '۱۴۰۳ Report' }],
    ['digits alone', 'Sahel', 'right', 'rtl', { value: '۱۴۰۳' }],
    [
      'a Persian value with a Latin keyboard',
      'Geist',
      'left',
      'ltr',
      { value: 'کتاب', autoCapitalize: 'none' },
    ],
  ])('%s: face %s, aligned %s, written %s', async (_name, face, align, direction, props) => {
    await renderSettled(<Input {...props} />);
    expect(styleOf(field())).toMatchObject({
      fontFamily: face,
      textAlign: align,
      writingDirection: direction,
    });
  });

  // Digits and punctuation do not decide the direction: "«2024» — How" goes left for its Latin
  // letters, while "۲۰۲۴" has no letters and keeps the right-to-left default.
  test.each<[string, string, string, string]>([
    ['a Latin title', 'How Reading Changed', 'left', 'ltr'],
    ['Latin after digits and marks', '«2024» — How', 'left', 'ltr'],
    ['a Persian title with a Latin word', 'راهنمای React', 'right', 'rtl'],
    ['no letters yet', '۲۰۲۴', 'right', 'rtl'],
  ])(
    'a Persian field holding %s ("%s") is aligned %s, written %s',
    async (_name, value, align, direction) => {
      await renderSettled(<Input value={value} onChangeText={() => {}} />);
      expect(styleOf(field())).toMatchObject({ textAlign: align, writingDirection: direction });
    },
  );

  test('maxLines: one paragraph that wraps and grows up to its lines; Enter ends it, pasted breaks become spaces', async () => {
    // The value stays empty because the handler only records, so `typed` holds exactly what the
    // field reports for each change.
    const typed: string[] = [];
    await renderSettled(<Input maxLines={3} value="" onChangeText={(text) => typed.push(text)} />);
    // A multiline field would normally take Enter as a new line; `blurAndSubmit` makes it submit
    // and leave the field instead.
    expect(field().props).toMatchObject({ multiline: true, submitBehavior: 'blurAndSubmit' });
    // The limits are whole lines of 24: one line at least, and 3 × 24 = 72 at most.
    expect(styleOf(field())).toMatchObject({ minHeight: 24, maxHeight: 72 });
    // One line is as tall as a single-line field.
    expect(styleOf(box())).toMatchObject({ minHeight: 48, paddingVertical: 11 });
    // A fixed height would keep the box from growing with its text.
    expect(styleOf(box()).height).toBeUndefined();
    // Each break is replaced together with the spaces around it: " \r\n  " between "Two" and
    // "Three" becomes one space, and the lone "\r" at the end leaves a trailing one.
    fireEvent.changeText(field(), 'One\nTwo \r\n  Three\r');
    expect(typed).toEqual(['One Two Three ']);
  });

  test.each([
    [true, 54, 16, 26],
    [false, 48, 15, 24],
  ])('large %s: %d high, text %d on %d', async (large, height, fontSize, lineHeight) => {
    await renderSettled(<Input large={large} />);
    // A single-line box has a fixed height, unlike the `maxLines` and `multiline` boxes.
    expect(styleOf(box()).height).toBe(height);
    expect(styleOf(field())).toMatchObject({ fontSize, lineHeight, color: light.text });
    // The multiplier caps the system's text enlargement: text of 16 can reach 16 × 1.3 = 20.8 and
    // no more.
    expect(field().props).toMatchObject({
      placeholderTextColor: light.textTertiary,
      selectionColor: light.accent,
      maxFontSizeMultiplier: 1.3,
    });
  });

  test("the caller's text style comes after the built-in one", async () => {
    // The size of 14 replaces the built-in 15, while the top alignment, which the caller does not
    // set, remains.
    await renderSettled(<Input multiline style={{ minHeight: 76, fontSize: 14 }} />);
    expect(styleOf(field())).toMatchObject({
      minHeight: 76,
      fontSize: 14,
      textAlignVertical: 'top',
    });
  });

  test('focus gives the halo and the accent border; an error set while focused replaces both', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { rerender } = await renderSettled(
      <Input label="آدرس" leadingIcon={Link} onFocus={onFocus} onBlur={onBlur} />,
    );
    // At rest the border is present but transparent, so `box` can still find the element by its
    // border width.
    expect(styleOf(box())).toMatchObject({
      borderColor: 'transparent',
      backgroundColor: light.surfaceMuted,
    });
    expect(halos()).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Link).props.color).toBe(light.textTertiary);

    fireEvent(field(), 'focus');
    // The field handles focus for its own look and must still pass the event on to the caller.
    expect(onFocus).toHaveBeenCalledTimes(1);
    // The two digits after the colour are its opacity: "99" is 153 of 255, or 60%, and the "1A" of
    // the halo is about 10%.
    expect(styleOf(box())).toMatchObject({
      borderColor: `${light.accent}99`,
      backgroundColor: light.surface,
    });
    // The halo reaches 2 beyond the box on each side and ignores touches, so a press there is not
    // caught by it.
    expect(halos().map((node) => styleOf(node))).toEqual([
      expect.objectContaining({
        top: -2,
        right: -2,
        bottom: -2,
        left: -2,
        backgroundColor: `${light.accent}1A`,
        pointerEvents: 'none',
      }),
    ]);
    expect(screen.UNSAFE_getByType(Link).props.color).toBe(light.textSecondary);

    // No blur is sent before this, so the field is still focused when the error arrives; the error
    // look has to win over the focus look.
    rerender(
      <Input
        label="آدرس"
        leadingIcon={Link}
        onFocus={onFocus}
        onBlur={onBlur}
        error="آدرس معتبر نیست"
      />,
    );
    expect(styleOf(box())).toMatchObject({
      borderColor: light.danger,
      backgroundColor: light.surfaceMuted,
    });
    expect(halos()).toHaveLength(0);

    fireEvent(field(), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Blur still returns the icon to its resting colour with the error set: the icon follows
    // focus, not the error.
    expect(screen.UNSAFE_getByType(Link).props.color).toBe(light.textTertiary);
  });

  test('the error line hides the hint', async () => {
    const { rerender } = await renderSettled(<Input label="نام برچسب" hint="برچسب یک‌کلمه است" />);
    expect(styleOf(screen.getByText('نام برچسب'))).toMatchObject({
      fontFamily: 'SahelSemiBold',
      color: light.textSecondary,
    });
    expect(styleOf(screen.getByText('برچسب یک‌کلمه است')).color).toBe(light.textTertiary);
    // Both texts are passed at once, so the missing hint is the field's choice and not the
    // caller's.
    rerender(<Input label="نام برچسب" hint="برچسب یک‌کلمه است" error="نام لازم است" />);
    expect(screen.queryByText('برچسب یک‌کلمه است')).toBeNull();
    expect(styleOf(screen.getByText('نام لازم است')).color).toBe(light.danger);
  });

  test('an address field: icon at the right end, clear button at the left, text left-aligned; clearing empties it', async () => {
    const onChange = jest.fn();
    // The value is controlled, so clearing shows only if an owner writes the new text back;
    // `onChange` merely records it on the way.
    function AddressField() {
      const [text, setText] = useState('https://example.com/article');
      const change = (next: string) => {
        setText(next);
        onChange(next);
      };
      return (
        <Input
          value={text}
          onChangeText={change}
          keyboardType="url"
          autoCapitalize="none"
          leadingIcon={Link}
          trailing={
            text ? (
              <ClearButton onPress={() => change('')} accessibilityLabel="پاک کردن آدرس" />
            ) : null
          }
        />
      );
    }
    await renderSettled(<AddressField />);
    const row = box();
    // A reversed row: its first child stands at the right edge.
    expect(styleOf(row).flexDirection).toBe('row-reverse');
    // Collects the nodes under each child of the row, so a part is found however deeply it is
    // wrapped. A plain string child has none.
    const order = row.children.map((child) =>
      typeof child === 'string' ? [] : child.findAll(() => true),
    );
    // Exactly icon, text field and trailing button. With the reversed row, this order runs from
    // the right edge to the left.
    expect(order).toHaveLength(3);
    expect(order[0].some((node) => node.type === Link)).toBe(true);
    expect(order[1].some((node) => node.type === TextInput)).toBe(true);
    expect(order[2].some((node) => node.props.accessibilityLabel === 'پاک کردن آدرس')).toBe(true);
    expect(styleOf(field()).textAlign).toBe('left');

    fireEvent.press(screen.getByRole('button', { name: 'پاک کردن آدرس' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(field().props.value).toBe('');
    // The owner passes `null` as `trailing` once the text is empty, so the button goes away with
    // the text it cleared.
    expect(screen.queryByRole('button', { name: 'پاک کردن آدرس' })).toBeNull();
  });

  test('multi-line: the box grows from the top and the icon is lowered to the first line', async () => {
    await renderSettled(<Input multiline numberOfLines={3} leadingIcon={Link} />);
    expect(styleOf(box())).toMatchObject({ alignItems: 'flex-start' });
    expect(styleOf(box()).height).toBeUndefined();
    // With children aligned to the top, the icon would sit at the upper edge of the row; a margin
    // of 4 on its wrapper brings it down.
    expect(styleOf(styledAncestor(screen.UNSAFE_getByType(Link), 'marginTop')).marginTop).toBe(4);
    expect(field().props).toMatchObject({ multiline: true, numberOfLines: 3 });
  });

  test('other text-field options pass through and the caller reaches the text field', async () => {
    const ref = createRef<TextInputInstance>();
    const props: InputProps = {
      maxLength: 160,
      returnKeyType: 'next',
      placeholder: 'عنوان صفحه',
      autoFocus: true,
    };
    await renderSettled(<Input ref={ref} {...props} />);
    // The same object serves as input and expectation, so an option that is dropped or changed on
    // the way fails here.
    expect(field().props).toMatchObject(props);
    // The ref must hold the text field's own instance, not a wrapper, so that the caller can use
    // methods such as `focus` on it.
    expect(ref.current).toBe(field().instance);
  });
});
