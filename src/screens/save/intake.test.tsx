/**
 * What the save screen does with what arrives from outside (a link on another
 * site, the bookmarklet, a share): the address waits for the user to ask for
 * its read, the texts are cut to their fields' limits, and the page's own
 * title replaces a shared one. The page reader runs for real against a local
 * server that notes every request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryLinks } from '@/core/library/linkReads';
import { getDatabase } from '@/core/storage/open';
import { SHARED_ADDRESS_MAX_LENGTH } from '@/shell/params';
import { nodeFetch } from '@/test/nodeFetch';
import { renderWithShell } from '@/test/renderWithShell';
import { SAVE_BUTTON_LABEL, SaveLinkScreen } from './SaveLinkScreen';
import { READ_PAGE_LABEL } from '@/screens/linkForm/LinkFormRows';
import { PAGE_READ_DELAY_MS } from '@/screens/linkForm/address';
import { ADDRESS_PLACEHOLDER } from './saveLink';
import { SAVED_MESSAGE } from './useSaveLinkForm';

// The navigation calls do nothing, so after a save the screen stays mounted and its message can
// still be found.
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

/**
 * "/untitled" has a description but no title, which lets a test see that its read has finished
 * while the title field keeps the shared text. A path not listed here is answered with an empty
 * head.
 */
const PAGES: Record<string, string> = {
  '/article': '<title>Article</title><meta name="description" content="About it">',
  '/untitled': '<meta name="description" content="Only a description">',
  '/other': '<title>Other page</title>',
};

let expoFetch: typeof fetch;
let server: Server;
let origin: string;
let requested: string[] = [];

