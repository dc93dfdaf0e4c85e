import { toFaDigits } from './digits';

/** A date of the Solar Hijri (Jalali) calendar; `month` runs 1–12, `day` 1–31. */
export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

/** A point in time: a `Date` or milliseconds since the Unix epoch. */
export type Moment = Date | number;

/** Jalali month names; index 0 is Farvardin (month 1). */
export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Weekday names indexed by `Date#getDay()` (0 is Sunday). */
export const WEEKDAY_NAMES: readonly string[] = [
  'یکشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
];

/** Days of the Gregorian months before each month, February counted as 28. */
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

export function toDate(moment: Moment): Date {
  return typeof moment === 'number' ? new Date(moment) : moment;
}

/** Converts a Gregorian calendar date (month 1–12) to the Jalali calendar. */
export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  const div = (a: number, b: number) => Math.floor(a / b);
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    DAYS_BEFORE_MONTH[gm - 1]!;
  let year = -1595 + 33 * div(days, 12053);
  days %= 12053;
  year += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    year += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) {
    return { year, month: 1 + div(days, 31), day: 1 + (days % 31) };
  }
  return { year, month: 7 + div(days - 186, 30), day: 1 + ((days - 186) % 30) };
}

/** The Jalali date of the moment's calendar date in the device's time zone. */
export function toJalali(moment: Moment): JalaliDate {
  const date = toDate(moment);
  return gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** "{day} {month name} {year}" in Persian digits, e.g. "۱ فروردین ۱۴۰۳". */
export function formatJalaliDate(ms: number): string {
  const { year, month, day } = toJalali(ms);
  return toFaDigits(`${day} ${JALALI_MONTH_NAMES[month - 1]} ${year}`);
}

/** "{day} {month name}" in Persian digits, e.g. "۱ فروردین". */
export function formatJalaliShort(ms: number): string {
  const { month, day } = toJalali(ms);
  return toFaDigits(`${day} ${JALALI_MONTH_NAMES[month - 1]}`);
}

/** "{weekday}، {day} {month name}", e.g. "چهارشنبه، ۱ فروردین". */
export function formatLongToday(moment: Moment = new Date()): string {
  const date = toDate(moment);
  const { month, day } = toJalali(date);
  return `${WEEKDAY_NAMES[date.getDay()]}\u060C ${toFaDigits(day)} ${JALALI_MONTH_NAMES[month - 1]}`;
}
