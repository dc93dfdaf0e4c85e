/** The version line comes from the app's configuration, in Persian digits with its dots kept. */
import { screen } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { renderWithShell } from '@/test/renderWithShell';
import { AppIdentity } from './AppIdentity';

// The configuration the build embeds, replaced per case.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
const constants = Constants as unknown as { expoConfig: { version?: unknown } | null };

describe('AppIdentity version', () => {
  test.each([
    ['a configured version', { version: '1.2.0' }, 'نسخهٔ ۱.۲.۰'],
    ['a two-digit part', { version: '2.10.3' }, 'نسخهٔ ۲.۱۰.۳'],
    ['no version in the configuration', {}, 'نسخهٔ ۱.۰.۰'],
    ['an empty version', { version: ' ' }, 'نسخهٔ ۱.۰.۰'],
    ['no configuration at all', null, 'نسخهٔ ۱.۰.۰'],
  ])('%s', async (_name, expoConfig, shown) => {
    constants.expoConfig = expoConfig;
    await renderWithShell(<AppIdentity logoSize={72} />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
