import { eachParamOnce } from '@/shell/params';
import { redirectSystemPath as routeSystemPath } from '@/shell/systemPaths';

/**
 * Every address that opens the app on a phone (first or later): a share's
 * hand-over lands where the share receiver expects it, and every other address
 * reaches the router with no repeated parameters.
 */
export function redirectSystemPath(options: { path: string; initial: boolean }): string | null {
  const routed = routeSystemPath(options);
  return routed === null ? null : eachParamOnce(routed);
}
