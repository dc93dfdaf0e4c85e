import { useEffect } from 'react';

import { useSettings } from '@/state/settingsProvider';
import { hideSplash } from './startup';

/**
 * Hides the splash screen once the library is open, or once its opening
 * failed (the error screen then shows): between the splash and the first
 * screen there is no empty canvas.
 */
export function SplashRelease() {
  const { ready, error } = useSettings();
  const opened = ready || error !== null;
  useEffect(() => {
    if (opened) hideSplash();
  }, [opened]);
  return null;
}
