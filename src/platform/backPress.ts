/**
 * Phones: the back press is React Native's `BackHandler`. While something
 * holds it (a sheet, a selection), the hardware back runs the latest holder's
 * `onBack` instead of leaving the screen.
 */
import { BackHandler } from 'react-native';

/** Runs `onBack` on a back press until the returned release is called; the latest holder wins. */
export function holdBackPress(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
