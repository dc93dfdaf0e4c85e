import { pageAfterKey, pageAfterSwipe } from './pages';

describe('pageAfterSwipe', () => {
  // [page, finger's sideways move, its vertical move, page after]; three pages, the next one to the left.
  test.each([
    [0, 300, 0, 1],
    [0, 1000, 0, 1],
    [1, 60, 10, 2],
    [2, 300, 0, 2],
    [2, -300, 0, 1],
    [0, -300, 0, 0],
    [1, 30, 0, 1],
    [1, -39, 0, 1],
    [1, 80, 120, 1],
  ])('from page %i a move of %i across and %i down rests on page %i', (index, dx, dy, expected) => {
    expect(pageAfterSwipe(index, dx, dy, 3)).toBe(expected);
  });
});

describe('pageAfterKey', () => {
  // [page, key, page after]; three pages, the next one to the left.
  test.each([
    [0, 'ArrowLeft', 1],
    [1, 'ArrowLeft', 2],
    [2, 'ArrowLeft', 2],
    [2, 'ArrowRight', 1],
    [0, 'ArrowRight', 0],
    [1, 'ArrowUp', null],
    [1, 'Enter', null],
  ])('from page %i the key %s leads to page %p', (index, key, expected) => {
    expect(pageAfterKey(index, key, 3)).toBe(expected);
  });
});
