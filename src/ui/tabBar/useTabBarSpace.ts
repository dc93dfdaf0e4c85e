import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWideWindow } from '@/ui/layout';
import { space } from '@/ui/theme';
import { tabBarSpace } from './geometry';

/** Space after a page's last item on a wide window, where the tabs are a rail beside the screen. */
const RAIL_PAGE_END = space.xxl;

/** Bottom padding for the scrolled content of a tab screen, so its last item clears the floating bar. */
export function useTabBarSpace(): number {
  const bottom = useSafeAreaInsets().bottom;
  return useWideWindow() ? RAIL_PAGE_END + bottom : tabBarSpace(bottom);
}
