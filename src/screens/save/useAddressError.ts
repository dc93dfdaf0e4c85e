/**
 * The word under an address field once the typed text has rested and still
 * is no address the library takes (no web address, or one without a dotted
 * host such as `localhost`): the same word the save gives, without waiting
 * for the press. It goes as soon as the text changes again.
 */
import { useEffect, useState } from 'react';

import { normalizeInputUrl } from '@/core/library/url';
import { ADDRESS_ERROR, PAGE_READ_DELAY_MS } from './saveLink';

export function useSettledAddressError(address: string): string | null {
  const [rested, setRested] = useState<string | null>(null);
  const invalid = address.trim() !== '' && normalizeInputUrl(address) === null;
  useEffect(() => {
    if (!invalid) return;
    const timer = setTimeout(() => setRested(address), PAGE_READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [address, invalid]);
  return invalid && rested === address ? ADDRESS_ERROR : null;
}
