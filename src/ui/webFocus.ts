import { Platform, type TextStyle } from 'react-native';

/**
 * For text fields that draw their own focus: no browser focus ring inside
 * them. (The style types know no "none"; the web renderer takes it as it is.)
 */
export const NO_FOCUS_RING: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
