/**
 * The numbers behind a bottom sheet's movement: when a drag dismisses it, how
 * the backdrop fades while dragging, how tall the panel may grow, and how far
 * the keyboard lifts it. Pure, so the thresholds can be tested directly.
 */

/** A drag released beyond this travel dismisses the sheet. */
export const DISMISS_DISTANCE = 80;
/** A release faster than this downward speed (units per millisecond) dismisses the sheet. */
export const DISMISS_VELOCITY = 0.5;
/** Vertical travel after which the drag zone takes the gesture. */
export const CLAIM_DISTANCE = 2;

/** Re-reads of the keyboard's top after it has appeared: it may still change height. */
export const KEYBOARD_REREAD_MS = [120, 320, 620] as const;

export function shouldClaimDrag(dy: number): boolean {
  return Math.abs(dy) > CLAIM_DISTANCE;
}

/** The panel follows the finger down, never above its open position. */
export function dragOffset(dy: number): number {
  return Math.max(0, dy);
}

export function shouldDismiss(dy: number, vy: number): boolean {
  return dy > DISMISS_DISTANCE || vy > DISMISS_VELOCITY;
}

/**
 * The interpolation the animated backdrop uses (clamped at both ends): its
 * opacity factor is 1 at rest, falling linearly to 0.3 at half the window
 * height and staying there.
 */
export function backdropFadeRange(windowHeight: number): {
  inputRange: number[];
  outputRange: number[];
} {
  return { inputRange: [0, Math.max(1, windowHeight / 2)], outputRange: [1, 0.3] };
}

export function keyboardLift(options: {
  keyboardTop: number | null;
  screenHeight: number;
  /** 0 until the host has been measured. */
  hostHeight: number;
}): number {
  const { keyboardTop, screenHeight, hostHeight } = options;
  if (keyboardTop === null) return 0;
  let lift = screenHeight - keyboardTop;
  if (hostHeight > 0) lift = Math.min(lift, hostHeight - keyboardTop);
  return Math.max(0, lift);
}

export function panelMaxHeight(options: {
  available: number;
  ratio: number;
  lift: number;
  topInset: number;
}): number {
  const { available, ratio, lift, topInset } = options;
  return Math.max(0, Math.min(available * ratio, available - lift - topInset - 8));
}

export function panelBottomPadding(keyboardUp: boolean, bottomInset: number): number {
  return keyboardUp ? 12 : bottomInset + 12;
}
