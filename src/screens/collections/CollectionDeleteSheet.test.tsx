/*
 * Renders the delete sheet inside the app shell with mock handlers and checks which choices it
 * offers and which handler each press reaches. The clock is fake, so a test renders, lets the
 * panel's time pass with settle, and only then looks at the screen. The last test swaps the
 * collection by rendering again with the same handlers, to follow the sheet from hidden to open to
 * closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Collection } from '@/core/library/types';
import { renderWithShell } from '@/test/renderWithShell';
import { CollectionDeleteSheet } from './CollectionDeleteSheet';

// Jest lifts this call above the imports, so the shell and the sheet get these fixed hooks and
// need no real navigator.
jest.mock('expo-router', () => ({ usePathname: () => '/', useRouter: () => ({}) }));

/**
 * The link count has four digits so that the expected text, ۱,۲۳۴, covers the thousands separator
 * as well as the Persian digits.
 */
const design: Collection = {
  id: 'c1',
  name: 'طراحی',
  description: null,
  color: '#3B82F6',
  icon: 'palette',
  createdAt: 1,
  updatedAt: 1,
  linkCount: 1234,
};

/**
 * The mocks are new for each call, so call counts start at zero. The visible prop is always set,
 * which leaves a null collection as the only thing here that keeps the sheet shut.
 */
async function renderSheet(collection: Collection | null) {
  const handlers = { onClose: jest.fn(), onUnorganize: jest.fn(), onDeleteLinks: jest.fn() };
  const view = await renderWithShell(
    <CollectionDeleteSheet collection={collection} visible {...handlers} />,
  );
  return { handlers, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Moves the fake clock inside act, so state changes made by timers are applied before the next
 * expectation. The last test needs 400 ms to be enough for the closing panel to be gone.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

describe('CollectionDeleteSheet', () => {
  test('a collection with links offers to keep them or to delete them, with the count in Persian digits', async () => {
    const { handlers } = await renderSheet(design);
    await settle();
    expect(screen.getByText('حذف «طراحی»')).toBeTruthy();
    expect(
      screen.getByText('این مجموعه ۱,۲۳۴ لینک دارد. تکلیف لینک\u200cها را مشخص کن:'),
    ).toBeTruthy();
    expect(screen.getByText('هر ۱,۲۳۴ لینک هم برای همیشه پاک می\u200cشوند.')).toBeTruthy();

    // The handlers are mocks and the props never change, so the sheet stays open and its three
    // buttons can be pressed one after another.
    fireEvent.press(screen.getByRole('button', { name: 'نگه داشتن لینک\u200cها' }));
    expect(handlers.onUnorganize).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'حذف مجموعه و لینک\u200cها' }));
    expect(handlers.onDeleteLinks).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'بی\u200cخیال' }));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  test('an empty collection gets the one choice, which keeps what it holds', async () => {
    const { handlers } = await renderSheet({ ...design, linkCount: 0 });
    await settle();
    expect(screen.getByText('این مجموعه خالی است و با خیال راحت حذف می\u200cشود.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حذف مجموعه و لینک\u200cها' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حذف مجموعه' }));
    // The single choice must reach the handler that keeps links: archived links are not in the
    // count, so a collection counted as empty may still hold some.
    expect(handlers.onUnorganize).toHaveBeenCalledTimes(1);
    expect(handlers.onDeleteLinks).not.toHaveBeenCalled();
  });

  test('without a collection nothing is shown; one taken away keeps its text while the sheet closes', async () => {
    const { view, handlers } = await renderSheet(null);
    await settle();
    expect(screen.queryByText(/^حذف «/)).toBeNull();

    view.rerender(<CollectionDeleteSheet collection={design} visible {...handlers} />);
    await settle();
    expect(screen.getByText('حذف «طراحی»')).toBeTruthy();
    view.rerender(<CollectionDeleteSheet collection={null} visible {...handlers} />);
    // Checked before any time passes: the collection is already null, and the title can only come
    // from the one the sheet remembers.
    expect(screen.getByText('حذف «طراحی»')).toBeTruthy();
    await settle();
    expect(screen.queryByText('حذف «طراحی»')).toBeNull();
  });
});
