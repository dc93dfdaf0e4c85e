/*
 * Checks the web variant of `openInBrowser` against a fake `window` whose `open` is a mock shared
 * by every case. Accepted addresses must reach it unchanged; refused ones must reject before it is
 * called.
 */
import { openInBrowser } from './browser';
import { NotWebAddressError } from './webAddress';

describe('openInBrowser (web)', () => {
  const open = jest.fn();
  beforeAll(() => {
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  afterEach(() => open.mockClear());

  test.each(['https://example.com/a?b=1#c', 'http://example.com', 'HTTPS://Example.com/'])(
    '%s opens in a new tab with no opener and no referrer',
    async (address) => {
      await openInBrowser(address);
      expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    },
  );

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'talvaro://save',
    'mailto:someone@example.com',
    'example.com',
    'https:example.com',
    ' https://example.com',
    'https://',
    '',
  ])('%j is refused and nothing opens', async (address) => {
    await expect(openInBrowser(address)).rejects.toBeInstanceOf(NotWebAddressError);
    expect(open).not.toHaveBeenCalled();
  });
});
