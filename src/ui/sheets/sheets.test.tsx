/*
 * Mounts sheets and toasts in the app's test shell and checks what is drawn after presses, prop
 * changes, keyboard events and passing time. Most tests follow one path: render, `advance(0)` to
 * let the first drawing settle, act, then move the fake clock and query the screen again. The
 * clock is replaced before each test, and spies are undone after it, so neither timers nor mocked
 * platform calls carry over. Where a query follows an action with no `advance` between them, the
 * missing wait is part of what is tested: the effect must be immediate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Keyboard,
  StyleSheet,
  Text,
} from 'react-native';

import { renderWithShell } from '@/test/renderWithShell';
import { ConfirmSheet } from './ConfirmSheet';
import { SelectSheet } from './SelectSheet';
import { Sheet } from './Sheet';
import { useSheetLayer } from './SheetLayer';
import { useToast } from './Toast';

beforeEach(() => {
  // Has to precede the render, because timers started on the real clock would not respond to
  // `advance`.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on BackHandler, Keyboard and console.error, which would otherwise stay in
  // force for later tests.
  jest.restoreAllMocks();
});

/**
 * Runs the timers due within `ms` inside `act`, so the state updates they cause are applied before
 * the next assertion. The result must be awaited. `advance(0)` runs only what is already due.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Sheet', () => {
  test('a sheet declared hidden draws nothing; opened it draws in the layer and closes after its animation', async () => {
    const onClose = jest.fn();
    const view = await renderWithShell(
      <Sheet visible={false} onClose={onClose} title="عنوان برگه">
        <Text>محتوا</Text>
      </Sheet>,
    );
    expect(screen.queryByText('عنوان برگه')).toBeNull();

    view.rerender(
      <Sheet visible onClose={onClose} title="عنوان برگه">
        <Text>محتوا</Text>
      </Sheet>,
    );
    await advance(0);
    expect(screen.getByText('محتوا')).toBeTruthy();

    // The backdrop and the close button both dismiss through onClose; the sheet never hides itself.
    const [backdrop, closeButton] = screen.getAllByLabelText('بستن');
    // Both controls carry the same label, so they are told apart by tree order: the backdrop comes
    // first.
    fireEvent.press(backdrop);
    fireEvent.press(closeButton);
    expect(onClose).toHaveBeenCalledTimes(2);
    // `visible` is still true here, so the content must survive. 1000 ms is well beyond the 400 ms
    // that suffices for the real close below.
    await advance(1000);
    expect(screen.getByText('محتوا')).toBeTruthy();

    view.rerender(
      <Sheet visible={false} onClose={onClose} title="عنوان برگه">
        <Text>محتوا</Text>
      </Sheet>,
    );
    // (Under Jest the native animation driver ends animations at once.)
    await advance(400);
    expect(screen.queryByText('محتوا')).toBeNull();
  });

  test('the most recently opened sheet is drawn on top, also when reopened', async () => {
    // الف is always declared first, so finding ب before it can only come from the order of
    // opening, not from the order in the JSX.
    function Two({ a, b }: { a: boolean; b: boolean }) {
      return (
        <>
          <Sheet visible={a} onClose={() => {}} title="الف" />
          <Sheet visible={b} onClose={() => {}} title="ب" />
        </>
      );
    }
    // Reads the titles in tree order. Later siblings are painted over earlier ones, so the last
    // entry is the sheet on top.
    const order = () => screen.getAllByText(/^(الف|ب)$/).map((node) => node.props.children);
    const view = await renderWithShell(<Two a={false} b />);
    await advance(0);
    view.rerender(<Two a b />);
    await advance(0);
    expect(order()).toEqual(['ب', 'الف']);

    view.rerender(<Two a b={false} />);
    // Gives ب time to finish closing and leave the layer. An entry still in the layer's map would
    // keep its place; a removed one goes to the end when it is added again, which turns the order
    // into الف, ب.
    await advance(500);
    view.rerender(<Two a b />);
    await advance(0);
    expect(order()).toEqual(['الف', 'ب']);
  });

  test('hardware back closes the visible sheet and is consumed; the handler goes with the sheet', async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    // Holds the indexes of the handlers whose subscription was removed, so the last assertion
    // shows which one went and that it went once.
    const removed: number[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      // `push` returns the new length, so the first handler gets index 1 - 1 = 0.
      const index = handlers.push(handler) - 1;
      return { remove: () => removed.push(index) };
    });
    const onClose = jest.fn();
    const view = await renderWithShell(<Sheet visible onClose={onClose} title="برگه" />);
    await advance(0);
    expect(handlers).toHaveLength(1);
    // Returning true tells BackHandler that the press is handled, so it goes no further to earlier
    // handlers or to the default of leaving the app.
    expect(handlers[0]({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);

    view.rerender(<Sheet visible={false} onClose={onClose} title="برگه" />);
    // No time passes after the rerender: the handler must go as soon as `visible` turns false, not
    // when the closing animation ends.
    expect(removed).toEqual([0]);
  });

  test('over a keyboard the panel sits on it with 12 below its content, and returns to the bottom edge when it hides', async () => {
    await renderWithShell(
      <Sheet visible onClose={() => {}} title="برگه">
        <Text>محتوا</Text>
      </Sheet>,
    );
    await advance(0);
    // Climbs from the title to the nearest ancestor with a top-left radius of 32, which identifies
    // the panel. It is a function because each call must read the style of the latest render. If
    // that radius changes in the sheet, this search has to change with it.
    const panel = () => {
      let node = screen.getByText('برگه').parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderTopLeftRadius !== 32)
        node = node.parent;
      return StyleSheet.flatten(node!.props.style);
    };
    // The test safe area has a bottom inset of 34.
    expect(panel()).toMatchObject({ bottom: 0, paddingBottom: 46 });

    // Keyboard coordinates count from the top of the screen, so the screen's height is used and
    // not the window's.
    const screenHeight = Dimensions.get('screen').height;
    const keyboard = (top: number) => ({
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: screenHeight - top },
    });
    // A keyboard top at screenHeight - 300 gives a lift of screenHeight - (screenHeight - 300) =
    // 300. The padding falls from 34 + 12 = 46 to 12, since the keyboard now covers the bottom
    // inset.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard(screenHeight - 300)));
    expect(panel()).toMatchObject({ bottom: 300, paddingBottom: 12 });

    // The keyboard grows after it has come up, without a new event; the re-read at 120 ms takes its new top.
    jest.spyOn(Keyboard, 'metrics').mockReturnValue(keyboard(screenHeight - 340).endCoordinates);
    // Stopping at 119 ms and then adding 1 pins the first re-read to exactly 120 ms, the first
    // value of KEYBOARD_REREAD_MS.
    await advance(119);
    expect(panel().bottom).toBe(300);
    await advance(1);
    expect(panel().bottom).toBe(340);

    act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(panel()).toMatchObject({ bottom: 0, paddingBottom: 46 });
  });

  test('a screen that goes away takes its sheet out of the layer at once', async () => {
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Text onPress={() => setShown(false)}>برو</Text>
          {shown ? <Sheet visible onClose={() => {}} title="برگه" /> : null}
        </>
      );
    }
    await renderWithShell(<Host />);
    await advance(0);
    expect(screen.getByText('برگه')).toBeTruthy();
    fireEvent.press(screen.getByText('برو'));
    // Queried with no time passing: unmounting the owner skips the wait that a change to
    // `visible={false}` is given in the first test.
    expect(screen.queryByText('برگه')).toBeNull();
  });
});

describe('ConfirmSheet', () => {
  // The third row is the edge case: a secondary label without a handler draws no button, so both
  // props are needed.
  test.each([
    // destructive, secondary label, secondary handler → warning shown, secondary shown
    [false, undefined, false, false, false],
    [true, undefined, false, true, false],
    [false, 'نگه داشتن', false, false, false],
    [false, 'نگه داشتن', true, false, true],
  ])(
    'destructive %s, secondary %s (handler %s)',
    async (destructive, secondaryLabel, withHandler, warning, secondary) => {
      const onConfirm = jest.fn();
      const onClose = jest.fn();
      await renderWithShell(
        <ConfirmSheet
          visible
          onClose={onClose}
          title="حذف شود؟"
          message="این لینک حذف می‌شود."
          confirmLabel="حذف"
          destructive={destructive}
          onConfirm={onConfirm}
          secondaryLabel={secondaryLabel}
          onSecondary={withHandler ? () => {} : undefined}
        />,
      );
      await advance(0);
      expect(screen.queryByText('این کار قابل بازگشت نیست.') !== null).toBe(warning);
      expect(screen.queryByText('نگه داشتن') !== null).toBe(secondary);
      fireEvent.press(screen.getByText('حذف'));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      // Confirming does not close the sheet; cancelling asks the owner to.
      expect(onClose).not.toHaveBeenCalled();
      // The label contains a zero-width non-joiner, written as an escape so that it can be seen.
      // Without it the text would not match.
      fireEvent.press(screen.getByText('بی\u200cخیال'));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});

describe('SelectSheet', () => {
  const options = [
    { value: 'newest', label: 'تازه‌ترین', description: 'پیش‌فرض' },
    { value: 'oldest', label: 'قدیمی‌ترین' },
  ] as const;

  // A value that matches no option leaves the list unmarked instead of falling back to the first
  // one. The list still works: the press below selects 'newest' in both rows.
  test.each([
    ['oldest', ['قدیمی‌ترین']],
    ['missing', []],
  ])('value %s marks %j as selected', async (value, selected) => {
    const onSelect = jest.fn();
    await renderWithShell(
      <SelectSheet
        visible
        onClose={() => {}}
        title="مرتب‌سازی"
        options={options}
        value={value as never}
        onSelect={onSelect}
      />,
    );
    await advance(0);
    const marked = screen
      .getAllByRole('button')
      .filter((node) => node.props.accessibilityState?.selected)
      .map((node) => node.props.accessibilityLabel);
    expect(marked).toEqual(selected);
    fireEvent.press(screen.getByLabelText('تازه‌ترین'));
    expect(onSelect).toHaveBeenCalledWith('newest');
  });
});

describe('toasts', () => {
  function Trigger({ message, tone, label }: { message: string; tone?: 'error'; label: string }) {
    const toast = useToast();
    return <Text onPress={() => (tone ? toast.error(message) : toast.show(message))}>{label}</Text>;
  }

  test('a long message stays 5.2 s, is cut to three lines and is announced politely', async () => {
    // Five characters repeated 40 times make 200, long enough to reach the 5200 ms ceiling on a
    // toast's duration.
    const long = 'پیام '.repeat(40);
    await renderWithShell(<Trigger message={long} label="نشان بده" />);
    await advance(0);
    fireEvent.press(screen.getByText('نشان بده'));
    const message = screen.getByText(long);
    expect(message.props.numberOfLines).toBe(3);
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
    await advance(5199);
    expect(screen.getByText(long)).toBeTruthy();
    // The 1 reaches 5200 ms and starts the fade-out; the 300 leaves room for it to end and the
    // toast to be removed.
    await advance(1 + 300);
    expect(screen.queryByText(long)).toBeNull();
  });

  test('the second of two quick toasts replaces the first and keeps its full time', async () => {
    await renderWithShell(
      <>
        <Trigger message="اولی" label="یک" />
        <Trigger message="دومی" tone="error" label="دو" />
      </>,
    );
    await advance(0);
    fireEvent.press(screen.getByText('یک'));
    await advance(1000);
    fireEvent.press(screen.getByText('دو'));
    expect(screen.queryByText('اولی')).toBeNull();
    expect(screen.getByText('دومی')).toBeTruthy();
    // This is 1000 + 2299 = 3299 ms after the first press. The first toast's own timer was due at
    // 2300 ms, so the second is still here only if that timer was cancelled.
    await advance(2299);
    expect(screen.getByText('دومی')).toBeTruthy();
    await advance(300);
    expect(screen.queryByText('دومی')).toBeNull();
  });

  test.each([
    ['useToast', () => useToast(), 'useToast must be used inside ToastProvider'],
    [
      'useSheetLayer',
      () => useSheetLayer(),
      'useSheetLayer must be used inside SheetLayerProvider',
    ],
  ])('%s outside its provider fails with a message naming both', (_name, hook, message) => {
    function Probe() {
      hook();
      return null;
    }
    // React logs errors thrown during render through console.error; the expected one is kept out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Uses the plain `render`, since the shell supplies the very providers that must be absent
    // here.
    expect(() => render(<Probe />)).toThrow(message);
  });
});
