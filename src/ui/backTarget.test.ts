/*
 * Checks parentScreen on a table of addresses: nested and top screens, a trailing slash that must
 * not matter, and an unknown path, which leads home.
 */
import { parentScreen } from './backTarget';

describe('parentScreen', () => {
  test.each([
    ['/link/abc/edit', '/link/abc'],
    ['/link/abc', '/'],
    ['/collection/new', '/collections'],
    ['/collection/c1/edit', '/collection/c1'],
    ['/collection/c1', '/collections'],
    ['/collection/c1/', '/collections'],
    ['/tags', '/settings'],
    ['/data', '/settings'],
    ['/about', '/settings'],
    ['/save', '/'],
    ['/search', '/'],
    ['/no/such/screen', '/'],
  ])('%s goes up to %s', (path, parent) => {
    expect(parentScreen(path)).toBe(parent);
  });
});
