/**
 * The toast's timing and replace rules, free of any drawing: which toast is
 * current, when it hides, and when a finished fade-out may remove it. The
 * provider supplies the animations and the clock; tests supply fakes.
 */

import type { ToastAction, ToastOptions, ToastTone } from '@/state/toast';

export type { ToastAction, ToastOptions, ToastTone };

export interface ToastItem {
  /** Taken from the clock when the toast is shown; a new one draws afresh. */
  id: number;
  message: string;
  tone: ToastTone;
  action?: ToastAction;
}

/** A toast with a button stays long enough to reach for it. */
export const ACTION_SHOWN_MS = 6000;

/** Vertical offset a toast slides in from, and the one it slides out to. */
export const TOAST_ENTER_OFFSET = -20;
export const TOAST_EXIT_OFFSET = -16;

const MIN_SHOWN_MS = 2300;
const MAX_SHOWN_MS = 5200;
const FREE_CHARACTERS = 24;
const MS_PER_EXTRA_CHARACTER = 24;

/** How long a toast stays before it starts hiding: longer messages get more time to be read. */
export function toastDuration(message: string): number {
  const extra = Math.max(0, message.length - FREE_CHARACTERS);
  return Math.min(MAX_SHOWN_MS, MIN_SHOWN_MS + extra * MS_PER_EXTRA_CHARACTER);
}

const DOT_COLORS: Record<ToastTone, { light: string; dark: string }> = {
  success: { light: '#3DDC9A', dark: '#0B7A55' },
  error: { light: '#FF8593', dark: '#C42F45' },
  info: { light: '#B7C0C8', dark: '#4F5B66' },
};

export function toastDotColor(tone: ToastTone, isDark: boolean): string {
  return isDark ? DOT_COLORS[tone].dark : DOT_COLORS[tone].light;
}

export interface ToastAnimator {
  /**
   * Starts the entrance. With `fromTop` the slide restarts from the enter
   * offset; otherwise it continues from wherever the offset stands.
   */
  enter(fromTop: boolean): void;
  /** Starts the exit; `done(finished)` runs once both exit animations have ended. */
  exit(done: (finished: boolean) => void): void;
}

export interface ToastClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ToastController {
  show(message: string, tone?: ToastTone, options?: ToastOptions): void;
  /** Runs the current toast's action (if it is still the toast `id`), then hides the toast. */
  act(id: number): void;
  /** Cancels the pending hide; nothing runs after it. */
  dispose(): void;
}

export function createToastController(options: {
  animator: ToastAnimator;
  clock: ToastClock;
  onChange: (toast: ToastItem | null) => void;
}): ToastController {
  const { animator, clock, onChange } = options;
  let current: ToastItem | null = null;
  let fullyShown = false;
  let hideTimer: unknown = null;
  let lastId = 0;
  let disposed = false;
  let onEnd: (() => void) | null = null;

  /** The current toast is over for its owner: whatever shows from now on is not it. */
  const end = () => {
    const ending = onEnd;
    onEnd = null;
    ending?.();
  };

  const cancelTimer = () => {
    if (hideTimer !== null) clock.clearTimeout(hideTimer);
    hideTimer = null;
  };

  const hide = () => {
    hideTimer = null;
    const hiding = current;
    if (!hiding) return;
    fullyShown = false;
    end();
    animator.exit((finished) => {
      // A toast shown during the fade-out has taken over: remove nothing.
      if (!finished || disposed || current !== hiding || fullyShown) return;
      current = null;
      onChange(null);
    });
  };

  return {
    show(message, tone = 'success', options = {}) {
      if (disposed) return;
      cancelTimer();
      end();
      const fromTop = current !== null && fullyShown;
      // Two toasts within one millisecond still get distinct identities.
      const id = Math.max(clock.now(), lastId + 1);
      lastId = id;
      current = options.action
        ? { id, message, tone, action: options.action }
        : { id, message, tone };
      onEnd = options.onEnd ?? null;
      fullyShown = true;
      onChange(current);
      animator.enter(fromTop);
      hideTimer = clock.setTimeout(
        hide,
        options.action ? Math.max(ACTION_SHOWN_MS, toastDuration(message)) : toastDuration(message),
      );
    },
    act(id) {
      if (disposed || !current || current.id !== id || !fullyShown) return;
      const action = current.action;
      cancelTimer();
      // The action first: the toast's end then knows it was pressed.
      action?.onPress();
      hide();
    },
    dispose() {
      disposed = true;
      cancelTimer();
      end();
    },
  };
}
