import { CHECK_ON_DARK, CHECK_ON_LIGHT, checkMarkColor, iconGrid } from './layout';

describe('iconGrid', () => {
  test.each([
    // window width → columns, tile side
    [390, 5, 62],
    [420, 5, 68],
    [421, 7, 45],
    [560, 7, 65],
    [600, 7, 65],
    [1280, 7, 65],
  ])('a %i px window gives %i columns of %i px tiles', (width, columns, tile) => {
    expect(iconGrid(width)).toEqual({ columns, tile });
  });
});

describe('checkMarkColor', () => {
  test.each([
    ['#F59E0B', CHECK_ON_LIGHT], // orange, about 167
    ['#84CC16', CHECK_ON_LIGHT], // lime, about 161.7: just above the line
    ['#38BDF8', CHECK_ON_DARK], // sky, about 156.4: just below it
    ['#9F1239', CHECK_ON_DARK],
    ['#A0A0A0', CHECK_ON_DARK], // exactly 160 is not above it
    ['#A1A0A0', CHECK_ON_LIGHT], // 160.299
    ['#ffffff', CHECK_ON_LIGHT], // lower-case digits read the same
  ])('%s carries a %s check mark', (color, expected) => {
    expect(checkMarkColor(color)).toBe(expected);
  });
});
