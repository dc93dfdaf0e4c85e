import {
  backdropFadeRange,
  dragOffset,
  keyboardLift,
  panelBottomPadding,
  panelMaxHeight,
  shouldClaimDrag,
  shouldDismiss,
} from './sheetMotion';

describe('drag to dismiss', () => {
  test.each([
    // travel, speed (units/ms), dismissed
    [79, 0.1, false],
    [80, 0.1, false],
    [81, 0.1, true],
    [20, 0.5, false],
    [20, 0.51, true],
    [5, 2, true],
    [300, 0, true],
    // Dragging up and letting go is never a dismissal.
    [-200, -3, false],
  ])('travel %d at %d units/ms: dismiss %s', (dy, vy, dismissed) => {
    expect(shouldDismiss(dy, vy)).toBe(dismissed);
  });

  test('the panel never moves above its open position', () => {
    expect(dragOffset(-50)).toBe(0);
    expect(dragOffset(42)).toBe(42);
  });

  test.each([
    [2, false],
    [-2, false],
    [2.5, true],
    [-3, true],
  ])('a move of %d claims the gesture: %s', (dy, claims) => {
    expect(shouldClaimDrag(dy)).toBe(claims);
  });
});

test.each([
  [0, 1],
  [211, 0.65],
  [422, 0.3],
  [800, 0.3],
])('backdrop at drag offset %d of an 844 window fades to %d', (offset, factor) => {
  // The factor the clamped interpolation gives at that offset.
  const { inputRange, outputRange } = backdropFadeRange(844);
  const [from, to] = inputRange as [number, number];
  const [start, end] = outputRange as [number, number];
  const t = Math.min(1, Math.max(0, (offset - from) / (to - from)));
  expect(start + (end - start) * t).toBeCloseTo(factor, 9);
});

describe('keyboard lift and panel height', () => {
  test.each([
    [{ keyboardTop: null, screenHeight: 844, hostHeight: 844 }, 0],
    [{ keyboardTop: 500, screenHeight: 844, hostHeight: 0 }, 344],
    // A host shorter than the screen (a status bar above it) lifts by less.
    [{ keyboardTop: 500, screenHeight: 844, hostHeight: 800 }, 300],
    // A keyboard top below the host never lowers the panel.
    [{ keyboardTop: 900, screenHeight: 844, hostHeight: 800 }, 0],
  ])('%o lifts by %d', (input, lift) => {
    expect(keyboardLift(input)).toBe(lift);
  });

  test.each([
    // No keyboard: the ratio limits a tall host.
    [{ available: 844, ratio: 0.86, lift: 0, topInset: 47 }, 844 * 0.86],
    // A keyboard lift takes its room from the panel.
    [{ available: 844, ratio: 0.86, lift: 336, topInset: 47 }, 844 - 336 - 47 - 8],
    [{ available: 600, ratio: 0.7, lift: 0, topInset: 0 }, 420],
  ])('%o caps the panel at %d', (input, max) => {
    expect(panelMaxHeight(input)).toBeCloseTo(max, 9);
  });

  test('bottom padding is 12 over a keyboard, else the inset plus 12', () => {
    expect(panelBottomPadding(true, 34)).toBe(12);
    expect(panelBottomPadding(false, 34)).toBe(46);
  });
});
