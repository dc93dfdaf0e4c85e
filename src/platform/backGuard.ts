/**
 * Phones: while a screen holds the back press (a selection is open), the
 * hardware back button runs `onBack` instead of leaving the screen.
 */
import { BackHandler } from 'react-native';

/** Holds the back press until the returned release is called. */
export function holdBackPress(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
