import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabBarSpace } from './geometry';

/** Bottom padding for the scrolled content of a tab screen, so its last item clears the floating bar. */
export function useTabBarSpace(): number {
  return tabBarSpace(useSafeAreaInsets().bottom);
}
