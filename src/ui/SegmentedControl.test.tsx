/*
 * Renders a three-option control and reads it back in two ways: the accessibility state tells
 * which segment is selected, and the thumb's style tells where the thumb stands. No real layout
 * happens in a test, so the thumb is absent until `layOut` calls the track's `onLayout` with a
 * width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SegmentedControl, type SegmentedOption } from './SegmentedControl';
import { renderWithShell } from '@/test/renderWithShell';
import { styleOf } from './testing/styles';

const OPTIONS: readonly SegmentedOption<string>[] = [
  { value: 'light', label: 'روشن' },
  { value: 'dark', label: 'تیره' },
  { value: 'system', label: 'سیستم' },
];

async function renderControl(value: string, onChange = jest.fn()) {
  await renderWithShell(<SegmentedControl options={OPTIONS} value={value} onChange={onChange} />);
  await act(async () => {});
  return onChange;
}

/**
 * Asks for each option by label and selected state together, so the result lists every marked
 * segment and would show a second one marked by mistake.
 */
const selected = () =>
  OPTIONS.filter((option) =>
    screen.queryByRole('button', { name: option.label, selected: true }),
  ).map((o) => o.value);

/** Lays the track out at `width`, as the platform would after the first frame. */
function layOut(width: number) {
  // The first node with an `onLayout` is taken as the track.
  const track = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
  act(() => track.props.onLayout({ nativeEvent: { layout: { width, height: 48, x: 0, y: 0 } } }));
}

describe('SegmentedControl', () => {
  test('marks only the current value; a value that matches no option marks none', async () => {
    await renderControl('dark');
    expect(selected()).toEqual(['dark']);
    screen.unmount();
    await renderControl('sepia');
    expect(selected()).toEqual([]);
  });

  test('pressing reports the segment, the selected one too', async () => {
    const onChange = await renderControl('dark');
    fireEvent.press(screen.getByRole('button', { name: 'تیره' }));
    fireEvent.press(screen.getByRole('button', { name: 'سیستم' }));
    // Pressing "تیره" while "dark" is already the value still reports it; leaving out repeats is
    // up to the owner.
    expect(onChange.mock.calls).toEqual([['dark'], ['system']]);
  });

  test('the thumb waits for the track width, then stands on the selection: a third of the inner width, moved left', async () => {
    await renderControl('system');
    expect(screen.queryByTestId('segmented-thumb')).toBeNull();
    // (308 − 2 × 4) / 3 = 100 for each segment. "system" has index 2, so the thumb moves 2 × 100
    // to the left.
    layOut(308);
    const thumb = styleOf(screen.getByTestId('segmented-thumb'));
    expect(thumb).toMatchObject({ width: 100, right: 4, top: 4, bottom: 4 });
    expect(thumb.transform).toEqual([{ translateX: -200 }]);
  });

  test('an unknown value puts the thumb on the first segment', async () => {
    await renderControl('sepia');
    layOut(308);
    expect(styleOf(screen.getByTestId('segmented-thumb')).transform).toEqual([{ translateX: 0 }]);
  });
});
