/*
 * Checks the wording `formatRelative` gives to the age of a moment, mostly just below and exactly
 * at the points where the unit changes, up to 30 days, where a Jalali day and month take over.
 * Ages are subtracted from one fixed `now`, passed as the second argument, so the table does not
 * depend on the clock.
 */
import { formatRelative } from './relative';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// 15 June 2024, 12:00 local time.
const now = new Date(2024, 5, 15, 12, 0).getTime();

describe('formatRelative', () => {
  // Units are rounded down: 29 days are 4 weeks, since 29 / 7 is about 4.1. A negative age lies in
  // the future and reads like one under a minute.
  test.each([
    ['in the future', -5 * MINUTE, 'همین حالا'],
    ['0 s', 0, 'همین حالا'],
    ['59 s', 59 * SECOND, 'همین حالا'],
    ['59.999 s', MINUTE - 1, 'همین حالا'],
    ['60 s', MINUTE, '۱ دقیقه پیش'],
    ['61 s', 61 * SECOND, '۱ دقیقه پیش'],
    ['59 min 59 s', HOUR - SECOND, '۵۹ دقیقه پیش'],
    ['1 h', HOUR, '۱ ساعت پیش'],
    ['23 h 59 min', DAY - MINUTE, '۲۳ ساعت پیش'],
    ['24 h', DAY, 'دیروز'],
    ['47 h', 47 * HOUR, 'دیروز'],
    ['47 h 59 min', 2 * DAY - MINUTE, 'دیروز'],
    ['48 h', 2 * DAY, '۲ روز پیش'],
    ['6 d 23 h', 6 * DAY + 23 * HOUR, '۶ روز پیش'],
    ['7 d', 7 * DAY, '۱ هفته پیش'],
    ['13 d 23 h', 14 * DAY - HOUR, '۱ هفته پیش'],
    ['14 d', 14 * DAY, '۲ هفته پیش'],
    ['29 d', 29 * DAY, '۴ هفته پیش'],
    ['29 d 23 h 59 min', 30 * DAY - MINUTE, '۴ هفته پیش'],
    // 16 May 2024 is 27 Ordibehesht 1403; the year is left out.
    ['30 d', 30 * DAY, '۲۷ اردیبهشت'],
    ['400 d', 400 * DAY, '۲۲ اردیبهشت'],
  ])('%s ago (%i ms) → %p', (_label, age, expected) => {
    expect(formatRelative(now - age, now)).toBe(expected);
  });

  test('"yesterday" follows the age, not the calendar day', () => {
    const halfPastMidnight = new Date(2024, 5, 15, 0, 30).getTime();
    // Late on the evening before: a calendar day back, but only 90 minutes old.
    expect(formatRelative(new Date(2024, 5, 14, 23, 0).getTime(), halfPastMidnight)).toBe(
      '۱ ساعت پیش',
    );
    // Two calendar days back, 25.5 hours old.
    expect(formatRelative(new Date(2024, 5, 13, 23, 0).getTime(), halfPastMidnight)).toBe('دیروز');
  });

  test('reads the clock when no time is given', () => {
    // Freezes the clock at `now`, so the age is exactly three hours.
    jest.useFakeTimers({ now });
    try {
      expect(formatRelative(now - 3 * HOUR)).toBe('۳ ساعت پیش');
    } finally {
      // Runs even when the expectation throws, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});
