import { eachParamOnce } from '@/shell/params';

/** Every address that opens the app on a phone (first or later) reaches the router with no repeated parameters. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return eachParamOnce(path);
}
