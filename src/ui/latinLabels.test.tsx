/*
 * Renders a chip and a screen header, each with one Latin and one Persian label, and reads the
 * writing direction from the style of the drawn text. The header must also keep its right
 * alignment in both directions, so direction and alignment are checked apart.
 */
import { act, screen } from '@testing-library/react-native';

import { Chip } from './Chip';
import { ScreenHeader } from './ScreenHeader';
import { renderWithShell } from '@/test/renderWithShell';
import { styleOf } from './testing/styles';

jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

async function renderSettled(element: React.ReactElement) {
  await renderWithShell(element);
  // The empty async act lets updates queued by the first render finish, so the styles are read
  // from a settled tree.
  await act(async () => {});
}

// In a right-to-left paragraph "#design" would be drawn as "design#".
describe('a Latin label reads from its "#" on, a Persian one right to left', () => {
  test.each([
    ['#design', 'ltr'],
    ['#کتاب', 'rtl'],
  ])('chip %s: %s', async (label, direction) => {
    await renderSettled(<Chip label={label} onPress={() => {}} />);
    expect(styleOf(screen.getByText(label)).writingDirection).toBe(direction);
  });

  test.each([
    ['#design', 'ltr'],
    ['کتابخانه', 'rtl'],
  ])('header title %s: %s, still at the right', async (title, direction) => {
    await renderSettled(<ScreenHeader title={title} showBack={false} />);
    const style = styleOf(screen.getByRole('header'));
    expect(style.writingDirection).toBe(direction);
    expect(style.textAlign).toBe('right');
  });
});
