/*
 * Checks the offer against a mocked update hook: when it appears, that reloading hands over once,
 * and that closing lasts. Each test sets the ready flag before rendering, or rerenders after
 * changing it, since nothing else makes the component read it again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithShell } from '@/test/renderWithShell';
import { CLOSE_LABEL } from '@/ui';

import { UPDATE_ACTION, UPDATE_MESSAGE, UpdateOffer } from './UpdateOffer';

const mockApply = jest.fn();
let mockReady = false;
jest.mock('@/platform/appWorker', () => ({
  useAppUpdate: () => ({ updateReady: mockReady, applyUpdate: mockApply }),
}));

async function renderOffer() {
  const view = await renderWithShell(<UpdateOffer />);
  // Lets effects and promises left pending by the first render settle before a test looks at the
  // screen.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  mockApply.mockReset();
  mockReady = false;
});

test('nothing shows while no newer version waits; once one does, the offer appears', async () => {
  const view = await renderOffer();
  expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
  mockReady = true;
  view.rerender(<UpdateOffer />);
  expect(screen.getByText(UPDATE_MESSAGE)).toBeTruthy();
});

test('the reload button hands over once, however often it is pressed', async () => {
  mockReady = true;
  await renderOffer();
  const reload = screen.getByRole('button', { name: UPDATE_ACTION });
  fireEvent.press(reload);
  // The first press has already been rendered, so this one meets a disabled button.
  fireEvent.press(reload);
  expect(mockApply).toHaveBeenCalledTimes(1);
});

test('closing the offer hides it for the rest of the session without reloading', async () => {
  mockReady = true;
  const view = await renderOffer();
  fireEvent.press(screen.getByRole('button', { name: CLOSE_LABEL }));
  expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
  // Same mounted component, so its closed state must outlast a render in which the update is still
  // ready.
  view.rerender(<UpdateOffer />);
  expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
  expect(mockApply).not.toHaveBeenCalled();
});
