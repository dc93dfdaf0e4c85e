/*
 * Renders the scaffold with a footer and plays the keyboard by hand. The spy on
 * `Keyboard.addListener` collects the handlers by event name, a layout event gives the avoider its
 * frame, and the collected handlers are then called with keyboard coordinates. The order matters:
 * the spy must stand before the render, where the avoider subscribes, and the layout must come
 * before the show event, because the padding is worked out from the measured frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, KeyboardAvoidingView, StyleSheet, Text, type KeyboardEvent } from 'react-native';

import { renderWithShell } from '@/test/renderWithShell';
import { ScreenScaffold } from './ScreenScaffold';

// A phone, not the web: the scaffold gives no answer of its own for iOS any more.
jest.mock('@/platform/detection', () => ({
  ...jest.requireActual('@/platform/detection'),
  IS_WEB: false,
  USE_NATIVE_DRIVER: true,
}));

describe('ScreenScaffold on Android, edge to edge (the window does not shrink for the keyboard)', () => {
  test('a 300 px keyboard lifts the footer by the part of the body it covers, and lets it down again', async () => {
    const listeners = new Map<string, (event: KeyboardEvent | null) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event: KeyboardEvent | null) => void);
      return { remove: () => listeners.delete(name) } as ReturnType<typeof Keyboard.addListener>;
    });
    await renderWithShell(
      <ScreenScaffold footer={<Text>ذخیره</Text>}>
        <Text>فرم</Text>
      </ScreenScaffold>,
    );
    // The view the avoider draws, which measures the body and takes the padding.
    const avoider = screen
      .UNSAFE_getByType(KeyboardAvoidingView)
      .find((node) => typeof node.type === 'string' && node.props.onLayout !== undefined);
    // The body runs from y 100 to the bottom of an 844 px screen.
    await act(async () => {
      // 100 + 744 = 844, the same bottom edge as the keyboard's 544 + 300, so the whole keyboard
      // overlaps the body.
      fireEvent(avoider, 'layout', {
        nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 744 } },
        persist: () => {},
      });
    });
    // The avoider subscribes to different event names on Android and iOS, so either pair is
    // accepted.
    const shown = listeners.get('keyboardDidShow') ?? listeners.get('keyboardWillShow');
    const hidden = listeners.get('keyboardDidHide') ?? listeners.get('keyboardWillHide');
    expect(shown).toBeDefined();
    const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };
    await act(async () => {
      shown?.({
        duration: 0,
        easing: 'keyboard',
        endCoordinates: keyboard,
        startCoordinates: keyboard,
        isEventFromThisApp: true,
      });
    });
    // Reads the style anew on each call; a missing `paddingBottom` counts as 0.
    const padding = () => StyleSheet.flatten(avoider.props.style)?.paddingBottom ?? 0;
    expect(padding()).toBe(300);
    await act(async () => {
      hidden?.(null);
    });
    expect(padding()).toBe(0);
  });
});
