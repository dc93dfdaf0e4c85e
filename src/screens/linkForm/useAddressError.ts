/**
 * The word under an address field once the typed text has rested and still
 * is no address the library takes (no web address, or one without a dotted
 * host such as `localhost`): the same word the save gives, without waiting
 * for the press. It goes as soon as the text changes again.
 */
import { useEffect, useState } from 'react';

import { ADDRESS_ERROR, PAGE_READ_DELAY_MS, type ParsedAddress } from './address';

export function useSettledAddressError({ text, url }: ParsedAddress): string | null {
  const [rested, setRested] = useState<string | null>(null);
  const invalid = text.trim() !== '' && url === null;
  useEffect(() => {
    if (!invalid) return;
    const timer = setTimeout(() => setRested(text), PAGE_READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, invalid]);
  return invalid && rested === text ? ADDRESS_ERROR : null;
}