// The global fetch is swapped for one that reaches the local server, and the former one is kept to
// be put back at the end.
beforeAll(async () => {
  expoFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  server = createServer((req, res) => {
    requested.push(req.url ?? '/');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<html><head>${PAGES[req.url ?? '/'] ?? ''}</head></html>`);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  globalThis.fetch = expoFetch;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
// The server's handler looks the variable up at each request, so it writes to the new array and
// one test's requests do not show in the next.
beforeEach(() => {
  requested = [];
});

const addressField = () => screen.getByPlaceholderText(ADDRESS_PLACEHOLDER);
const titleField = () => screen.getByPlaceholderText('عنوان صفحه');
const descriptionField = () =>
  screen.getByPlaceholderText('چرا این را نگه می\u200cداری؟ (اختیاری)');
/**
 * Returns null instead of throwing when the button is absent, because several tests check that it
 * is gone.
 */
const readButton = () => screen.queryByRole('button', { name: READ_PAGE_LABEL });

/** Waits well past the pause after which a typed address is read. */
const pastTheReadDelay = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, PAGE_READ_DELAY_MS + 500)));

async function saveAndRead() {
  fireEvent.press(screen.getByRole('button', { name: SAVE_BUTTON_LABEL }));
  await screen.findByText(SAVED_MESSAGE);
  return queryLinks(await getDatabase(), {});
}

describe('an address from outside', () => {
  test('is shown but not read until the user asks; then it is read once and saved with its page', async () => {
    await renderWithShell(
      <SaveLinkScreen url={`${origin}/article`} sharedTitle="Article | Some site" />,
    );
    expect(addressField().props.value).toBe(`${origin}/article`);
    // Outlasting the delay is what gives the empty list its meaning: an automatic read would have
    // reached the server by now.
    await pastTheReadDelay();
    expect(requested).toEqual([]);

    fireEvent.press(readButton()!);
    await waitFor(() => expect(titleField().props.value).toBe('Article'));
    expect(readButton()).toBeNull();
    expect(descriptionField().props.value).toBe('About it');
    // A second wait, because the read has just filled in the title and description: neither that
    // nor the request itself may set off another read.
    await pastTheReadDelay();
    expect(requested).toEqual(['/article']);

    const [link] = await saveAndRead();
    expect(link).toMatchObject({ title: 'Article', metadataStatus: 'ok' });
  });

  // The status "manual" tells this link apart from one whose page was read, which is stored as
  // "ok".
  test('saved without a read: stored with the shared title, nothing asked of the site', async () => {
    await renderWithShell(<SaveLinkScreen url={`${origin}/article`} sharedTitle="As shared" />);
    await pastTheReadDelay();
    const [link] = await saveAndRead();
    expect(link).toMatchObject({
      url: `${origin}/article`,
      title: 'As shared',
      metadataStatus: 'manual',
    });
    expect(requested).toEqual([]);
  });

  // Any edit turns an address from outside into a typed one. In the second row only a space is
  // added, so the text differs while the address stays the same, and that is enough.
  test.each<[string, (text: string) => string]>([
    ['another address typed in its place', () => `${origin}/other`],
    ['the same address edited by hand', (shown) => `${shown} `],
  ])('%s is read by itself, as typed addresses are', async (_name, edit) => {
    await renderWithShell(<SaveLinkScreen url={`${origin}/article`} />);
    fireEvent.changeText(addressField(), edit(addressField().props.value as string));
    expect(readButton()).toBeNull();
    // The read starts only after the typing delay, so the wait is given more than waitFor's usual
    // second.
    await waitFor(() => expect(requested).toHaveLength(1), { timeout: 3000 });
  });
});

describe('the title', () => {
  test.each<[string, string, string | null, string]>([
    ['the page has a title: it replaces the shared one', '/article', null, 'Article'],
    ['the page has none: the shared title stays', '/untitled', null, 'Shared'],
    ['typed before the read: the typed title stays', '/article', 'Mine', 'Mine'],
  ])('%s', async (_name, path, typed, expected) => {
    await renderWithShell(<SaveLinkScreen url={`${origin}${path}`} sharedTitle="Shared" />);
    // The typing has to come before the read is asked for: the row checks that a title the user
    // wrote outranks the page's own.
    if (typed !== null) fireEvent.changeText(titleField(), typed);
    fireEvent.press(readButton()!);
    await waitFor(() => expect(requested).toEqual([path]));
    // Both pages carry a description, so a filled field shows that the page's answer has reached
    // the form. Without this wait, the rows whose title stays put would pass before the read had
    // any chance to change it.
    await waitFor(() => expect(descriptionField().props.value).not.toBe(''));
    expect(titleField().props.value).toBe(expected);
    const [link] = await saveAndRead();
    expect(link).toMatchObject({ title: expected, metadataStatus: 'ok' });
  });
});

describe('what arrives is cut to the fields', () => {
  // One character to the reader but two UTF-16 units, which is how string lengths and cuts are
  // counted.
  const EMOJI = '\u{1F4DA}';

  test('a 150,000-character title and description are cut to 160 and 400, no surrogate pair split', async () => {
    // The title's cut falls between the two halves of an emoji: it goes whole.
    const title = `${'t'.repeat(159)}${EMOJI}${'x'.repeat(150_000)}`;
    // 398 letters and the emoji's two units make exactly 400, so here the emoji fits and stays. In
    // the title it would take units 160 and 161, one past the limit, which leaves 159 letters.
    const description = `${'d'.repeat(398)}${EMOJI}${'y'.repeat(150_000)}`;
    await renderWithShell(
      <SaveLinkScreen
        url={`${origin}/article`}
        sharedTitle={title}
        sharedDescription={description}
      />,
    );
    expect(titleField().props.value).toBe('t'.repeat(159));
    expect(descriptionField().props.value).toBe(`${'d'.repeat(398)}${EMOJI}`);
    // Saved without a read, so the stored texts are the cut ones from the fields and not the
    // page's.
    const [link] = await saveAndRead();
    expect(link).toMatchObject({
      title: 't'.repeat(159),
      description: `${'d'.repeat(398)}${EMOJI}`,
    });
  });

  test.each<[string, string]>([
    [
      'an address longer than 8,000 characters',
      `https://a.example/${'p'.repeat(SHARED_ADDRESS_MAX_LENGTH)}`,
    ],
    // 2,000 Persian letters are 12,000 characters once percent-encoded.
    ['an address that grows past it when normalized', `https://a.example/${'ب'.repeat(2000)}`],
    // A long shared text is refused before its address is looked for.
    ['a text of 20,000 characters', `https://a.example/ x${' '.repeat(20_000)}x`],
  ])('%s is not taken: the address field starts empty and nothing is read', async (_name, url) => {
    await renderWithShell(<SaveLinkScreen url={url} />);
    expect(addressField().props.value).toBe('');
    // With no address taken there is no page to ask for, so the read button must be missing too.
    expect(readButton()).toBeNull();
  });
});
