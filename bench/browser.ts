import type { BrowserResult } from './report';

export async function runBrowser(_options: {
  links: number;
  scale: number;
  log: (line: string) => void;
}): Promise<BrowserResult> {
  throw new Error('not yet');
}
