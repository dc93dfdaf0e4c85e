/*
 * Checks how shared links reach the save screen, at two levels. The table calls `shareStep`
 * directly with a share and the last handled address; the component tests render
 * `ShareIntentBridge` with the router and the receiver mocked. Those mocks read `mockShare` and
 * `mockReady` whenever a hook runs, so a test changes a variable and then rerenders to play out a
 * sequence of events. The last test looks at the app's configuration instead.
 */
import { render } from '@testing-library/react-native';

// The app's configuration lives at the project root, outside src.
// eslint-disable-next-line no-restricted-imports
import appConfig from '../../app.json';
import { APP_SCHEME } from '@/core/constants';
import type { SharedItem } from '@/platform/shareReceiver.types';
import { SHARED_ADDRESS_MAX_LENGTH } from './params';
import { ShareIntentBridge, shareStep } from './ShareIntentBridge';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only if the names begin with `mock`, so these prefixes have to stay.
 */
const mockPush = jest.fn();
const mockClear = jest.fn();
let mockShare: SharedItem | null = null;
let mockReady = true;
// With no navigation state there is no `key`, which is how the bridge sees a stack that is not
// ready.
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({ push: mockPush }),
  useRootNavigationState: () => (mockReady ? { key: 'root' } : undefined),
}));
// Calling `clear` only records the call and leaves `mockShare` as it is; a test that wants the
// share gone sets it to null itself.
jest.mock('@/platform/shareReceiver', () => ({
  useShareReceiver: () => ({ share: mockShare, clear: mockClear }),
}));

const item = (fields: Partial<SharedItem>): SharedItem => ({
  webUrl: null,
  text: null,
  title: null,
  ...fields,
});

describe('shareStep', () => {
  // Each row holds its name, the share, the last handled address and the expected step. The two
  // length rows exceed the limit differently: the first address is 18 characters over it, while
  // the second text holds a short address and is too long only through its spaces.
  test.each<[string, SharedItem | null, string | null, ReturnType<typeof shareStep>]>([
    ['no share forgets the last address', null, 'https://a.example/', { kind: 'forget' }],
    [
      'words around an address open the first web address in them',
      item({
        text: 'look: https://news.example.org/a?b=1 and http://other.example/',
        title: 'News',
      }),
      null,
      { kind: 'open', url: 'https://news.example.org/a?b=1', sharedTitle: 'News' },
    ],
    [
      'a bare domain with a path as the first word gets the secure scheme',
      item({ text: 'example.com/read this' }),
      null,
      { kind: 'open', url: 'https://example.com/read', sharedTitle: '' },
    ],
    ['plain words are ignored', item({ text: 'سلام دنیا' }), null, { kind: 'ignore' }],
    [
      'a mail address scheme is ignored',
      item({ webUrl: 'mailto:someone@example.com' }),
      null,
      { kind: 'ignore' },
    ],
    ['a picture without text is ignored', item({}), null, { kind: 'ignore' }],
    [
      'the web address wins over the text',
      item({ webUrl: 'https://a.example/x', text: 'https://b.example/y' }),
      null,
      { kind: 'open', url: 'https://a.example/x', sharedTitle: '' },
    ],
    [
      'an address longer than 8,000 characters is ignored',
      item({ webUrl: `https://a.example/${'p'.repeat(SHARED_ADDRESS_MAX_LENGTH)}` }),
      null,
      { kind: 'ignore' },
    ],
    [
      'so is a text that long, before its address is looked for',
      item({ text: `https://a.example/ x${' '.repeat(SHARED_ADDRESS_MAX_LENGTH)}x` }),
      null,
      { kind: 'ignore' },
    ],
    [
      'the address just handled is not opened again',
      item({ webUrl: 'https://a.example/x' }),
      'https://a.example/x',
      { kind: 'ignore' },
    ],
  ])('%s', (_name, share, last, expected) => {
    expect(shareStep(share, last)).toEqual(expected);
  });
});

describe('ShareIntentBridge', () => {
  // The mocks and variables are shared by the whole file, so call counts and the pending share
  // would otherwise carry over into the next test.
  beforeEach(() => {
    mockPush.mockReset();
    mockClear.mockReset();
    mockShare = null;
    mockReady = true;
  });

  // The address of each push in order, so one comparison checks both how many screens opened and
  // for what.
  const opened = () => mockPush.mock.calls.map(([route]) => route.params.url);

  test('one share opens the save screen once, even while the receiver still reports it; sharing it again opens it again', () => {
    const view = render(<ShareIntentBridge />);
    mockShare = item({ webUrl: 'https://example.com/a', title: 'A page' });
    view.rerender(<ShareIntentBridge />);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/save',
      params: { url: 'https://example.com/a', sharedTitle: 'A page' },
    });
    expect(mockClear).toHaveBeenCalledTimes(1);

    // The receiver reports the same share once more before the clearing lands.
    mockShare = { ...mockShare };
    // The copy is a new object, so the bridge's effect runs again; only the remembered address
    // keeps it from pushing twice.
    view.rerender(<ShareIntentBridge />);
    mockShare = null;
    // An empty receiver makes the bridge forget the address, which is what lets the same link open
    // again below.
    view.rerender(<ShareIntentBridge />);
    mockShare = item({ webUrl: 'https://example.com/a' });
    view.rerender(<ShareIntentBridge />);
    // Two entries: the first share and the one after the receiver was empty. The copy in between
    // added none.
    expect(opened()).toEqual(['https://example.com/a', 'https://example.com/a']);
  });

  test('a share that arrives before the stack is ready opens once it is; one that is no address stays pending', () => {
    mockReady = false;
    mockShare = item({ text: 'https://example.com/early' });
    const view = render(<ShareIntentBridge />);
    // The effect returns before it looks at the share, so nothing is remembered or cleared and the
    // share can still open later.
    expect(mockPush).not.toHaveBeenCalled();
    mockReady = true;
    // The share is the same object as before; the change in readiness alone runs the effect again.
    view.rerender(<ShareIntentBridge />);
    expect(opened()).toEqual(['https://example.com/early']);

    mockShare = item({ text: 'just words' });
    view.rerender(<ShareIntentBridge />);
    // Both counts still stand at one from the early link: plain words neither open a screen nor
    // clear the receiver.
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockClear).toHaveBeenCalledTimes(1);
  });
});

test('the app registers under APP_SCHEME, the scheme the phone share receiver is set up with', () => {
  expect(appConfig.expo.scheme).toBe(APP_SCHEME);
  // A plugin entry may be a bare name or an array of name and options; only the array form passes.
  expect(
    appConfig.expo.plugins.some(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-share-intent',
    ),
  ).toBe(true);
});
