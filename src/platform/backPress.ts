/**
 * Phones: the back press is React Native's `BackHandler`. While something
 * holds it (a sheet, a selection), the hardware back runs the latest holder's
 * `onBack` instead of leaving the screen. The button is one for the whole
 * app, so a hold made on a screen that another screen now covers (a selection
 * under an editor begun from its picker) would take the back meant for the
 * screen on top: the holder lets go while its screen is out of focus.
 */
import { BackHandler } from 'react-native';

/** Whether a hold stays while its screen is covered: not on phones (see above). */
export const HOLD_UNDER_OTHER_SCREENS = false;

/** Runs `onBack` on a back press until the returned release is called; the latest holder wins. */
export function holdBackPress(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
