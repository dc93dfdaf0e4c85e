import type { TextStyle } from 'react-native';

import { IS_WEB } from '@/platform/detection';

/**
 * For text fields whose box draws its own focus look: turns off the browser's
 * focus ring on the web build (its "auto" outline ignores a zero width).
 * Phones draw no ring, so this is empty there.
 */
export const NO_FOCUS_RING: TextStyle = IS_WEB
  ? ({ outlineStyle: 'none' } as unknown as TextStyle)
  : {};
