/*
 * Checks the greeting and the file-name timestamp, first with given values, then with their
 * defaults under a faked clock.
 */
import { fileTimestamp, greetingForHour } from './units';

describe('greetingForHour', () => {
  // The rows sit on both sides of each change, at hours 5, 12 and 17.
  test.each([
    [0, 'شب بخیر'],
    [4, 'شب بخیر'],
    [5, 'صبح بخیر'],
    [11, 'صبح بخیر'],
    [12, 'وقت بخیر'],
    [16, 'وقت بخیر'],
    [17, 'شب بخیر'],
    [23, 'شب بخیر'],
  ])('hour %i → %p', (hour, expected) => {
    expect(greetingForHour(hour)).toBe(expected);
  });
});

describe('fileTimestamp', () => {
  // Months count from 0, so 6 is July. Seconds are dropped, not rounded: 23:59:59 stays 2359.
  test.each([
    [new Date(2025, 6, 5, 14, 7), '2025-07-05-1407'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01-0000'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31-2359'],
    [new Date(2024, 1, 29, 9, 5).getTime(), '2024-02-29-0905'],
  ])('%p → %p', (moment, expected) => {
    expect(fileTimestamp(moment)).toBe(expected);
  });
});

test('the defaults read the local clock', () => {
  jest.useFakeTimers({ now: new Date(2025, 6, 5, 14, 7, 30) });
  try {
    expect(fileTimestamp()).toBe('2025-07-05-1407');
    expect(greetingForHour()).toBe('وقت بخیر');
    jest.setSystemTime(new Date(2025, 6, 5, 4, 59));
    expect(greetingForHour()).toBe('شب بخیر');
  } finally {
    // Restored even when an expectation throws, so that the fake clock does not outlive this test.
    jest.useRealTimers();
  }
});
