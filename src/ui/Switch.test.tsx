/*
 * Drives the switch under fake timers and measures its thumb in numbers. `renderSettled` brings
 * the theme to rest, `settle` advances the clock far enough for springs and press timings to end,
 * and `thumb` reads the width and left offset drawn at that moment. Reading before `settle` gives
 * a value on the way, which one test does on purpose.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Switch } from './Switch';
import { renderWithShell } from '@/test/renderWithShell';
import { styleOf } from './testing/styles';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderSettled(element: React.ReactElement) {
  const result = await renderWithShell(element);
  // Let the settings load so the theme is settled (light by default here).
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return result;
}

/** Lets the running animations finish. */
const settle = () => act(() => jest.advanceTimersByTime(2000));

/** The thumb's current width and offset from the track's left edge. */
function thumb() {
  // The thumb has no label or test ID, so it is found by its white fill. Only host nodes count,
  // since the animated wrappers above them carry styles too; the first match is used.
  const [node] = screen.UNSAFE_root.findAll(
    (candidate) =>
      typeof candidate.type === 'string' && styleOf(candidate).backgroundColor === '#FFFFFF',
  );
  const { width, left } = styleOf(node);
  return { width, left };
}

describe('Switch', () => {
  test('pressing asks for the opposite; an owner that keeps the value leaves it where it was', async () => {
    const onValueChange = jest.fn();
    await renderSettled(
      <Switch value={false} onValueChange={onValueChange} accessibilityLabel="بعداً بخوانم" />,
    );
    const control = screen.getByRole('switch', {
      name: 'بعداً بخوانم',
      checked: false,
      disabled: false,
    });
    fireEvent.press(control);
    settle();
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { checked: false })).toBeTruthy();
    // The owner never passes a new `value`, so the thumb is still at the off end, 3 from the left
    // edge.
    expect(thumb()).toEqual({ width: 24, left: 3 });
  });

  test('a disabled switch is dimmed and ignores presses', async () => {
    const onValueChange = jest.fn();
    await renderSettled(<Switch value onValueChange={onValueChange} disabled />);
    const control = screen.getByRole('switch', { checked: true, disabled: true });
    expect(styleOf(control).opacity).toBe(0.5);
    fireEvent.press(control);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('starts at its value without animating, then springs to each new value', async () => {
    const { rerender } = await renderSettled(<Switch value onValueChange={() => {}} />);
    // The on end is 3 + 22 = 25, reached here without calling `settle`.
    expect(thumb()).toEqual({ width: 24, left: 25 });
    rerender(<Switch value={false} onValueChange={() => {}} />);
    // 50 ms is long enough for the spring to have left 25 and too short for it to arrive at 3.
    act(() => jest.advanceTimersByTime(50));
    const { left } = thumb();
    expect(left).toBeGreaterThan(3);
    expect(left).toBeLessThan(25);
    settle();
    expect(thumb()).toEqual({ width: 24, left: 3 });
  });

  // Off, the left edge stays at 3 and the 4 extra px grow to the right. On, the left edge moves
  // from 25 to 25 − 4 = 21, so the right edge stays at 49: 25 + 24 before, 21 + 28 while held.
  test.each([
    // value → pressed thumb: it stretches toward the middle, its outer edge fixed
    [false, { width: 28, left: 3 }],
    [true, { width: 28, left: 21 }],
  ])('value %s: held down, the thumb is %j', async (value, held) => {
    await renderSettled(<Switch value={value} onValueChange={() => {}} />);
    // `pressIn` without `pressOut` keeps the thumb stretched while the clock runs on.
    fireEvent(screen.getByRole('switch'), 'pressIn');
    settle();
    expect(thumb()).toEqual(held);
    fireEvent(screen.getByRole('switch'), 'pressOut');
    settle();
    expect(thumb()).toEqual({ width: 24, left: value ? 25 : 3 });
  });
});
