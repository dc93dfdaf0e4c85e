/**
 * The device's light or dark appearance, kept current. React Native's own hook
 * reads the appearance once and then listens from an effect, so a switch that
 * lands between the first render and that effect (a busy start) is never seen;
 * an external store reads the appearance again as it subscribes.
 */
import { useSyncExternalStore } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

const read = (): ColorSchemeName | null => Appearance.getColorScheme();

export function useDeviceScheme(): ColorSchemeName | null {
  return useSyncExternalStore(subscribe, read, read);
}
