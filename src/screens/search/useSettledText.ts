import { useEffect, useState } from 'react';

import { trimText } from '@/core/library/text';

/**
 * The text, trimmed, once it has stood still for `delayMs`: every change
 * restarts the wait, and leaving the screen drops a pending one.
 */
export function useSettledText(text: string, delayMs: number): string {
  const [settled, setSettled] = useState(() => trimText(text));
  useEffect(() => {
    const timer = setTimeout(() => setSettled(trimText(text)), delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return settled;
}
