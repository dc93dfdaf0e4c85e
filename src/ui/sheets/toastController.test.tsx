/*
 * Drives the toast controller without React or real animations. `setup` gives it an animator that
 * only records calls, a clock running on Jest's fake timers and a log of every reported change. A
 * fade-out ends only when a test calls the recorded `done`, so tests can hold it open, finish it
 * late or report it as interrupted. On that base they cover how long a toast stays, how one
 * replaces another, and how often an action's callbacks run.
 */
import {
  ACTION_SHOWN_MS,
  createToastController,
  toastDotColor,
  toastDuration,
  type ToastItem,
} from './toastController';

/**
 * Each call builds a separate controller with its own logs. The length of `exits` counts the hides
 * started, and `exits[n]` is the callback that ends the fade-out with that index.
 */
function setup() {
  const changes: (ToastItem | null)[] = [];
  const enters: boolean[] = [];
  const exits: ((finished: boolean) => void)[] = [];
  const controller = createToastController({
    animator: {
      enter: (fromTop) => enters.push(fromTop),
      exit: (done) => exits.push(done),
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    onChange: (toast) => changes.push(toast),
  });
  // Null both before the first report and after a removal, so a null check means removal only once
  // something has been shown.
  const current = () => (changes.length ? changes[changes.length - 1] : null);
  return { controller, changes, enters, exits, current };
}

beforeEach(() => {
  // Date.now() starts from a fixed value and moves only with the fake timers, so time differences
  // are the same in every run.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('toast duration', () => {
  // The first 24 characters are covered by 2300 ms and each further one adds 24 ms, up to 5200.
  // For 100 characters that is 2300 + 76 × 24 = 4124. For 145 it would be 2300 + 121 × 24 = 5204,
  // so the ceiling applies, while 144 would still fit with 5180.
  test.each([
    [0, 2300],
    [24, 2300],
    [25, 2324],
    [100, 2300 + 76 * 24],
    [145, 5200],
    [200, 5200],
  ])('%i characters stay %i ms', (length, ms) => {
    expect(toastDuration('ب'.repeat(length))).toBe(ms);
  });

  test('length counts UTF-16 code units', () => {
    // 12 emoji are 24 code units; one more makes 26.
    expect(toastDuration('😀'.repeat(12))).toBe(2300);
    // Two units over the 24 covered by the base time: 2300 + 2 × 24 = 2348.
    expect(toastDuration('😀'.repeat(13))).toBe(2348);
  });
});

describe('toast timing', () => {
  test.each([
    ['a'.repeat(24), 2300],
    ['a'.repeat(25), 2324],
    ['a'.repeat(200), 5200],
  ])('a toast starts hiding exactly after its own time (%#)', (message, ms) => {
    const { controller, exits } = setup();
    controller.show(message);
    jest.advanceTimersByTime(ms - 1);
    expect(exits).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(exits).toHaveLength(1);
  });

  test('the toast is removed only when the fade-out completes', () => {
    const { controller, exits, current } = setup();
    controller.show('ذخیره شد');
    jest.advanceTimersByTime(2300);
    // The hide has started, but the toast must stay reported so that there is still something to
    // draw while it fades.
    expect(current()?.message).toBe('ذخیره شد');
    exits[0](true);
    expect(current()).toBeNull();
  });

  test('show without a tone is a success toast', () => {
    const { controller, current } = setup();
    controller.show('لینک ذخیره شد.');
    expect(current()?.tone).toBe('success');
  });

  test('a second toast replaces the first at once and keeps its own full time', () => {
    const { controller, exits, enters, current } = setup();
    controller.show('اول', 'info');
    jest.advanceTimersByTime(2000);
    controller.show('دوم', 'error');
    expect(current()).toMatchObject({ message: 'دوم', tone: 'error' });
    // The first toast was fully shown: the replacement slides in from the top again.
    expect(enters).toEqual([false, true]);
    // The first toast's timer is gone: nothing hides at 2300 ms from the first call.
    jest.advanceTimersByTime(2299);
    // 4299 ms after the first call. The second toast's own end falls at 2000 + 2300 = 4300 ms.
    expect(exits).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(exits).toHaveLength(1);
  });

  test('two toasts in the same millisecond still draw afresh', () => {
    const { controller, changes } = setup();
    controller.show('یک');
    controller.show('دو');
    // The fake clock doesn't move between the two calls, so an id taken from the time alone would
    // repeat. The provider uses the id as its React key, and an equal key would reuse the old
    // view.
    expect(changes[1]!.id).not.toBe(changes[0]!.id);
  });

  test('a toast shown during a fade-out is not removed by that fade-out', () => {
    const { controller, exits, enters, current } = setup();
    controller.show('اول');
    jest.advanceTimersByTime(2300);
    expect(exits).toHaveLength(1);
    controller.show('دوم');
    // Not fully shown any more: the slide continues from where the fade-out left it.
    expect(enters).toEqual([false, false]);
    // The interrupted fade-out reports its end (finished or not): nothing is removed.
    exits[0](false);
    // Even a report of `true` must be ignored here, because it belongs to the first toast's
    // fade-out and the second toast is now current.
    exits[0](true);
    expect(current()?.message).toBe('دوم');
    jest.advanceTimersByTime(2300);
    exits[1](true);
    expect(current()).toBeNull();
  });

  test('after a toast has hidden, the next one does not restart from the top', () => {
    const { controller, exits, enters } = setup();
    controller.show('اول');
    jest.advanceTimersByTime(2300);
    exits[0](true);
    controller.show('دوم');
    // The second false means the slide starts from wherever the fade-out left the offset, without
    // a jump to the top.
    expect(enters).toEqual([false, false]);
  });

  test('dispose cancels the pending hide', () => {
    const { controller, exits } = setup();
    controller.show('اول');
    controller.dispose();
    // Longer than the 5200 ms ceiling, so a hide that was still scheduled would have shown up in
    // `exits`.
    jest.advanceTimersByTime(10_000);
    expect(exits).toHaveLength(0);
  });
});

test.each([
  ['success', '#3DDC9A', '#0B7A55'],
  ['error', '#FF8593', '#C42F45'],
  ['info', '#B7C0C8', '#4F5B66'],
] as const)('%s dot colour by theme', (tone, light, dark) => {
  expect(toastDotColor(tone, false)).toBe(light);
  expect(toastDotColor(tone, true)).toBe(dark);
});

describe('a toast with an action', () => {
  test('stays for the action time; its end runs once, whichever way it goes', () => {
    // The four ways a toast can end. Each runs 1 ms before the action time is up, while the toast
    // is still fully in place.
    const cases: [string, (t: ReturnType<typeof setup>) => void][] = [
      ['hidden by time', () => jest.advanceTimersByTime(ACTION_SHOWN_MS)],
      ['replaced', ({ controller }) => controller.show('next')],
      ['acted on', ({ controller, current }) => controller.act(current()!.id)],
      ['disposed', ({ controller }) => controller.dispose()],
    ];
    for (const [name, finish] of cases) {
      const t = setup();
      const pressed = jest.fn();
      const ended = jest.fn();
      t.controller.show('۳ لینک حذف شد.', 'success', {
        action: { label: 'بازگرداندن', onPress: pressed },
        onEnd: ended,
      });
      jest.advanceTimersByTime(ACTION_SHOWN_MS - 1);
      // `name` is part of the compared object so that a failure says which case broke.
      expect({ name, exits: t.exits.length, ended: ended.mock.calls.length }).toEqual({
        name,
        exits: 0,
        ended: 0,
      });
      finish(t);
      // Another toast and 10 seconds give each path a chance to run `onEnd` a second time.
      // Pressing the action also ends the toast, so that case expects one press and one end.
      t.controller.show('later');
      jest.advanceTimersByTime(10_000);
      expect({ name, ended: ended.mock.calls.length, pressed: pressed.mock.calls.length }).toEqual({
        name,
        ended: 1,
        pressed: name === 'acted on' ? 1 : 0,
      });
    }
  });

  test('pressing an action of a toast that is no longer shown does nothing', () => {
    const { controller, current } = setup();
    const pressed = jest.fn();
    controller.show('first', 'success', { action: { label: 'بازگرداندن', onPress: pressed } });
    const first = current()!.id;
    controller.show('second');
    // The id is out of date because 'second' has taken over. It is tried again after the action
    // time has passed, and neither attempt may reach `onPress`.
    controller.act(first);
    jest.advanceTimersByTime(ACTION_SHOWN_MS);
    controller.act(first);
    expect(pressed).not.toHaveBeenCalled();
  });
});
