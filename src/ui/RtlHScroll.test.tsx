import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { restingOffset, RtlHScroll } from './RtlHScroll';
import { styleOf } from './testing/styles';

// The ScrollView of the test renderer is a mock whose methods live on its prototype.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

function Strip({
  onLayout,
  onContentSizeChange,
}: {
  onLayout?: () => void;
  onContentSizeChange?: () => void;
}) {
  return (
    <RtlHScroll
      testID="strip"
      contentContainerStyle={{ gap: 8 }}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      <Text>همه</Text>
      <Text>خوانده‌نشده</Text>
    </RtlHScroll>
  );
}

/** Lays the strip out at `strip` wide with content `content` wide, as the platform reports it. */
function measure(strip: number, content: number) {
  // Both events are needed, as the offset is content width minus strip width. Each one asks for an
  // alignment, but nothing scrolls until the next frame runs.
  const node = screen.getByTestId('strip');
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: strip, height: 40 } } });
  fireEvent(node, 'contentSizeChange', content, 40);
}

/** Runs the frames that are due. */
const nextFrame = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => {
  jest.useFakeTimers();
  // The mock sits on the prototype and is shared by all cases, so calls left from an earlier one
  // would be counted here.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderStrip(props: Parameters<typeof Strip>[0] = {}) {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Strip {...props} />,
      other: () => <Text>صفحهٔ دیگر</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('restingOffset', () => {
  test.each([
    // content, strip, chosen child → offset
    [800, 390, undefined, 410],
    [300, 390, undefined, 0],
    // Whole at the right end: the right end.
    [800, 390, { x: 600, width: 80 }, 410],
    // Cut at the right end: as little to the left as shows it with a margin.
    [800, 390, { x: 300, width: 80 }, 280],
    [800, 390, { x: 10, width: 80 }, 0],
    // Not measured yet (a hidden strip): the right end.
    [800, 0, { x: 10, width: 80 }, 800],
  ])('%d of content in %d, chosen %j: %d', (content, strip, chosen, x) => {
    expect(restingOffset(content, strip, chosen)).toBe(x);
  });
});

describe('RtlHScroll', () => {
  test('a row from the right edge, at least as wide as the strip, without indicator', async () => {
    await renderStrip();
    await nextFrame();
    const strip = screen.getByTestId('strip');
    expect(strip.props).toMatchObject({
      horizontal: true,
      showsHorizontalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
    });
    expect(styleOf({ props: { style: strip.props.contentContainerStyle } })).toMatchObject({
      flexDirection: 'row-reverse',
      flexGrow: 1,
      gap: 8,
    });
  });

  test.each([
    // strip, content → offset
    [390, 800, 410],
    [390, 300, 0],
    [390, 390, 0],
  ])(
    'a %d strip with %d of content aligns once, without animation, to %d',
    async (strip, content, x) => {
      await renderStrip();
      await nextFrame();
      scrollTo.mockClear();
      // Layout, content size and a second layout in one frame: one alignment.
      measure(strip, content);
      fireEvent(screen.getByTestId('strip'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: strip, height: 40 } },
      });
      expect(scrollTo).not.toHaveBeenCalled();
      await nextFrame();
      expect(scrollTo.mock.calls).toEqual([[{ x, y: 0, animated: false }]]);
    },
  );

  test("the caller's layout and content-size handlers still run", async () => {
    const onLayout = jest.fn();
    const onContentSizeChange = jest.fn();
    await renderStrip({ onLayout, onContentSizeChange });
    measure(390, 800);
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onContentSizeChange).toHaveBeenCalledWith(800, 40);
  });

  test('returning to the screen scrolls back to the right end', async () => {
    const app = await renderStrip();
    measure(390, 700);
    await nextFrame();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 310, y: 0, animated: false });

    act(() => router.push('/other'));
    await nextFrame();
    expect(app.getPathname()).toBe('/other');
    // The strip stays mounted under the pushed screen; only its focus changes.
    expect(screen.getByTestId('strip', { includeHiddenElements: true })).toBeTruthy();
    scrollTo.mockClear();
    act(() => router.back());
    await nextFrame();
    expect(app.getPathname()).toBe('/');
    expect(scrollTo.mock.calls).toEqual([[{ x: 310, y: 0, animated: false }]]);
  });

  test('destroying the strip cancels its pending alignment', async () => {
    function Removable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Text onPress={() => setShown(false)}>بستن</Text>
          {shown ? <Strip /> : null}
        </>
      );
    }
    await renderRouter({ _layout: () => <Stack />, index: Removable }, { initialUrl: '/' });
    await nextFrame();
    measure(390, 800);
    expect(jest.getTimerCount()).toBe(1);
    fireEvent.press(screen.getByText('بستن'));
    expect(jest.getTimerCount()).toBe(0);
  });
});
