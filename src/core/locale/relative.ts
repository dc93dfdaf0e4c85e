import { toFaDigits } from './digits';
import { formatJalaliShort } from './jalali';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/**
 * The age of a timestamp as a short phrase: "همین حالا", "۵ دقیقه پیش", "دیروز", …;
 * from thirty days on, the day and month. A moment in the future counts as now.
 */
export function formatRelative(ms: number, now: number = Date.now()): string {
  const age = Math.max(0, now - ms);
  if (age < MINUTE) return 'همین حالا';
  if (age < HOUR) return `${toFaDigits(Math.floor(age / MINUTE))} دقیقه پیش`;
  if (age < DAY) return `${toFaDigits(Math.floor(age / HOUR))} ساعت پیش`;
  // "Yesterday" is an age of 24 to 48 hours, whatever the calendar days.
  if (age < 2 * DAY) return 'دیروز';
  if (age < WEEK) return `${toFaDigits(Math.floor(age / DAY))} روز پیش`;
  if (age < 30 * DAY) return `${toFaDigits(Math.floor(age / WEEK))} هفته پیش`;
  return formatJalaliShort(ms);
}
