import { Text } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import * as nativeIntent from '@/app/+native-intent';
import { eachParamOnce, firstParam } from './params';

describe('eachParamOnce', () => {
  test.each([
    ['/save?url=a&url=b', '/save?url=a'],
    ['/save?url=a&sharedTitle=t&url=b&sharedTitle=u', '/save?url=a&sharedTitle=t'],
    // Names are compared as the router reads them; values stay as they came.
    ['/save?url=a%26b&u%72l=c&url+=d&url%20=e', '/save?url=a%26b&url+=d'],
    ['/save?url=x&&&url=y#part&url=z', '/save?url=x#part&url=z'],
    ['talvaro://save?text=a&text=b', 'talvaro://save?text=a'],
    ['/save?%zz=1&%zz=2&url', '/save?%zz=1&url'],
    // Nothing repeated: the address is untouched.
    ['/save?url=a&x=a', '/save?url=a&x=a'],
    ['/link/abc', '/link/abc'],
    ['/search?', '/search?'],
  ])('%s → %s', (address, tidy) => {
    expect(eachParamOnce(address)).toBe(tidy);
  });

  test('each name keeps its first value, as the routes read it', () => {
    const address = `/save?url=a&${'url=b&text=c&'.repeat(3)}text=d`;
    const tidy = new URL(eachParamOnce(address), 'http://x').searchParams;
    expect([...tidy]).toEqual([
      ['url', 'a'],
      ['text', 'c'],
    ]);
    expect(firstParam(['a', 'b'])).toBe('a');
  });
});

function Probe() {
  const { url } = useLocalSearchParams<{ url?: string | string[] }>();
  return <Text>{JSON.stringify(url)}</Text>;
}

describe('a phone opened on an address with 20,000 repeats', () => {
  // The router alone gathers the values once per occurrence (a minute at this size);
  // through the app's native intent it sees one.
  test('reaches the route with the first value alone', () => {
    renderRouter(
      { _layout: () => <Slot />, save: Probe, '+native-intent': nativeIntent },
      { initialUrl: `/save?url=first&${'url=again&'.repeat(20000)}` },
    );
    expect(screen.getByText('"first"')).toBeTruthy();
  });
});
