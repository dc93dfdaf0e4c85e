import { toJalaali } from 'jalaali-js';

import {
  formatJalaliDate,
  formatJalaliShort,
  formatLongToday,
  gregorianToJalali,
  toJalali,
  type JalaliDate,
} from './jalali';

const zoneOffsets: Record<string, number> = { 'Asia/Tehran': -210, UTC: 0 };
const expectedOffset = zoneOffsets[process.env.TZ ?? ''];

(expectedOffset === undefined ? test.skip : test)(
  `the test run really uses the zone ${process.env.TZ}`,
  () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(expectedOffset);
  },
);

/** A local wall-clock moment; month 1–12. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('toJalali', () => {
  test.each([
    [2024, 3, 20, { year: 1403, month: 1, day: 1 }],
    [2024, 3, 19, { year: 1402, month: 12, day: 29 }],
    [2025, 3, 20, { year: 1403, month: 12, day: 30 }],
    [2024, 12, 21, { year: 1403, month: 10, day: 1 }],
    [2000, 1, 1, { year: 1378, month: 10, day: 11 }],
    [2023, 12, 31, { year: 1402, month: 10, day: 10 }],
  ])('%i-%i-%i is %o', (y, m, d, expected) => {
    expect(toJalali(local(y, m, d))).toEqual(expected);
    expect(toJalali(local(y, m, d).getTime())).toEqual(expected);
  });

  test('takes the local calendar date at both ends of the day', () => {
    // Just after local midnight and just before the next one: in zones away
    // from UTC one of the two falls on another UTC date.
    expect(toJalali(local(2024, 3, 20, 0, 1))).toEqual({ year: 1403, month: 1, day: 1 });
    expect(toJalali(local(2024, 3, 19, 23, 59))).toEqual({ year: 1402, month: 12, day: 29 });
  });

  test('agrees with jalaali-js on every day from 1900 to 2100', () => {
    const DAY = 86_400_000;
    const mismatches: string[] = [];
    const end = Date.UTC(2100, 11, 31);
    // Walk calendar dates on a UTC counter, then ask about local moments of each date.
    for (let t = Date.UTC(1900, 0, 1); t <= end; t += DAY) {
      const g = new Date(t);
      const y = g.getUTCFullYear();
      const m = g.getUTCMonth() + 1;
      const d = g.getUTCDate();
      const ref = toJalaali(y, m, d);
      const expected: JalaliDate = { year: ref.jy, month: ref.jm, day: ref.jd };
      // The first and the last instant of the local day. Some zones skip an hour at
      // midnight or late in the evening, so the last instant is taken as the next
      // day's start less one millisecond rather than as 23:59:59.999.
      const first = new Date(y, m - 1, d, 0, 0);
      // A zone that moved across the date line skipped a whole day.
      if (first.getDate() !== d) continue;
      const last = new Date(new Date(y, m - 1, d + 1, 0, 0).getTime() - 1);
      for (const moment of [first, last]) {
        const got = toJalali(moment.getTime());
        if (
          got.year !== expected.year ||
          got.month !== expected.month ||
          got.day !== expected.day
        ) {
          mismatches.push(
            `${y}-${m}-${d} ${moment.getHours()}h: ${JSON.stringify(got)} ≠ ${JSON.stringify(expected)}`,
          );
        }
      }
      if (mismatches.length >= 10) break;
    }
    expect(mismatches).toEqual([]);
  });

  test('the calendar arithmetic alone agrees at year boundaries', () => {
    expect(gregorianToJalali(1900, 3, 21)).toEqual({ year: 1279, month: 1, day: 1 });
    expect(gregorianToJalali(2100, 3, 20)).toEqual(
      ((r) => ({ year: r.jy, month: r.jm, day: r.jd }))(toJalaali(2100, 3, 20)),
    );
  });
});

describe('Jalali formatters', () => {
  test('formatJalaliDate writes day, month name and year without leading zeros', () => {
    expect(formatJalaliDate(local(2024, 3, 20).getTime())).toBe('۱ فروردین ۱۴۰۳');
    expect(formatJalaliDate(local(2025, 3, 20).getTime())).toBe('۳۰ اسفند ۱۴۰۳');
    expect(formatJalaliDate(local(2023, 12, 31).getTime())).toBe('۱۰ دی ۱۴۰۲');
  });

  test.each([
    [2024, 4, 20, '۱ اردیبهشت'],
    [2024, 5, 21, '۱ خرداد'],
    [2024, 6, 21, '۱ تیر'],
    [2024, 7, 22, '۱ مرداد'],
    [2024, 8, 22, '۱ شهریور'],
    [2024, 9, 22, '۱ مهر'],
    [2024, 10, 21, '۳۰ مهر'],
    [2024, 10, 22, '۱ آبان'],
    [2024, 11, 21, '۱ آذر'],
    [2024, 12, 21, '۱ دی'],
    [2025, 1, 20, '۱ بهمن'],
    [2025, 2, 19, '۱ اسفند'],
  ])('formatJalaliShort of %i-%i-%i is %p', (y, m, d, expected) => {
    expect(formatJalaliShort(local(y, m, d).getTime())).toBe(expected);
  });

  test.each([
    [17, 'یکشنبه، ۲۷ اسفند'],
    [18, 'دوشنبه، ۲۸ اسفند'],
    [19, 'سه\u200cشنبه، ۲۹ اسفند'],
    [20, 'چهارشنبه، ۱ فروردین'],
    [21, 'پنجشنبه، ۲ فروردین'],
    [22, 'جمعه، ۳ فروردین'],
    [23, 'شنبه، ۴ فروردین'],
  ])('formatLongToday of %i March 2024 is %p', (day, expected) => {
    expect(formatLongToday(local(2024, 3, day, 23, 30))).toBe(expected);
    expect(formatLongToday(local(2024, 3, day, 0, 30).getTime())).toBe(expected);
  });
});
