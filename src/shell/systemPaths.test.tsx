import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { redirectSystemPath } from './systemPaths';

/** What the share extension opens, as it builds it: scheme, key, a fresh nonce and the kind of item. */
const handover = (kind: string) =>
  `talvaro://dataUrl=talvaroShareKey?nonce=5F0B8C1E-2D7A-4C39-9E61-0A4B3C2D1E0F#${kind}`;

describe('redirectSystemPath', () => {
  test.each([
    // address, initial → route
    [handover('weburl'), true, '/'],
    [handover('text'), true, '/'],
    [handover('weburl'), false, null],
    [handover('text').replace('talvaro:', 'Talvaro:'), false, null],
    ['talvaro://link/abc', true, 'talvaro://link/abc'],
    [
      'talvaro:///save?url=https%3A%2F%2Fexample.com',
      false,
      'talvaro:///save?url=https%3A%2F%2Fexample.com',
    ],
    // Only the extension's own form: a route of ours that merely mentions it is left alone.
    ['talvaro://search?q=dataUrl=x', true, 'talvaro://search?q=dataUrl=x'],
    [
      'https://example.com/dataUrl=talvaroShareKey',
      true,
      'https://example.com/dataUrl=talvaroShareKey',
    ],
  ])('%s (initial %s) → %s', (path, initial, route) => {
    expect(redirectSystemPath({ path, initial })).toBe(route);
  });
});

describe('a share handed over at start-up, as expo-router reads the address', () => {
  // The router's own reading of an address into a path (the one its linking uses on phones).
  const { extractExpoPathFromURL } = jest.requireActual<{
    extractExpoPathFromURL: (prefixes: string[], url: string) => string;
  }>('expo-router/build/fork/extractPathFromURL');
  const routes = {
    _layout: () => <Stack />,
    index: () => <Text>خانه</Text>,
    '+not-found': () => <Text>پیدا نشد</Text>,
  };

  test('read as it comes, the hand-over is a path that names no route', async () => {
    const path = extractExpoPathFromURL([], handover('weburl'));
    expect(path.startsWith('dataUrl=talvaroShareKey')).toBe(true);
    const app = await renderRouter(routes, { initialUrl: `/${path}` });
    expect(screen.getByText('پیدا نشد')).toBeTruthy();
    expect(app.getPathname()).not.toBe('/');
  });

  test('redirected, the app starts at home', async () => {
    const app = await renderRouter(
      { ...routes, '+native-intent': { redirectSystemPath } },
      { initialUrl: handover('weburl') },
    );
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('خانه')).toBeTruthy();
  });
});
