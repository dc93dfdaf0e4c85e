/**
 * Imported by the app's entry before the router, which reads the page's
 * address as it loads: in the browser the address is rewritten with each
 * parameter once (see `eachParamOnce`). Phones get the same through
 * `src/app/+native-intent.ts`.
 */
import { IS_WEB } from '@/platform/detection';
import { eachParamOnce } from './params';

if (IS_WEB && typeof window !== 'undefined') {
  const address = window.location.href;
  const tidy = eachParamOnce(address);
  if (tidy !== address) window.history.replaceState(window.history.state, '', tidy);
}
